// What the browser host and the screen-side bridge say to each other over postMessage.
// Both sides check every message against these shapes before acting on it.
import { isOpName, type OpName } from './plugins';
import type { PlatformFailure } from './types';

export const CHANNEL = 'kelvaro';

/** Calls that a screen makes on its host; `id` is set when the screen waits for an answer. */
export interface OpMessage {
  channel: typeof CHANNEL;
  kind: 'op';
  op: OpName;
  args: unknown;
  id?: number;
}

export type ScreenMessage =
  | { channel: typeof CHANNEL; kind: 'hello' }
  | { channel: typeof CHANNEL; kind: 'ready' }
  /** A hardware key pressed while this frame had the focus. */
  | { channel: typeof CHANNEL; kind: 'keypress'; code: 0 | 1 }
  | OpMessage;

export type HostEvent =
  | { event: 'key'; code: number }
  | { event: 'windowState'; state: number }
  | { event: 'paneAddress'; pane: string; url: string };

export type HostMessage =
  | { channel: typeof CHANNEL; kind: 'reply'; id: number; result?: unknown; failure?: PlatformFailure }
  | ({ channel: typeof CHANNEL; kind: 'event' } & HostEvent)
  | { channel: typeof CHANNEL; kind: 'call'; op: string; args: (string | number)[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isScreenMessage(value: unknown): value is ScreenMessage {
  if (!isRecord(value) || value.channel !== CHANNEL) return false;
  switch (value.kind) {
    case 'hello':
    case 'ready':
      return true;
    case 'keypress':
      return value.code === 0 || value.code === 1;
    case 'op':
      return isOpName(value.op) && (value.id === undefined || Number.isInteger(value.id));
    default:
      return false;
  }
}

export function isCallArgs(value: unknown): value is (string | number)[] {
  return Array.isArray(value) && value.every((a) => typeof a === 'string' || (typeof a === 'number' && Number.isFinite(a)));
}

export function isHostMessage(value: unknown): value is HostMessage {
  if (!isRecord(value) || value.channel !== CHANNEL) return false;
  switch (value.kind) {
    case 'reply':
      return Number.isInteger(value.id);
    case 'call':
      return typeof value.op === 'string' && isCallArgs(value.args);
    case 'event':
      switch (value.event) {
        case 'key':
          return typeof value.code === 'number';
        case 'windowState':
          return typeof value.state === 'number';
        case 'paneAddress':
          return typeof value.pane === 'string' && typeof value.url === 'string';
        default:
          return false;
      }
    default:
      return false;
  }
}

/** What the host tells a frame about itself, carried in the frame's `window.name`. */
export interface FrameIdentity {
  window: string;
  pane: string | null;
  platform: '0' | '1';
  /** The address the frame was opened with. */
  address: string;
}

const NAME_PREFIX = 'kelvaro:';

export function encodeFrameName(identity: FrameIdentity): string {
  return NAME_PREFIX + JSON.stringify(identity);
}

export function decodeFrameName(name: string): FrameIdentity | null {
  if (!name.startsWith(NAME_PREFIX)) return null;
  try {
    const value: unknown = JSON.parse(name.slice(NAME_PREFIX.length));
    if (!isRecord(value)) return null;
    const { window, pane, platform, address } = value;
    if (typeof window !== 'string' || (pane !== null && typeof pane !== 'string')) return null;
    if (platform !== '0' && platform !== '1') return null;
    return { window, pane, platform, address: typeof address === 'string' ? address : '' };
  } catch {
    return null;
  }
}

/** The hardware key a keyboard key stands for: Escape the back key (0), F2 and the context-menu key the menu key (1). */
export function hardwareKeyOf(key: string): 0 | 1 | null {
  if (key === 'Escape') return 0;
  return key === 'F2' || key === 'ContextMenu' ? 1 : null;
}

/**
 * The name the host gives a frame of its pool: a screen page that loads its screen's code and
 * waits, without a bridge, until the host hands it a screen.
 */
export const POOL_NAME = 'kelvaro:pool';

/** Where a waiting frame of the pool keeps the call that hands it its screen. */
export const POOL_ADOPT = 'kelvaroAdopt';

/**
 * How a screen speaks to its host: a direct call instead of postMessage. The host takes each
 * message up once the screen's current step is done, in the order they were sent, so that
 * what a tap opens opens in the tap's own turn instead of waiting for a task.
 */
export type HostPort = (message: ScreenMessage) => void;

/** Where the host keeps the call that gives one of its screen frames its port. */
export const HOST_PORT = 'kelvaroPort';

/** The port of the host's screen frame whose window this is; null for any other window. */
export type PortLookup = (source: Window) => HostPort | null;

/**
 * Hands a waiting frame its screen, synchronously: who it is, its own address (root-absolute)
 * that the frame takes with `history.replaceState`, and the port to its host. False when the
 * frame cannot take it.
 */
export type AdoptScreen = (identity: FrameIdentity, path: string, port: HostPort) => boolean;
