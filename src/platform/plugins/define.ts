// How a plug-in names the calls that cross to the shell. A call that answers nothing is
// sent; a call that answers a promise is asked, and its reply comes back by id. The
// names are checked against the plug-in's interface, so a misspelt one does not compile.

type Answering<I, Want> = {
  [K in keyof I]: I[K] extends (...args: never[]) => infer R ? ([R] extends [Want] ? K : never) : never;
}[keyof I] &
  string;

/** Methods that answer nothing. */
export type SendName<I> = Answering<I, void>;
/** Methods that answer a promise. */
export type AskName<I> = Answering<I, Promise<unknown>>;

/** The calls of a plug-in that the shell carries out; everything else runs in the screen's frame. */
export interface RemoteOps<I> {
  send: readonly SendName<I>[];
  ask: readonly AskName<I>[];
}
