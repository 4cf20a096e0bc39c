// The suite against our reference services, started here on a temporary data folder: the only
// target that also gets the requests that cannot be undone.
import { DEMO_USER } from '../service/seed/demo';
import { startTestServer } from '../service/testing';
import { CASES } from './cases';
import { runConformance, type CaseTable, type Row } from './suite';

export async function runOnReference(cases: CaseTable = CASES): Promise<Row[]> {
  const server = await startTestServer();
  try {
    return await runConformance(
      {
        bases: { shopBase: server.shopBase, appBase: server.appBase },
        shopper: { username: DEMO_USER.username, password: server.settings.demoPassword },
        reference: {
          shopperPhone: DEMO_USER.tel,
          newestCode: (to) => {
            const [message] = server.outbox(to);
            return (message && /\d{6}/.exec(message.body)?.[0]) ?? null;
          },
        },
      },
      cases,
    );
  } finally {
    await server.close();
  }
}
