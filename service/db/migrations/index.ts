// Every migration in order; the database's user_version is the number of the last one run.
import * as accounts from './0001_accounts';
import * as sessionCredential from './0002_session_credential';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  { version: 1, name: 'accounts', sql: accounts.sql },
  { version: 2, name: 'session credential', sql: sessionCredential.sql },
];
