// Where a request comes from, as the server sees it: the socket's peer address, or behind a
// proxy of our own (trustProxy) the last X-Forwarded-For entry, the one that proxy added.
// A request handed to the app in the same process (tests, benchmarks) has no peer: it comes
// from this machine.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

export const IN_PROCESS = 'in-process';

function socketAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: unknown }; server?: { incoming?: { socket?: unknown } } } | undefined;
  if (!env?.incoming?.socket && !env?.server?.incoming?.socket) return undefined;
  return getConnInfo(c).remote.address;
}

/** The client's address, with an IPv4 address in IPv6 form ("::ffff:1.2.3.4") written as IPv4. */
export function clientAddress(c: Context, trustProxy: boolean): string {
  const forwarded = trustProxy ? c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim() : undefined;
  const address = forwarded || socketAddress(c) || IN_PROCESS;
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/** True for this machine: a loopback address, or a request handed over in the same process. */
export function isLoopback(address: string): boolean {
  return address === IN_PROCESS || address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);
}
