// The one throttle every password check goes through (sign-in now; the pay password and the
// old password of a change use it too), and the bounds on password hashing.
//
// A check first takes a turn in this process's hashing queue, then reserves its attempt on the
// account in one immediate transaction (so several processes on the database agree) before
// the hash runs: a burst of parallel guesses gets no more checks than the lock-out allows,
// and an account that is locked stays locked until its time has run out.
import type { Db } from '../db';
import type { RequestContext } from '../dispatch';

export const LOCKED_OUT = '尝试次数过多，请15分钟后再试';
export const BUSY = '服务器繁忙，请稍后再试';
export const TOO_OFTEN = '操作过于频繁，请稍后再试';
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** The window of the per-address rate limit. */
export const RATE_WINDOW_MS = 60 * 1000;

export interface Refusal {
  res: 0;
  msg: string;
}

const refuse = (msg: string): Refusal => ({ res: 0, msg });

/**
 * Lets a bounded number of hashes run at once in this process and a bounded number wait; the
 * others are refused at once rather than piling up on the thread pool.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  /** Runs the work when a turn is free; BUSY without running it when the queue is full. */
  async run<T>(work: () => Promise<T>): Promise<T | typeof BUSY> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queue) return BUSY;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, so `running` counts it still.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Counts one password check of the address in the current minute; false when it has had its share. */
function withinRate(db: Db, source: string, limit: number, now: number): boolean {
  if (limit === 0) return true;
  return db
    .transaction(() => {
      db.prepare('DELETE FROM request_limits WHERE window_start <= ?').run(now - RATE_WINDOW_MS);
      const row = db.prepare('SELECT count FROM request_limits WHERE source = ?').get(source) as { count: number } | undefined;
      if (row && row.count >= limit) return false;
      db.prepare(
        `INSERT INTO request_limits (source, window_start, count) VALUES (?, ?, 1)
         ON CONFLICT (source) DO UPDATE SET count = count + 1`,
      ).run(source, now);
      return true;
    })
    .immediate();
}

type HashingContext = Pick<RequestContext<never>, 'db' | 'settings' | 'hashGate' | 'source' | 'now'>;

/** Runs password hashing for a request (a registration, a recovery): rate-limited per address and queued. */
export async function hashing<T>(ctx: HashingContext, work: () => Promise<T>): Promise<T | Refusal> {
  if (!withinRate(ctx.db, ctx.source, ctx.settings.limits.signInRate, ctx.now())) return refuse(TOO_OFTEN);
  const result = await ctx.hashGate.run(work);
  return result === BUSY ? refuse(BUSY) : result;
}

/**
 * Reserves one attempt on the account: false while it is locked. The attempt counts as a
 * failure until the check succeeds; the one that reaches the limit starts the lock.
 */
function reserveAttempt(db: Db, account: string, now: number): boolean {
  return db
    .transaction(() => {
      db.prepare('DELETE FROM login_throttle WHERE window_start <= ? AND locked_until <= ?').run(now - FAILURE_WINDOW_MS, now);
      const row = db.prepare('SELECT failures, window_start AS start, locked_until AS until FROM login_throttle WHERE account = ?').get(account) as
        | { failures: number; start: number; until: number }
        | undefined;
      if (row && row.until > now) return false;
      const fresh = !row || now - row.start >= FAILURE_WINDOW_MS;
      const failures = fresh ? 1 : row.failures + 1;
      const locked = failures >= MAX_FAILURES;
      // A lock starts a new window: the count begins again once the lock has run out.
      db.prepare(
        `INSERT INTO login_throttle (account, failures, window_start, locked_until) VALUES (@account, @failures, @start, @until)
         ON CONFLICT (account) DO UPDATE SET failures = @failures, window_start = @start, locked_until = MAX(locked_until, @until)`,
      ).run({
        account,
        failures: locked ? 0 : failures,
        start: locked || fresh ? now : row.start,
        until: locked ? now + LOCK_MS : 0,
      });
      return true;
    })
    .immediate();
}

/** Clears the account's failed checks: after a right password, or once the password is set anew. */
export function forgetFailures(db: Db, account: string): void {
  db.prepare('DELETE FROM login_throttle WHERE account = ?').run(account);
}

/**
 * Checks a password of the account (any text that names it, for an account that does not
 * exist) under the lock-out: 'ok', 'wrong', or the refusal to answer (locked, busy, too often).
 */
export async function checkPassword(ctx: HashingContext, account: string, verify: () => Promise<boolean>): Promise<'ok' | 'wrong' | Refusal> {
  const outcome = await hashing(ctx, async () => {
    if (!reserveAttempt(ctx.db, account, ctx.now())) return refuse(LOCKED_OUT);
    return (await verify()) ? 'ok' : 'wrong';
  });
  if (outcome === 'ok') forgetFailures(ctx.db, account);
  return outcome;
}
