/*
 * Hands consoleLogger a fake stream that records each write, to show that request lines are
 * batched per turn of the event loop and dropped when switched off.
 */
import { setImmediate as turn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { consoleLogger } from './log';

describe('the request log', () => {
  it('writes the lines of one turn together, in order, and each line once', async () => {
    const writes: string[] = [];
    const log = consoleLogger(true, { write: (chunk: string) => writes.push(chunk) > 0 });
    for (const line of ['a', 'b', 'c']) log.request(line);
    expect(writes).toEqual([]);
    // The flush was queued with setImmediate before this one, so it has run when the await
    // resumes.
    await turn();
    log.request('d');
    await turn();
    expect(writes).toEqual(['a\nb\nc\n', 'd\n']);
  });

  it('writes nothing when request lines are off', async () => {
    const writes: string[] = [];
    consoleLogger(false, { write: (chunk: string) => writes.push(chunk) > 0 }).request('a');
    await turn();
    expect(writes).toEqual([]);
  });
});
