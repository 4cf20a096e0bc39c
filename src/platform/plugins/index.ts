// The list of plug-ins and the calls of each that cross to the shell. The bridge's proxy,
// the host's table of implementations and the in-memory shell are all built from it, so a
// new call is declared once and an op name that is not declared does not compile.
import type { Platform } from '../types';
import { bounceOps } from './bounce';
import { cameraOps } from './camera';
import { datePickerOps } from './date_picker';
import type { RemoteOps } from './define';
import { dialogsOps } from './dialogs';
import { eventsOps } from './events';
import { httpOps } from './http';
import { keysOps } from './keys';
import { logOps } from './log';
import { panesOps } from './panes';
import { paymentOps } from './payment';
import { statusBarOps } from './status_bar';
import { storeOps } from './store';
import { systemOps } from './system';
import { toastsOps } from './toasts';
import { windowsOps } from './windows';

export type Plugins = Omit<Platform, 'info' | 'declareOps'>;

export const pluginOps = {
  windows: windowsOps,
  panes: panesOps,
  dialogs: dialogsOps,
  toasts: toastsOps,
  bounce: bounceOps,
  keys: keysOps,
  events: eventsOps,
  statusBar: statusBarOps,
  log: logOps,
  store: storeOps,
  http: httpOps,
  system: systemOps,
  camera: cameraOps,
  datePicker: datePickerOps,
  payment: paymentOps,
} as const satisfies { [P in keyof Plugins]: RemoteOps<Plugins[P]> };

export type PluginName = keyof typeof pluginOps;
export type RemoteOp<P extends PluginName> = (typeof pluginOps)[P]['send'][number] | (typeof pluginOps)[P]['ask'][number];
/** Plug-ins with at least one call that the shell carries out. */
export type RemotePluginName = { [P in PluginName]: [RemoteOp<P>] extends [never] ? never : P }[PluginName];
/** Every call a screen can make on its shell, as `plugin.op`. */
export type OpName = { [P in RemotePluginName]: `${P}.${RemoteOp<P>}` }[RemotePluginName];

type MethodOf<P extends PluginName, O> = O extends keyof Plugins[P] ? Plugins[P][O] : never;
/** The options object of a call (undefined for a call without options). */
export type OptionsOf<P extends PluginName, O extends RemoteOp<P>> = MethodOf<P, O> extends (...args: infer A) => unknown ? A[0] : never;
/** What a call answers (void for a call that is sent). */
export type AnswerOf<P extends PluginName, O extends RemoteOp<P>> = MethodOf<P, O> extends (...args: never[]) => infer R ? Awaited<R> : never;
/** The part of a plug-in that the shell carries out. */
export type RemotePart<P extends PluginName> = Pick<Plugins[P], RemoteOp<P> & keyof Plugins[P]>;

const opNames: ReadonlySet<string> = new Set(
  Object.entries(pluginOps).flatMap(([plugin, ops]) => [...ops.send, ...ops.ask].map((op) => `${plugin}.${op}`)),
);

export function isOpName(value: unknown): value is OpName {
  return typeof value === 'string' && opNames.has(value);
}

/** Splits a call's name into its plug-in and its op. */
export function partsOf(op: OpName): [RemotePluginName, string] {
  const dot = op.indexOf('.');
  return [op.slice(0, dot) as RemotePluginName, op.slice(dot + 1)];
}

/** How calls reach the shell: sent without an answer, or asked with one. */
export interface Transport {
  send(op: OpName, options: unknown): void;
  ask(op: OpName, options: unknown): Promise<unknown>;
}

/** The one proxy: every declared call of the plug-in becomes a message of the transport. */
export function createProxy<P extends PluginName>(plugin: P, transport: Transport): RemotePart<P> {
  const ops: { send: readonly string[]; ask: readonly string[] } = pluginOps[plugin];
  const part: Record<string, (options?: unknown) => unknown> = {};
  const name = (op: string) => `${plugin}.${op}` as OpName;
  for (const op of ops.send) part[op] = (options = {}) => transport.send(name(op), options);
  for (const op of ops.ask) part[op] = (options = {}) => transport.ask(name(op), options);
  return part as RemotePart<P>;
}
