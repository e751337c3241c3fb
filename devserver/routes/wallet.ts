import type { RequestContext, Router } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, sendJson, listPage } from '../http_util.ts';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from '../sample_drivers.ts';
import { actingDriverId } from './profile.ts';

const DRIVER_ID = 'd6f1c9a2-4b3e-4f8a-9c21-7e5b0a1d2c31';

/** Loyalty points the sample driver earned, newest first. */
export const LOYALTY_POINTS = [
  { model_id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a07', points: 25, created_at: '2026-01-15T07:05:18.000000Z' },
  {
    model_id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a05',
    points: 18.5,
    created_at: '2026-01-14T18:22:40.000000Z',
  },
  { model_id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a04', points: 20, created_at: '2026-01-13T11:47:02.000000Z' },
].map((p) => ({ user_id: DRIVER_ID, model: 'trip_request', type: 'credit', ...p }));

/** A top-up a driver asked for, as the operator's back end keeps it. */
export interface SampleFundRequest {
  id: number;
  driverId: string;
  /** A whole number of ETB. */
  amount: number;
  paymentOption: string;
  reference: string | null;
  /** The receipt's file name on the server. */
  document: string;
  status: 'pending' | 'approved' | 'denied';
  createdAt: string;
}

const fund = (
  id: number,
  driverId: string,
  amount: number,
  status: SampleFundRequest['status'],
  createdAt: string,
): SampleFundRequest => ({
  id,
  driverId,
  amount,
  paymentOption: 'bank_transfer',
  reference: status === 'pending' ? null : `CBE${String(id).padStart(8, '0')}`,
  document: `fund-receipt-${id}.png`,
  status,
  createdAt,
});

/**
 * The sample drivers' top-ups, newest first: the online driver has twelve (two pages) in all three
 * states, the low-wallet driver one refused request, the others none.
 */
export function sampleFundRequests(): SampleFundRequest[] {
  const own: [number, SampleFundRequest['status'], string][] = [
    [500, 'pending', '2026-01-15T06:12:09.000000Z'],
    [1000, 'approved', '2026-01-12T09:40:31.000000Z'],
    [250, 'denied', '2026-01-10T15:05:47.000000Z'],
    [750, 'approved', '2026-01-08T08:21:16.000000Z'],
    [300, 'approved', '2026-01-05T17:48:02.000000Z'],
    [1500, 'approved', '2026-01-02T10:02:55.000000Z'],
    [200, 'denied', '2025-12-29T13:30:40.000000Z'],
    [600, 'approved', '2025-12-24T07:55:12.000000Z'],
    [400, 'approved', '2025-12-19T11:16:28.000000Z'],
    [1200, 'approved', '2025-12-14T16:44:09.000000Z'],
    [350, 'approved', '2025-12-09T09:09:51.000000Z'],
    [800, 'approved', '2025-12-03T12:37:33.000000Z'],
  ];
  return [
    ...own.map(([amount, status, at], i) => fund(312 - i, ONLINE_DRIVER_ID, amount, status, at)),
    fund(240, LOW_WALLET_DRIVER_ID, 400, 'denied', '2026-01-11T14:20:00.000000Z'),
  ];
}

/** Cash the online driver collected and owes the operator, and what was settled. */
const PAYABLE: Record<
  string,
  { id: string; attribute_id: string; debit: number; credit: number; created_at: string }[]
> = {
  [ONLINE_DRIVER_ID]: [
    {
      id: '9b1d3f5a-7c9e-4b2d-8f0a-1c3e5a7b9d01',
      attribute_id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a07',
      debit: 0,
      credit: 44.25,
      created_at: '2026-01-15T07:05:18.000000Z',
    },
    {
      id: '9b1d3f5a-7c9e-4b2d-8f0a-1c3e5a7b9d02',
      attribute_id: 'a7c9e1b3-5d7f-4a9c-8e0b-2d4f6a8c0e12',
      debit: 120,
      credit: 0,
      created_at: '2026-01-13T18:30:00.000000Z',
    },
  ],
};

/** Withdrawals the operator settled for the online driver. */
const SETTLED: Record<string, Record<string, unknown>[]> = {
  [ONLINE_DRIVER_ID]: [
    {
      id: 71,
      method: {
        id: 2,
        method_name: 'Bank transfer',
        method_fields: [
          { input_type: 'number', input_name: 'account_number', placeholder: 'Account number' },
        ],
        is_default: true,
        is_active: true,
        created_at: '2025-10-01T08:00:00.000000Z',
      },
      driver_note: 'Monthly withdrawal',
      approval_note: 'Paid to the CBE account',
      denied_note: null,
      status: 'settled',
      amount: 2000,
      created_at: '2026-01-06T09:12:44.000000Z',
    },
  ],
};

/** One page of a list, with "limit" and "offset" as texts, as the server sends them. */
function page(ctx: RequestContext, entries: readonly unknown[]) {
  return envelope('default_200', 'Successfully loaded', listPage(ctx.query, entries));
}

export function fundRequestJson(f: SampleFundRequest): Record<string, unknown> {
  return {
    id: f.id,
    user_id: f.driverId,
    amount: f.amount,
    payment_option: f.paymentOption,
    payment_reference: f.reference,
    document: f.document,
    status: f.status,
    created_at: f.createdAt,
    updated_at: f.createdAt,
  };
}

/** Keeps an accepted top-up as a new pending request of the driver; the amount is cut to whole ETB. */
export function recordFundRequest(ctx: RequestContext, amount: string, receipt: string): void {
  const requests = ctx.state.fundRequests;
  const id = Math.max(0, ...requests.map((r) => r.id)) + 1;
  requests.unshift({
    ...fund(id, actingDriverId(ctx), Math.trunc(Number(amount)), 'pending', new Date().toISOString()),
    document: receipt,
  });
}

export function registerWalletRoutes(router: Router): void {
  // GET /api/driver/loyalty-points/list?limit=10&offset=1 (offset: the 1-based page)
  router.get('/api/driver/loyalty-points/list', ({ req, res, state, query }) => {
    if (!requireBearer(req, state)) return sendUnauthorized(res);
    sendJson(res, 200, envelope('default_200', 'Successfully loaded', listPage(query, LOYALTY_POINTS)));
  });

  // GET /api/driver/get-wallet-fund-request-list?limit=10&offset=1: the driver's own top-ups, newest first
  router.get('/api/driver/get-wallet-fund-request-list', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const driverId = actingDriverId(ctx);
    const own = ctx.state.fundRequests.filter((f) => f.driverId === driverId).map(fundRequestJson);
    sendJson(ctx.res, 200, page(ctx, own));
  });

  // GET /api/driver/transaction/payable-list?limit=10&offset=1
  router.get('/api/driver/transaction/payable-list', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const own = (PAYABLE[actingDriverId(ctx)] ?? []).map((t) => ({ ...t, account: 'payable_balance' }));
    sendJson(ctx.res, 200, page(ctx, own));
  });

  // GET /api/driver/withdraw/settled-request?limit=10&offset=1
  router.get('/api/driver/withdraw/settled-request', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    sendJson(ctx.res, 200, page(ctx, SETTLED[actingDriverId(ctx)] ?? []));
  });
}
