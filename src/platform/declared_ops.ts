// The operations a screen lets other screens reach. A cross-window call names one of them
// and gives values: the name is looked up among the declared ones (own entries only, so
// `constructor` or `__proto__` reach nothing) and called with the values, never evaluated.
// Calls that come before the screen is mounted wait for it, in order.
export type Operation = (...args: (string | number)[]) => unknown;

export interface DeclaredOps {
  /** Replaces the declared set. */
  declare(ops: Record<string, Operation>): void;
  /** Runs a call now, or once the screen is mounted; an undeclared name does nothing. */
  call(op: string, args: (string | number)[]): void;
  /** The screen is mounted: waiting calls run. */
  open(): void;
}

export function createDeclaredOps(): DeclaredOps {
  let ops = new Map<string, Operation>();
  let open = false;
  const waiting: { op: string; args: (string | number)[] }[] = [];

  function run(op: string, args: (string | number)[]) {
    const operation = ops.get(op);
    if (!operation) return;
    try {
      const result = operation(...args);
      if (result instanceof Promise) result.catch((error: unknown) => console.error(`operation ${op} failed`, error));
    } catch (error) {
      console.error(`operation ${op} failed`, error);
    }
  }

  return {
    declare(declared) {
      ops = new Map(Object.entries(declared).filter((entry): entry is [string, Operation] => typeof entry[1] === 'function'));
    },
    call(op, args) {
      if (open) run(op, args);
      else waiting.push({ op, args });
    },
    open() {
      open = true;
      for (const waitingCall of waiting.splice(0)) run(waitingCall.op, waitingCall.args);
    },
  };
}
