import type { Router } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, sendJson } from '../http_util.ts';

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

function positive(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function registerWalletRoutes(router: Router): void {
  // GET /api/driver/loyalty-points/list?limit=10&offset=1 (offset: the 1-based page)
  router.get('/api/driver/loyalty-points/list', ({ req, res, state, query }) => {
    if (!requireBearer(req, state)) return sendUnauthorized(res);
    const limit = positive(query.get('limit'), 10);
    const offset = positive(query.get('offset'), 1);
    sendJson(
      res,
      200,
      envelope('default_200', 'Successfully loaded', {
        total_size: LOYALTY_POINTS.length,
        limit: String(limit),
        offset: String(offset),
        data: LOYALTY_POINTS.slice((offset - 1) * limit, offset * limit),
      }),
    );
  });
}
