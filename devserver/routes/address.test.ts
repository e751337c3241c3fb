/*
 * Checks the saved-address endpoint over real HTTP: the list envelope, paging and the bearer
 * check. One server on free ports serves all the cases, which only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' });
});
afterAll(() => server?.close());

const get = (path: string, token?: string) =>
  fetch(server.url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('GET /api/driver/address/all-address', () => {
  it('answers the first page as a list envelope with limit and offset as texts', async () => {
    const res = await get('/api/driver/address/all-address?limit=10&offset=1', 'dev-access-token');
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    // total_size counts the whole list, not the page, and the paging values come back as strings
    // although total_size is a number.
    expect(body).toMatchObject({ response_code: 'default_200', total_size: 3, limit: '10', offset: '1' });
    const labels = (body.data as { address_label: string }[]).map((a) => a.address_label);
    expect(labels).toEqual(['Home', 'Airport', 'Office']);
  });

  it.each([
    ['page 2 of two', '?limit=2&offset=2', ['Office']],
    ['a page past the end', '?limit=10&offset=2', []],
    ['nonsense paging falls back to the first page', '?limit=x&offset=-1', ['Home', 'Airport', 'Office']],
  ])('%s', async (_n, query, labels) => {
    // offset is a page number, not a count of rows: limit=2&offset=2 skips (2 - 1) * 2 = 2
    // addresses and leaves only "Office". With limit=10, page 2 starts after ten rows, so the list
    // is empty.
    const res = await get(`/api/driver/address/all-address${query}`, 'dev-access-token');
    const body = (await res.json()) as { data: { address_label: string }[] };
    expect(body.data.map((a) => a.address_label)).toEqual(labels);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'someone-else'],
  ])('%s → 401', async (_n, token) => {
    expect((await get('/api/driver/address/all-address?limit=10&offset=1', token)).status).toBe(401);
  });
});
