/*
 * Loads the cancellation reasons through the real service and repository from the harness's server
 * and checks what the controller holds afterwards. Each test gets a new controller, and rebuilds
 * counts how often it notifies its subscribers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controllerHarness } from '../../../test_support/controller_harness';
import { TripRepository } from '../domain/repositories/trip_repository';
import { TripService } from '../domain/services/trip_service';
import { TripController } from './trip_controller';

const h = controllerHarness();

const REASONS_PATH = '/api/driver/config/cancellation-reason-list';
const REASONS =
  '{"response_code":"default_200","message":"ok","data":[{"ongoing_ride":["Vehicle broke down"],"accepted_ride":["Customer not at pickup","Road closed"]}],"errors":[]}';

describe('cancellation reasons', () => {
  let trips: TripController;
  let rebuilds: number;
  beforeEach(() => {
    trips = new TripController(new TripService(new TripRepository(h.api)));
    rebuilds = 0;
    trips.subscribe(() => rebuilds++);
  });

  it('are asked for once and held, without telling the views', async () => {
    h.server.answer(REASONS_PATH, { status: 200, body: REASONS });
    await trips.getOngoingAndAcceptedCancellationCauseList();
    expect(h.server.requests.map((r) => [r.method, r.path])).toEqual([['GET', REASONS_PATH]]);
    expect(trips.cancellationCauseList?.data?.[0]).toEqual({
      ongoingRide: ['Vehicle broke down'],
      acceptedRide: ['Customer not at pickup', 'Road closed'],
    });
    // Zero rebuilds is part of the contract here: a view that shows the reasons is not told when
    // they arrive.
    expect([h.errors, rebuilds]).toEqual([[], 0]);
  });

  // A refused request and an unreadable body differ in their message: the first passes on the
  // server's own text, the second a general key.
  it.each([
    [
      'a failure goes to the error check',
      { status: 500, body: '{"message":"Server error"}' },
      ['Server error'],
    ],
    [
      'an answer without its "errors" list is unreadable',
      { status: 200, body: '{"data":[]}' },
      ['connection_to_api_server_failed'],
    ],
    [
      'a reason that is not text is unreadable',
      { status: 200, body: '{"data":[{"ongoing_ride":[1],"accepted_ride":[]}],"errors":[]}' },
      ['connection_to_api_server_failed'],
    ],
  ])('%s and the reasons held stay', async (_case, answer, messages) => {
    // A good answer comes first, so there is something to lose; the two accepted-ride reasons must
    // outlive the bad answer.
    h.server.answer(REASONS_PATH, { status: 200, body: REASONS });
    await trips.getOngoingAndAcceptedCancellationCauseList();
    h.server.answer(REASONS_PATH, answer);
    await trips.getOngoingAndAcceptedCancellationCauseList();
    expect(h.errors).toEqual(messages);
    expect(trips.cancellationCauseList?.data?.[0]?.acceptedRide).toHaveLength(2);
  });

  // "errors" is present, so the answer is readable; a missing "data" is allowed and stays
  // undefined instead of becoming an empty list.
  it('an answer without "data" leaves the lists unset', async () => {
    h.server.answer(REASONS_PATH, { status: 200, body: '{"response_code":"default_200","errors":[]}' });
    await trips.getOngoingAndAcceptedCancellationCauseList();
    expect(trips.cancellationCauseList).toMatchObject({
      responseCode: 'default_200',
      data: undefined,
      errors: [],
    });
  });
});
