/*
 * Sends one set of list queries three times, before reader threads start, while two run and after
 * they close, and holds the later replies to the first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { goodsList } from '../../src/protocol';
import { requestUrl, startTestServer, type TestServer } from '../testing';
import { startPageReaders } from './readers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const queries: Partial<Record<(typeof goodsList)['params'][number], string | number>>[] = [
  { id: 81, order: 1, orderWay: 2 },
  { id: 81, order: 1, orderWay: 2, page: 3 },
  { id: 0, key: '苹果' },
  { id: 0, key: '500g 鲜', order: 2, orderWay: 1 },
  { id: 0, key: '苹果', topId: 1 },
  { id: 0, brand: '田园优品', price: 2, order: 3, orderWay: 2, page: 2 },
  { id: 0, key: '蟹', page: 99 },
  { id: 0, key: '没有这种东西' },
];

/** The replies, as sent, to every query; pages kept from before are dropped first. */
async function replies(): Promise<string[]> {
  // Even an update that alters no value counts in total_changes(), so the next catalogueView
  // clears its pages; otherwise later rounds would be answered from kept pages without reaching a
  // reader.
  server.db.prepare('UPDATE goods SET views = views WHERE id = 1').run();
  return Promise.all(queries.map(async (values) => (await fetch(requestUrl(server, goodsList, values))).text()));
}

it('reads on reader threads the very pages the service reads on its own connection, and reads them itself once the readers are gone', async () => {
  const own = await replies();
  // Without this, identical refusals in every round would pass as equal.
  expect(own.filter((text) => JSON.parse(text).res !== 1)).toEqual([]);
  const readers = startPageReaders(server.db, 2);
  try {
    expect(await replies()).toEqual(own);
    // A reader that fails drops out of the count, so 2 means both survived the queries.
    expect(readers.size).toBe(2);
  } finally {
    await readers.close();
  }
  expect(readers.size).toBe(0);
  expect(await replies()).toEqual(own);
});
