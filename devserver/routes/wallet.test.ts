// The wallet lists and the trip history answer per driver; a top-up the server accepted joins the list.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { LOW_WALLET_DRIVER_ID, OFFLINE_DRIVER_ID } from '../sample_drivers.ts';
import { HISTORY_TRIPS } from './ride_samples.ts';

const TOKEN = 'dev-access-token';
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN });
});
// The optional call matters when the start in beforeAll failed: server is then still undefined,
// and the tear-down must not add an error of its own.
afterAll(() => server?.close());
// The counts below assume the seeded lists and the online driver as the acting one. Without this
// reset the top-up added in one test, or a driver chosen with actAs, would carry over into the
// next.
beforeEach(() => server.state.reset());

type Body = { total_size: number; limit: string; offset: string; data: Record<string, unknown>[] };

/**
 * Leaving the token out means TOKEN, because a default also replaces undefined; only an explicit
 * null sends no Authorization header. The body is cast, not checked, so an error answer has the
 * type Body too.
 */
async function get(path: string, token: string | null = TOKEN) {
  const res = await fetch(server.url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Sets the state directly in the server's process and replaces the whole profileSwitches object.
 * The token stays the same, and the wallet routes pick their entries by actingDriverId, so the
 * next get answers for the other driver.
 */
const actAs = (driverId: string) => (server.state.profileSwitches = { driverId });

const FUNDS = '/api/driver/get-wallet-fund-request-list?limit=10&offset=1';

describe('wallet lists', () => {
  it('the fund requests are the driver\'s own, newest first, in pages of ten with "limit" and "offset" as texts', async () => {
    const first = await get(FUNDS);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ total_size: 12, limit: '10', offset: '1' });
    expect(first.body.data).toHaveLength(10);
    expect(first.body.data.map((f) => f.status).slice(0, 3)).toEqual(['pending', 'approved', 'denied']);
    const dates = first.body.data.map((f) => String(f.created_at));
    // The dates are texts of one fixed format, so sorting them as texts sorts them by time. The
    // sort works on a copy because sort and reverse change the array in place.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(first.body.data[0]).toMatchObject({ amount: 500, document: expect.any(String) });
    // "offset" is a page number counted from 1, not a number of entries to skip: of 12 requests,
    // page 1 takes 10 and page 2 holds the remaining 2.
    expect((await get(FUNDS.replace('offset=1', 'offset=2'))).body.data).toHaveLength(2);

    actAs(LOW_WALLET_DRIVER_ID);
    expect((await get(FUNDS)).body.data.map((f) => [f.user_id, f.status])).toEqual([
      [LOW_WALLET_DRIVER_ID, 'denied'],
    ]);
    actAs(OFFLINE_DRIVER_ID);
    expect((await get(FUNDS)).body).toMatchObject({ total_size: 0, data: [] });
  });

  it('an accepted top-up is listed first as pending; a refused one adds nothing', async () => {
    const send = (parts: [string, string | Blob, string?][]) => {
      const form = new FormData();
      for (const [name, value, filename] of parts) {
        // FormData takes a file name only together with a Blob, so texts and files need separate
        // append calls.
        if (typeof value === 'string') form.append(name, value);
        else form.append(name, value, filename);
      }
      return fetch(`${server.url}/api/driver/update/wallet/add`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${TOKEN}` },
        body: form,
      });
    };
    // A form without the receipt is refused, and the total read next must still be 12.
    expect((await send([['amount', '700']])).status).toBe(403);
    expect((await get(FUNDS)).body.total_size).toBe(12);
    const receipt: [string, Blob, string] = ['fund_receipt', new Blob([new Uint8Array([1, 2, 3])]), 'r.png'];
    expect((await send([receipt, ['amount', '700']])).status).toBe(200);
    const after = await get(FUNDS);
    expect(after.body.total_size).toBe(13);
    // The form carried the amount as the text "700"; recordFundRequest turns it into a number,
    // puts the new request in front of the seeded ones and keeps the uploaded file's name as the
    // document.
    expect(after.body.data[0]).toMatchObject({ amount: 700, status: 'pending', document: 'r.png' });
  });

  it.each([
    ['payable transactions', '/api/driver/transaction/payable-list?limit=10&offset=1', 2],
    ['settled withdrawals', '/api/driver/withdraw/settled-request?limit=10&offset=1', 1],
  ])("the %s are the online driver's; another driver has none", async (_case, path, count) => {
    expect((await get(path)).body).toMatchObject({ total_size: count, offset: '1' });
    actAs(LOW_WALLET_DRIVER_ID);
    expect((await get(path)).body).toMatchObject({ total_size: 0, data: [] });
  });

  it.each([FUNDS, '/api/driver/transaction/payable-list', '/api/driver/withdraw/settled-request'])(
    '%s answers 401 without a token',
    async (path) => {
      expect((await get(path, null)).status).toBe(401);
    },
  );
});

describe("the offline driver's trip history", () => {
  const list = (filter: string, offset: number) =>
    get(`/api/driver/ride/list?type=ride_request&limit=10&offset=${offset}&filter=${filter}`);

  it.each([
    ['today', 3],
    ['this_month', 25],
    ['this_year', 25],
  ])('"%s" holds %i ride trips, newest first', async (filter, total) => {
    actAs(OFFLINE_DRIVER_ID);
    const first = await list(filter, 1);
    expect(first.body.total_size).toBe(total);
    const all = [...first.body.data];
    // Page 1 is already in the list. A total of 25 gives ceil(25 / 10) = 3, so pages 2 and 3
    // follow; a total of 3 gives 1 and the loop does not run. Fetching one page after another
    // keeps the order that the date check needs.
    for (let page = 2; page <= Math.ceil(total / 10); page++)
      all.push(...(await list(filter, page)).body.data);
    expect(all).toHaveLength(total);
    const dates = all.map((t) => String(t.created_at));
    expect([...dates].sort().reverse()).toEqual(dates);
    // Comparing sets shows that no other type is mixed in, and an empty list would fail as well.
    expect(new Set(all.map((t) => t.type))).toEqual(new Set(['ride_request']));
  });

  it("the online driver neither lists nor opens the offline driver's trips", async () => {
    expect((await list('this_month', 1)).body.data.map((t) => t.id)).not.toContain(HISTORY_TRIPS[0]!.id);
    expect((await get(`/api/driver/ride/details/${HISTORY_TRIPS[0]!.id}`)).status).toBe(403);
    actAs(OFFLINE_DRIVER_ID);
    const own = await get(`/api/driver/ride/details/${HISTORY_TRIPS[1]!.id}`);
    expect(own.status).toBe(200);
    // the one completed trip still waiting for its cash
    expect((own.body as unknown as { data: Record<string, unknown> }).data).toMatchObject({
      current_status: 'completed',
      payment_status: 'unpaid',
      paid_fare: 212.5,
    });
  });
});
