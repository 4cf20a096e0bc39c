// `npm run conformance -- --shop <base> --app <base>`: the suite against a shop's own services,
// as the test shopper the settings name (KELVARO_CONFORMANCE_USER, KELVARO_CONFORMANCE_PASSWORD).
// Without the two bases it starts our reference services and runs every request against them.
// Prints the table; exits with 1 when a row failed.
import { parseArgs } from 'node:util';
import { CASES } from './cases';
import { runOnReference } from './reference';
import { formatRows, runConformance, tally, type Row } from './suite';

function usage(problem: string): never {
  console.error(`${problem}\nUsage: npm run conformance -- --shop <shop base> --app <app base>\n  (the test shopper from KELVARO_CONFORMANCE_USER and KELVARO_CONFORMANCE_PASSWORD)\n  or without the bases: against our reference services, started for the run.`);
  process.exit(2);
}

async function rowsOf(shop: string | undefined, app: string | undefined): Promise<{ rows: Row[]; against: string }> {
  if (shop === undefined && app === undefined) return { rows: await runOnReference(), against: 'the reference services (every request)' };
  if (shop === undefined || app === undefined) usage('Give both --shop and --app, or neither.');
  for (const base of [shop, app]) if (!URL.canParse(base)) usage(`Not an address: ${base}`);
  const username = process.env.KELVARO_CONFORMANCE_USER ?? '';
  const password = process.env.KELVARO_CONFORMANCE_PASSWORD ?? '';
  if (username === '' || password === '') usage('Set KELVARO_CONFORMANCE_USER and KELVARO_CONFORMANCE_PASSWORD to a shopper kept for the suite.');
  const timeout = Number(process.env.KELVARO_CONFORMANCE_TIMEOUT_MS ?? 15000);
  const rows = await runConformance({ bases: { shopBase: shop, appBase: app }, shopper: { username, password }, timeoutMs: timeout }, CASES);
  return { rows, against: `${shop} and ${app}` };
}

const { values } = parseArgs({ options: { shop: { type: 'string' }, app: { type: 'string' } } });
const { rows, against } = await rowsOf(values.shop, values.app);
const { passed, failed, notRun } = tally(rows);
console.log(`Conformance of ${against}\n`);
console.log(formatRows(rows));
console.log(`\n${passed} passed, ${failed} failed, ${notRun} not run`);
process.exitCode = failed > 0 ? 1 : 0;
