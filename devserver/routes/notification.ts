/*
 * Serves the acting driver's notifications page by page from a sample list that is built once when
 * the module loads. A request passes the token check, has the list filtered by driver, and leaves
 * paging and conversion to listPage with notificationJson. Nothing here sorts, so the newest-first
 * order comes from how sampleNotifications builds the list.
 */
import type { Router } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, sendJson, listPage } from '../http_util.ts';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from '../sample_drivers.ts';

import { actingDriverId } from './profile.ts';

interface SampleNotification {
  id: number;
  driverId: string;
  rideRequestId: string | null;
  title: string | null;
  description: string | null;
  type: string;
  action: string;
  createdAt: string;
}

/**
 * The samples cycle through these kinds in order. The trip flag decides whether a notification
 * gets a ride request id or null; it is not sent to the client.
 */
const KINDS: { title: string; description: string; type: string; action: string; trip: boolean }[] = [
  {
    title: 'New trip request',
    description: 'A customer near Bole Medhanialem asks for a ride to Piassa.',
    type: 'trip',
    action: 'new_ride_request_notification',
    trip: true,
  },
  {
    title: 'Payment received',
    description: 'The customer paid ETB 245.0 in cash for the trip to Megenagna.',
    type: 'trip',
    action: 'payment_successful',
    trip: true,
  },
  {
    title: 'Wallet recharged',
    description: 'Your fund request of ETB 500.0 was accepted.',
    type: 'wallet',
    action: 'fund_accepted',
    trip: false,
  },
  {
    title: 'Trip cancelled',
    description: 'The customer cancelled the trip to Kazanchis before pickup.',
    type: 'trip',
    action: 'ride_cancelled',
    trip: true,
  },
  {
    title: 'Level reached',
    description: 'Congratulations, you reached the Silver level and earned 50 points.',
    type: 'level',
    action: 'level_completed',
    trip: false,
  },
];

/** Twenty-five stored notifications for the online driver (three pages), newest first, and one for the low-wallet driver. */
export function sampleNotifications(): SampleNotification[] {
  const list: SampleNotification[] = Array.from({ length: 25 }, (_, i) => {
    // With five kinds, items 0, 5, 10 and so on are trip requests. The index is always in range,
    // which the non-null assertion relies on.
    const kind = KINDS[i % KINDS.length]!;
    // Three items share a day, at 20, 16 and 12 o'clock, so each is older than the one before.
    // Item 0 falls on the 28th at 20:15, item 4 on the 27th at 16:15 and item 24 on the 20th at
    // 20:15.
    const day = String(28 - Math.floor(i / 3)).padStart(2, '0');
    const hour = String(20 - (i % 3) * 4).padStart(2, '0');
    return {
      id: 9001 + i,
      driverId: ONLINE_DRIVER_ID,
      rideRequestId: kind.trip ? `5f0c2a8e-1b3d-4c5e-9f7a-${String(700 + i).padStart(12, '0')}` : null,
      title: `${kind.title} #${25 - i}`,
      description: kind.description,
      type: kind.type,
      action: kind.action,
      createdAt: `2026-01-${day}T${hour}:15:00.000000Z`,
    };
  });
  // Its id stays clear of the generated range 9001 to 9025. The entry belongs to another driver,
  // so it does not show up in the online driver's pages.
  list.push({
    id: 9101,
    driverId: LOW_WALLET_DRIVER_ID,
    rideRequestId: null,
    title: 'Low wallet balance',
    description: 'Your wallet balance is below the limit; add funds to keep receiving trips.',
    type: 'wallet',
    action: 'fund_rejected',
    createdAt: '2026-01-20T09:00:00.000000Z',
  });
  return list;
}

/**
 * Shared by all requests; the handler only filters it, which makes a new array and leaves this one
 * unchanged.
 */
const NOTIFICATIONS = sampleNotifications();

/**
 * Turns the internal names into those of the answer; note that driverId goes out as user_id.
 */
const notificationJson = (n: SampleNotification) => ({
  id: n.id,
  user_id: n.driverId,
  ride_request_id: n.rideRequestId,
  title: n.title,
  description: n.description,
  type: n.type,
  action: n.action,
  created_at: n.createdAt,
});

export function registerNotificationRoutes(router: Router): void {
  // GET /api/driver/notification-list?limit=10&offset=1: the acting driver's stored notifications, newest first
  router.get('/api/driver/notification-list', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const driverId = actingDriverId(ctx);
    const own = NOTIFICATIONS.filter((n) => n.driverId === driverId);
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', listPage(ctx.query, own, notificationJson)),
    );
  });
}
