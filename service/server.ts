// Starts the shop service, the app service and the host of the built client on their ports,
// on the database under the data folder. Ctrl-C or SIGTERM closes them and the database.
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import { startPageReaders } from './goods/readers';
import { closeServers, listen, prepareDatabase, PortInUseError } from './listen';
import { expireDue } from './orders/orders';
import { keysInDataFolder } from './pay/keys';
import { SettingsError, loadSettings } from './settings';

/** Reader threads at most, on a machine with cores to spare. */
const PAGE_READERS = 2;

async function main(): Promise<void> {
  const settings = loadSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const dbFile = join(settings.dataDir, 'kelvaro.db');
  // Without payment keys of its own, the installation keeps the ones made at its first start.
  if (!settings.payment.merchantKey || !settings.payment.providerPublicKey) settings.payment.generated = keysInDataFolder(settings.dataDir);
  const db = await prepareDatabase(dbFile, settings);
  const apps = createApp(db, settings);
  // Goods-list pages are read beside the event loop, which meanwhile serves other requests.
  const readers = startPageReaders(db, Math.max(1, Math.min(PAGE_READERS, availableParallelism() - 1)));

  const servers: Server[] = [];
  try {
    for (const [name, fetch, port, setting] of [
      ['host', apps.host.fetch, settings.hostPort, 'KELVARO_HOST_PORT'],
      ['shop', apps.shop.fetch, settings.shopPort, 'KELVARO_SHOP_PORT'],
      ['app', apps.app.fetch, settings.appPort, 'KELVARO_APP_PORT'],
    ] as const) {
      try {
        servers.push((await listen(fetch, port)).server);
      } catch (error) {
        if (error instanceof PortInUseError) throw new SettingsError(`The ${name} ${error.message}: stop what uses it or set ${setting}.`);
        throw error;
      }
    }
  } catch (error) {
    await closeServers(servers);
    await readers.close();
    db.close();
    throw error;
  }

  // Unpaid orders whose time ran out are closed (and what they held given back) even while nobody asks.
  expireDue(db, Date.now());
  const sweep = setInterval(() => expireDue(db, Date.now()), settings.orders.sweepMs);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    clearInterval(sweep);
    console.log(`\n${signal}: stopping Kelvaro...`);
    await closeServers(servers);
    await readers.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  console.log(`Kelvaro services on database ${dbFile}${settings.dev ? ' (development mode)' : ''}`);
  console.log(`  shop service  ${settings.shopBase}`);
  console.log(`  app service   ${settings.appBase}`);
  console.log(`\nOpen http://${settings.publicHost}:${settings.hostPort}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Kelvaro cannot start: ${error.message}` : error);
  process.exit(1);
});
