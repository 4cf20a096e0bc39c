// Putting the services on ports, and taking them off again.
import type { Server } from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import { migrate, openDatabase, type Db } from './db';
import { migrations } from './db/migrations';
import { seed } from './seed/demo';
import { SCHEMA_DATA } from './seed/load';
import { MAX_HEADER_BYTES, answerClientErrors } from './oversize';
import type { ServiceSettings } from './settings';

/** `env` carries the node adapter's bindings (the socket), which the app reads the client address from. */
export type FetchHandler = (request: Request, env?: unknown) => Response | Promise<Response>;

/** Opens the database file, brings its schema up to date and seeds it when it is new. */
export async function prepareDatabase(file: string, settings: ServiceSettings): Promise<Db> {
  const db = openDatabase(file);
  try {
    migrate(db, migrations, SCHEMA_DATA);
    await seed(db, settings);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export class PortInUseError extends Error {}

/** Listens on the port (0 = any free one) and answers the port actually taken. */
export function listen(fetch: FetchHandler, port: number, hostname?: string): Promise<{ server: Server; port: number }> {
  const server = createAdaptorServer({ fetch, serverOptions: { maxHeaderSize: MAX_HEADER_BYTES } }) as Server;
  answerClientErrors(server);
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(`port ${port} is already in use`) : error);
    });
    server.listen(port, hostname, () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : port });
    });
  });
}

/** Stops taking connections, lets running requests finish for a moment, then cuts the rest. */
export async function closeServers(servers: readonly Server[], graceMs = 2000): Promise<void> {
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          if (!server.listening) return resolve();
          const cut = setTimeout(() => server.closeAllConnections(), graceMs);
          server.close(() => {
            clearTimeout(cut);
            resolve();
          });
          server.closeIdleConnections();
        }),
    ),
  );
}
