/*
 * Drives `laterParts` with promises the tests settle by hand and no mounted screen. Pieces made
 * from one `laterPart` share its queue, so each test makes its own. Steps append to `ran`, which
 * is read after `settle` has let the queue drain.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { laterParts, type LaterPart } from './later_parts';

/** A piece whose code arrives (or fails, then waits for a new try) when the test says so; mounted once its code is there. */
function piece(laterPart: ReturnType<typeof laterParts>, name: string) {
  let arrive!: () => void;
  let fail!: () => void;
  let code!: Promise<{ default: Component }>;
  const next = () => {
    code = new Promise((resolve, reject) => {
      arrive = () => resolve({ default: defineComponent({ name, render: () => null }) });
      fail = () => reject(new Error(`${name} did not load`));
    });
  };
  next();
  const loads = vi.fn(() => code);
  // Stands in for the template ref: null until the component is set, then the name, so a's step
  // gets 'a' and pushes 'a1'.
  const part: LaterPart<string> = laterPart(loads, () => (part.component.value ? name : null));
  const refuse = () => {
    // Reject first: `next` reassigns `fail`, so the other order would reject the new promise and
    // leave the old one pending.
    fail();
    next();
  };
  // The wrapper looks up `arrive` at call time; the bare function would still resolve the first
  // promise after a refusal.
  return { part, loads, arrive: () => arrive(), refuse };
}

/**
 * A timer fires only after the pending promise callbacks, including those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pieces loaded on first use', () => {
  it('runs calls in the order they were made, whichever code comes first, and at once when nothing waits', async () => {
    const laterPart = laterParts(() => undefined);
    const a = piece(laterPart, 'a');
    const b = piece(laterPart, 'b');
    const ran: string[] = [];
    a.part.run((p) => ran.push(`${p}1`));
    b.part.run((p) => ran.push(`${p}1`));
    b.arrive();
    await settle();
    expect(ran).toEqual([]);
    a.arrive();
    await settle();
    expect(ran).toEqual(['a1', 'b1']);
    a.part.run((p) => ran.push(`${p}2`));
    expect(ran).toEqual(['a1', 'b1', 'a2']);
    expect(a.loads).toHaveBeenCalledTimes(1);
  });

  it('tells of a piece that could not load, drops the call and loads again on the next', async () => {
    const failed = vi.fn();
    const a = piece(laterParts(failed), 'a');
    const ran: string[] = [];
    a.part.run(() => ran.push('first'));
    // Lets the queue call `load` first; otherwise it would pick up the replacement promise and
    // never see the refusal.
    await settle();
    a.refuse();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(a.part.component.value).toBeNull();
    a.part.run(() => ran.push('second'));
    a.arrive();
    await settle();
    expect(ran).toEqual(['second']);
    expect(a.loads).toHaveBeenCalledTimes(2);
  });

  it('leaves a piece never wanted unloaded when a call only changes one already there', async () => {
    const a = piece(laterParts(() => undefined), 'a');
    const ran: string[] = [];
    a.part.ifWanted(() => ran.push('reset'));
    await settle();
    expect(a.loads).not.toHaveBeenCalled();
    a.part.run(() => ran.push('show'));
    // `run` marks the piece wanted synchronously, so this call queues behind 'show' though no code
    // has arrived.
    a.part.ifWanted(() => ran.push('reset'));
    a.arrive();
    await settle();
    expect(ran).toEqual(['show', 'reset']);
  });
});
