// @vitest-environment-options {"url": "http://localhost:8080/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POOL_ADOPT } from '../platform/bridge_messages';
import { createPool } from './pool';
import { muteFrameLoading } from './testing';

const ORIGIN = 'http://localhost:8080';

beforeEach(muteFrameLoading);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A pool of the given screens whose frames have all loaded and wait for a screen. */
function filledPool(stems: string[]) {
  vi.useFakeTimers();
  const holder = document.createElement('div');
  document.body.append(holder);
  const pool = createPool({ holder, origin: ORIGIN, stems });
  const refill = () => {
    pool.refill();
    vi.runAllTimers();
    // The test page loads no frames: each stands in for a page that has loaded its screen's code.
    for (const el of holder.querySelectorAll('iframe')) Object.defineProperty(el, 'contentWindow', { value: { [POOL_ADOPT]: () => true }, configurable: true });
  };
  refill();
  const waitingFor = (stem: string) => holder.querySelector<HTMLIFrameElement>(`iframe[data-pool="${stem}"]`);
  return { pool, refill, waitingFor };
}

describe('the pool of waiting frames', () => {
  it("waits for a pane's screen at the size that pane last opened with, and for a window's at the full size", () => {
    const { pool, refill, waitingFor } = filledPool(['details', 'details_content']);
    expect(waitingFor('details_content')!.style.height).toBe('');
    expect(pool.take(new URL(`${ORIGIN}/details.html?id=5`))).not.toBeNull();
    expect(pool.take(new URL(`${ORIGIN}/details_content.html?id=5`), { x: 0, y: 64, width: 375, height: 553 })).not.toBeNull();
    refill();
    expect({ width: waitingFor('details_content')!.style.width, height: waitingFor('details_content')!.style.height }).toEqual({ width: '375px', height: '553px' });
    expect(waitingFor('details')!.style.height).toBe('');
  });
});
