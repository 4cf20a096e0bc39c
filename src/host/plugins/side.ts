// What every host plug-in is: one handler per declared op of its plug-in, handed the screen
// frame that called and the call's options as they came over postMessage. Nothing is
// trusted: each handler reads the values it needs and ignores a call whose values are wrong.
import type { AnswerOf, RemoteOp, RemotePluginName } from '../../platform/plugins';
import type { PlatformFailure, Rect } from '../../platform/types';
import type { FrameRecord } from '../frames';

export type Args = Record<string, unknown>;

export type HostSide<P extends RemotePluginName> = {
  [O in RemoteOp<P>]: (caller: FrameRecord, args: Args) => AnswerOf<P, O> | Promise<AnswerOf<P, O>>;
};

export const UNAVAILABLE: PlatformFailure = { code: 'unavailable', message: 'not offered by this shell' };

export const text = (args: Args, key: string): string | null => (typeof args[key] === 'string' ? (args[key] as string) : null);

export function numberOr(args: Args, key: string, fallback: number): number {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function rectOf(value: unknown): Rect | null {
  if (typeof value !== 'object' || value === null) return null;
  const { x, y, width, height } = value as Record<string, unknown>;
  const ok = [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n));
  if (!ok) return null;
  return { x: x as number, y: y as number, width: Math.max(0, width as number), height: Math.max(0, height as number) };
}

export const textList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;
