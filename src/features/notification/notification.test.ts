// The notification inbox against the local back end: pages, their joining, failures.
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../devserver/server.ts';
import { LOW_WALLET_DRIVER_ID, OFFLINE_DRIVER_ID } from '../../../devserver/sample_drivers.ts';
import { controllerHarness } from '../../test_support/controller_harness';
import { NotificationController } from './controllers/notification_controller';
import { NotificationRepository } from './domain/repositories/notification_repository';
import { NotificationService } from './domain/services/notification_service';

const TOKEN = 'dev-access-token';
const h = controllerHarness({
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN }),
  resetServer: (server) => server.state.reset(),
  token: TOKEN,
});

let inbox: NotificationController;
let rebuilds: number;
beforeEach(() => {
  inbox = new NotificationController(new NotificationService(new NotificationRepository(h.api)));
  rebuilds = 0;
  inbox.subscribe(() => rebuilds++);
});

const ids = () => inbox.notificationModel?.data?.map((n) => n.id);
const sent = () =>
  h.server.state.requests
    .filter((r) => r.path.startsWith('/api/driver/notification-list'))
    .map((r) => r.path);

describe('inbox pages', () => {
  it('page 1 replaces, later pages append and take over "offset" and "total_size"', async () => {
    await inbox.getNotificationList(1);
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 9001 + i));
    expect(inbox.notificationModel?.data?.[0]).toMatchObject({
      title: 'New trip request #25',
      description: 'A customer near Bole Medhanialem asks for a ride to Piassa.',
      action: 'new_ride_request_notification',
      createdAt: '2026-01-28T20:15:00.000000Z',
    });
    expect(inbox.notificationModel?.data?.[2]?.rideRequestId).toBeUndefined();
    await inbox.getNotificationList(2);
    await inbox.getNotificationList(3);
    expect(ids()).toHaveLength(25);
    expect([inbox.notificationModel?.offset, inbox.notificationModel?.totalSize]).toEqual(['3', 25]);
    await inbox.getNotificationList(1);
    expect(ids()).toHaveLength(10);
    expect(sent()).toEqual([
      '/api/driver/notification-list?limit=10&offset=1',
      '/api/driver/notification-list?limit=10&offset=2',
      '/api/driver/notification-list?limit=10&offset=3',
      '/api/driver/notification-list?limit=10&offset=1',
    ]);
    expect(rebuilds).toBe(4);
  });

  it.each([
    ['an empty list', LOW_WALLET_DRIVER_ID, 1],
    ['no entries at all', OFFLINE_DRIVER_ID, 0],
  ])('another driver sees only their own: %s', async (_case, driverId, count) => {
    h.server.state.profileSwitches.driverId = driverId;
    await inbox.getNotificationList(1);
    expect([ids()?.length, inbox.notificationModel?.totalSize]).toEqual([count, count]);
  });

  it('an answer without "data" leaves the list unset', async () => {
    h.server.state.addOverride({
      method: 'GET',
      path: '/api/driver/notification-list',
      body: '{"response_code":"default_200","message":"ok","total_size":0,"limit":"10","offset":"1"}',
    });
    await inbox.getNotificationList(1);
    expect(inbox.notificationModel).toBeDefined();
    expect(inbox.notificationModel?.data).toBeUndefined();
  });

  it.each([
    ['a server failure', { status: 500, body: '{"message":"Server error"}' }],
    ['an entry of the wrong type', { body: '{"total_size":1,"offset":"1","data":[{"id":"x","title":"t"}]}' }],
  ])('%s keeps the pages held and goes to the error check once', async (_case, answer) => {
    await inbox.getNotificationList(1);
    h.server.state.addOverride({ method: 'GET', path: '/api/driver/notification-list', ...answer });
    await inbox.getNotificationList(2);
    expect(ids()).toHaveLength(10);
    expect(h.errors).toHaveLength(1);
  });

  it('a page without a bearer token is refused and signs out', async () => {
    h.server.state.addOverride({
      method: 'GET',
      path: '/api/driver/notification-list',
      status: 401,
      body: '{}',
    });
    await inbox.getNotificationList(1);
    expect([inbox.notificationModel, h.signInsOpened]).toEqual([undefined, 1]);
  });

  it('the back end answers no one without the access token', async () => {
    const res = await fetch(`${h.server.url}/api/driver/notification-list?limit=10&offset=1`);
    expect(res.status).toBe(401);
  });
});
