// What every handler of the services can reach.
import type { HashGate } from './session/throttle';
import type { Db } from './db';
import type { Logger } from './log';
import type { ServiceSettings } from './settings';

export interface Services {
  db: Db;
  settings: ServiceSettings;
  logger: Logger;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  /** This process's turns at password hashing. */
  hashGate: HashGate;
}

/** Hono variables: the route or action name once it is known to be one of ours. */
export interface ServiceEnv {
  Variables: { action?: string };
}
