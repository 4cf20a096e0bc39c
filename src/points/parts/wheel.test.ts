/*
 * Checks the wheel's arithmetic without a screen: an outcome's angle goes through the deceleration
 * table to the frames, which must end exactly on that angle after five turns. Losses are tested
 * with a random source passed in, seeded for the spread and constant for the edges.
 */
import { describe, expect, it } from 'vitest';
import { NO_PRIZE_ANGLES, noPrizeAngle, prizeAngle, spinFrames, spinTable } from './wheel';

describe('the spin to an outcome', () => {
  // For 6° the total is 1806 and sqrt(2 * 1806 / 0.01) is about 600.999, so i takes 601 values and
  // the total makes 602; every second one gives 301 frames.
  it.each([
    // outcome angle, entries, frames
    [prizeAngle(1), 602, 301],
    [prizeAngle(3), 622, 311],
    [prizeAngle(5), 641, 321],
  ])('to %i° has %i entries shown in %i frames', (angle, entries, frames) => {
    const table = spinTable(angle);
    expect(table).toHaveLength(entries);
    expect(spinFrames(table)).toHaveLength(frames);
  });

  it('starts at 0, turns ever slower and never backwards, and ends on the total', () => {
    const table = spinTable(6);
    expect(table[0]).toBe(0);
    expect(table.at(-1)).toBe(1806);
    // t is just under 601: i runs from 0 to 600, then the total
    expect(table[600]).toBeCloseTo(1806, 0);
    const steps = table.slice(1).map((angle, i) => angle - table[i]!);
    expect(steps.every((step) => step >= 0)).toBe(true);
    // The slice shifts by one, so each step meets the one before it; 1e-9 absorbs floating-point
    // rounding.
    expect(steps.slice(1, -1).every((step, i) => step <= steps[i]! + 1e-9)).toBe(true);
    const frames = spinFrames(table);
    const largest = Math.max(...frames.slice(1).map((angle, i) => angle - frames[i]!));
    // A frame spans two entries, so the first moves about 2 * 6.01 - 0.02 = 12°.
    expect(largest).toBeGreaterThan(11);
    expect(largest).toBeLessThan(13);
  });

  it.each([
    [1, 6],
    [2, 66],
    [3, 126],
    [4, 186],
    [5, 246],
    [6, 306],
  ])('of prize type %i ends at five turns and %i°', (type, disc) => {
    const frames = spinFrames(spinTable(prizeAngle(type)));
    expect(frames.at(-1)).toBe(1800 + disc);
    expect(frames.at(-1)! % 360).toBe(disc);
    expect(frames.at(-2)!).toBeLessThan(1800 + disc);
  });

  it('for prize type 3 turns 1926° in total', () => {
    expect(spinFrames(spinTable(prizeAngle(3))).at(-1)).toBe(1926);
  });
});

// A small seeded generator, so the spread is the same on every run.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift keeps the result from going negative, and dividing by 2^32 keeps it below
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('a loss', () => {
  it('comes up on each no-prize field about equally often', () => {
    const random = seeded(20261224);
    const counts = new Map<number, number>();
    for (let i = 0; i < 6000; i += 1) {
      const angle = noPrizeAngle(random);
      counts.set(angle, (counts.get(angle) ?? 0) + 1);
    }
    // Map keys come in order of first appearance, hence the numeric sort.
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([...NO_PRIZE_ANGLES]);
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThanOrEqual(120);
  });

  // A value of 1 gives index 6, which is clamped to 5, the last field.
  it.each([
    [0, 36],
    [0.999999, 336],
    [1, 336],
  ])('with the random %f lands on %i°', (value, angle) => {
    expect(noPrizeAngle(() => value)).toBe(angle);
  });
});
