// Every migration in order; the database's user_version is the number of the last one run.
import * as accounts from './0001_accounts';
import * as sessionCredential from './0002_session_credential';
import * as home from './0010_home';
import * as catalogue from './0020_catalogue';
import * as account from './0030_account';
import * as cart from './0040_cart';
import * as topics from './0050_topics';
import * as dailyFlashSale from './0051_daily_flash_sale';
import * as namedFilters from './0052_named_filters';
import * as requestLimits from './0060_request_limits';
import * as checkout from './0070_checkout';
import * as searchIndex from './0080_search_index';
import * as reviews from './0090_reviews';
import * as wallet from './0100_wallet';
import * as points from './0110_points';
import * as lottery from './0115_lottery';
import * as flash from './0120_flash';
import * as messages from './0140_messages';
import * as payments from './0160_payments';

/**
 * `sql` is the whole text a migration module exports, which may hold several statements, as 0160
 * creates tables and indexes and alters an existing table.
 */
export interface Migration {
  /**
   * Equals the number in the module's file name, as 115 does for 0115_lottery. Gaps are normal: 2
   * is followed by 10.
   */
  version: number;
  /**
   * A readable label that need not match the file name: 0140_messages is called 'feedback' here.
   */
  name: string;
  sql: string;
}

/**
 * Keep the entries in ascending order, with a new one at the end. Later steps build on earlier
 * ones: 0160 alters `wallet_entries`, so that table has to exist by then. The reviews schema test
 * also takes the last entry as the newest version.
 */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'accounts', sql: accounts.sql },
  { version: 2, name: 'session credential', sql: sessionCredential.sql },
  { version: 10, name: 'home', sql: home.sql },
  { version: 20, name: 'catalogue', sql: catalogue.sql },
  { version: 30, name: 'account', sql: account.sql },
  { version: 40, name: 'cart', sql: cart.sql },
  { version: 50, name: 'topics', sql: topics.sql },
  { version: 51, name: 'daily flash sale', sql: dailyFlashSale.sql },
  { version: 52, name: 'named filters', sql: namedFilters.sql },
  { version: 60, name: 'request limits', sql: requestLimits.sql },
  { version: 70, name: 'checkout', sql: checkout.sql },
  { version: 80, name: 'search index', sql: searchIndex.sql },
  { version: 90, name: 'reviews', sql: reviews.sql },
  { version: 100, name: 'wallet', sql: wallet.sql },
  { version: 110, name: 'points mall', sql: points.sql },
  { version: 115, name: 'lottery', sql: lottery.sql },
  { version: 120, name: 'flash sale', sql: flash.sql },
  { version: 140, name: 'feedback', sql: messages.sql },
  { version: 160, name: 'payments', sql: payments.sql },
];
