// @vitest-environment jsdom
// The inbox screen against a real server on 127.0.0.1: when it loads, what it shows while and after loading.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { container } from '../../../helper/di_container';
import { controllerHarness } from '../../../test_support/controller_harness';
import { NotificationController } from '../controllers/notification_controller';
import { NotificationRepository } from '../domain/repositories/notification_repository';
import { NotificationService } from '../domain/services/notification_service';
import NotificationScreen from './notification_screen';

const h = controllerHarness();
const LIST = '/api/driver/notification-list';

/** Answers every inbox request with page `offset` of `total` entries. */
function serve(offset: number, total = 25): void {
  const first = (offset - 1) * 10;
  const data = Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, i) => ({
    id: 9001 + first + i,
    user_id: 'd-1',
    ride_request_id: null,
    title: `New trip request #${total - first - i}`,
    description: 'A customer near Bole asks for a ride.',
    type: 'trip',
    action: 'new_ride_request_notification',
    created_at: '2026-01-28T20:15:00.000000Z',
  }));
  h.server.answer(LIST, {
    body: JSON.stringify({
      response_code: 'default_200',
      message: 'ok',
      total_size: total,
      limit: '10',
      offset: String(offset),
      data,
    }),
  });
}

let inbox: NotificationController;
beforeEach(() => {
  inbox = container.put(
    NotificationController,
    new NotificationController(new NotificationService(new NotificationRepository(h.api))),
  );
});
afterEach(cleanup);

const pages = () => h.server.requests.filter((r) => r.path.startsWith(LIST)).map((r) => r.path);
const cards = () => screen.queryAllByTestId('notification-card');

describe('notification screen', () => {
  it('loads page 1 when it appears, not again when rebuilt from outside; appearing anew drops later pages', async () => {
    serve(1);
    const view = render(<NotificationScreen />);
    expect(screen.getByTestId('notification-shimmer')).toBeTruthy();
    await waitFor(() => cards().length === 10);
    view.rerender(<NotificationScreen />);
    view.rerender(<NotificationScreen />);
    serve(2);
    await act(() => inbox.getNotificationList(2));
    expect(cards()).toHaveLength(20);
    expect(pages()).toEqual([
      '/api/driver/notification-list?limit=10&offset=1',
      '/api/driver/notification-list?limit=10&offset=2',
    ]);
    expect(cards()[0]!.textContent).toContain('New trip request #25');
    expect(cards()[0]!.textContent).toContain('28 Jan 2026');

    view.unmount();
    serve(1);
    render(<NotificationScreen />);
    // the pages held show at once, then page 1 alone once the reload answers
    expect(cards()).toHaveLength(20);
    await waitFor(() => cards().length === 10);
    expect(pages()).toHaveLength(3);
  });

  it('a first answer that fails leaves the placeholder on screen', async () => {
    h.server.answer(LIST, { status: 500, body: '{"message":"Server error"}' });
    render(<NotificationScreen />);
    await waitFor(() => h.errors.length > 0);
    expect(screen.getByTestId('notification-shimmer')).toBeTruthy();
    expect(h.errors).toEqual(['Server error']);
  });

  it('a driver without notifications sees that there are none', async () => {
    serve(1, 0);
    render(<NotificationScreen />);
    await waitFor(() => screen.queryByTestId('no-data') ?? undefined);
    expect(screen.getByTestId('no-data').textContent).toContain('no_notification_found');
  });
});
