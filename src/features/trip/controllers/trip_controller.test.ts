import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient } from '../../../data/api_client';
import { startTestServer } from '../../../test_support/http_test_server';
import { TripRepository } from '../domain/repositories/trip_repository';
import { TripService } from '../domain/services/trip_service';
import { TripController } from './trip_controller';

type Server = Awaited<ReturnType<typeof startTestServer>>;

let server: Server;
let errors: string[];
let api: ApiClient;

const REASONS_PATH = '/api/driver/config/cancellation-reason-list';
const REASONS =
  '{"response_code":"default_200","message":"ok","data":[{"ongoing_ride":["Vehicle broke down"],"accepted_ride":["Customer not at pickup","Road closed"]}],"errors":[]}';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  errors = [];
  ApiChecker.configure({
    showError: (m) => errors.push(m),
    openSignIn: () => {},
    removeSharedData: async () => {},
  });
  api = new ApiClient({ baseUrl: server.url, store: { getString: () => undefined }, readToken: () => 'tok' });
});

describe('cancellation reasons', () => {
  let trips: TripController;
  let rebuilds: number;
  beforeEach(() => {
    trips = new TripController(new TripService(new TripRepository(api)));
    rebuilds = 0;
    trips.subscribe(() => rebuilds++);
  });

  it('are asked for once and held, without telling the views', async () => {
    server.answer(REASONS_PATH, { status: 200, body: REASONS });
    await trips.getOngoingAndAcceptedCancellationCauseList();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', REASONS_PATH]]);
    expect(trips.cancellationCauseList?.data?.[0]).toEqual({
      ongoingRide: ['Vehicle broke down'],
      acceptedRide: ['Customer not at pickup', 'Road closed'],
    });
    expect([errors, rebuilds]).toEqual([[], 0]);
  });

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
    server.answer(REASONS_PATH, { status: 200, body: REASONS });
    await trips.getOngoingAndAcceptedCancellationCauseList();
    server.answer(REASONS_PATH, answer);
    await trips.getOngoingAndAcceptedCancellationCauseList();
    expect(errors).toEqual(messages);
    expect(trips.cancellationCauseList?.data?.[0]?.acceptedRide).toHaveLength(2);
  });

  it('an answer without "data" leaves the lists unset', async () => {
    server.answer(REASONS_PATH, { status: 200, body: '{"response_code":"default_200","errors":[]}' });
    await trips.getOngoingAndAcceptedCancellationCauseList();
    expect(trips.cancellationCauseList).toMatchObject({
      responseCode: 'default_200',
      data: undefined,
      errors: [],
    });
  });
});
