// The suite against our reference services, started here on a temporary data folder: the only
// target that also gets the requests that cannot be undone.
import { SANDBOX_PAID, SANDBOX_PATH } from '../service/sandbox/providers';
import { DEMO_USER } from '../service/seed/demo';
import { startTestServer, type TestServer } from '../service/testing';
import { CASES } from './cases';
import { runConformance, type CaseTable, type Row, type Target } from './suite';

/** Our reference services as the suite's target: the demo shopper, the outbox's codes and the sandbox's payments. */
export function referenceTarget(server: TestServer): Target {
  return {
    bases: { shopBase: server.shopBase, appBase: server.appBase },
    shopper: { username: DEMO_USER.username, password: server.settings.demoPassword },
    reference: {
      shopperPhone: DEMO_USER.tel,
      newestCode: (to) => {
        const [message] = server.outbox(to);
        return (message && /\d{6}/.exec(message.body)?.[0]) ?? null;
      },
      async payInSandbox(orderInfo) {
        const paid = await fetch(new URL(`${SANDBOX_PATH.slice(1)}/alipay/pay`, server.appBase), { method: 'POST', body: new URLSearchParams({ orderInfo }) });
        return ((await paid.json()) as { resultStatus?: unknown }).resultStatus === SANDBOX_PAID;
      },
    },
  };
}

export async function runOnReference(cases: CaseTable = CASES): Promise<Row[]> {
  const server = await startTestServer();
  try {
    return await runConformance(referenceTarget(server), cases);
  } finally {
    await server.close();
  }
}
