// @vitest-environment-options {"url": "http://localhost:8080/"}
import { describe, expect, it, vi } from 'vitest';
import { CHANNEL, type AdoptScreen, type HostPort } from '../platform/bridge_messages';
import { createFrames, resolveAddress, type FrameRecord, type WindowRecord } from './frames';

/**
 * Serves as the origin of createFrames and as the base of resolveAddress, so details.html counts
 * as a screen and create may ask the pool for its frame.
 */
const ORIGIN = 'http://localhost:8080';

/** Frames with a pool of one waiting frame, whose hand-over keeps the port it is given. */
function setup() {
  const ports: HostPort[] = [];
  // push returns the new length, so this is true for each port and tells place that the screen was
  // taken; a false would make place load a fresh iframe instead.
  const adopt = vi.fn<AdoptScreen>((_identity, _path, port) => ports.push(port) > 0);
  const pool = { take: () => ({ el: document.createElement('iframe'), adopt }), refill: () => undefined, loadOnce: () => undefined };
  const heard: { frame: FrameRecord; data: unknown }[] = [];
  const frames = createFrames({
    doc: document,
    origin: ORIGIN,
    platform: '0',
    pool,
    onForget: () => undefined,
    onMessage: (frame, data) => heard.push({ frame, data }),
  });
  // For a pooled frame place calls moveBefore on the parent; insertBefore takes the same two
  // arguments, so it can do that work here.
  const box = Object.assign(document.createElement('div'), { moveBefore: HTMLElement.prototype.insertBefore });
  const owner = { name: 'details', box, panes: [], openedWith: 0 } as unknown as WindowRecord;
  const frame = frames.create(owner, null, resolveAddress(ORIGIN, 'details.html?id=5')!);
  // The hand-over happens in place, not in create, so ports is empty until this call and ports[0]
  // has to be read after it.
  frames.place(frame, box);
  return { frames, frame, adopt, port: ports[0]!, heard };
}

describe('a frame handed over from the pool', () => {
  it('is handed its identity, its own address and a port, and is heard through the port once the step that sent is done', async () => {
    const { frame, adopt, port, heard } = setup();
    expect(adopt).toHaveBeenCalledExactlyOnceWith({ window: 'details', pane: null, platform: '0', address: 'details.html?id=5' }, '/details.html?id=5', port);
    const args = { text: '加载中...' };
    const toast = { channel: CHANNEL, kind: 'op', op: 'toasts.showBusy', args } as const;
    port({ channel: CHANNEL, kind: 'hello' });
    port(toast);
    // A copy, as postMessage makes: changing the message after sending it changes nothing.
    args.text = '改了';
    expect(heard).toEqual([]);
    // The port queued its microtasks before this await, so both messages have been delivered by
    // the time the test goes on.
    await Promise.resolve();
    expect(heard).toEqual([
      { frame, data: { channel: CHANNEL, kind: 'hello' } },
      { frame, data: { channel: CHANNEL, kind: 'op', op: 'toasts.showBusy', args: { text: '加载中...' } } },
    ]);
  });

  it('is not heard once it is gone, even for what it sent just before', async () => {
    const { frames, frame, port, heard } = setup();
    port({ channel: CHANNEL, kind: 'ready' });
    // The first message is already copied and queued here. Whether the frame is live is checked at
    // delivery, not at sending, so forgetting it in the same step silences that message too.
    frames.forget(frame);
    port({ channel: CHANNEL, kind: 'ready' });
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
