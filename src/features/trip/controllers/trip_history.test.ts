// Trip pages, the income overview and the cash confirmation against the local back end.
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../../devserver/server.ts';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { SAMPLE_TRIPS } from '../../../../devserver/routes/ride_samples.ts';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { controllerHarness } from '../../../test_support/controller_harness';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripDetail } from '../../ride/domain/models/trip_details_model';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import { TripRepository } from '../domain/repositories/trip_repository';
import { TripService } from '../domain/services/trip_service';
import { TripController } from './trip_controller';

/**
 * Given both to the server as the token it accepts and to the harness as the token it sends, so
 * the two must stay equal or requests would be refused.
 */
const TOKEN = 'dev-access-token';
/**
 * Port 0 lets the operating system pick a free port, for HTTP and for the socket alike, so test
 * files can run side by side without a clash.
 */
const h = controllerHarness({
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN }),
  resetServer: (server) => server.state.reset(),
  token: TOKEN,
});

/**
 * The "!" only quiets the compiler: an index beyond the samples would throw here, while the file
 * loads, before a test has run.
 */
const id = (n: number) => SAMPLE_TRIPS[n]!.id;
/**
 * Named in the order in which page 1 returns them, since the tests compare whole arrays of ids and
 * a different order would fail them.
 */
const [ACCEPTED, ONGOING, COMPLETED] = [id(3), id(4), id(6)];

let trips: TripController;
let config: ConfigModel;
/**
 * A bare object is enough, because the payment code reads nothing but `tripDetail` from the ride
 * controller.
 */
let ride: { tripDetail: TripDetail | undefined };

// A new controller per test starts again with both periods at "today" and no payment pending. The
// container holds the same `config` and `ride` objects as these variables, so a test may change
// their fields later, but assigning a new object to the variable would not reach the controller.
beforeEach(() => {
  config = new ConfigModel();
  container.put(SplashController, { config } as unknown as SplashController);
  ride = { tripDetail: undefined };
  container.put(RideController, ride as unknown as RideController);
  trips = new TripController(new TripService(new TripRepository(h.api)));
});

/**
 * Reads the server's own log, query string included. A request counts as soon as it has arrived,
 * even while its answer is held back, which is what lets tests wait for "sent but not answered".
 */
const apiRequests = (prefix: string) =>
  h.server.state.requests.filter((r) => r.path.startsWith(prefix)).map((r) => `${r.method} ${r.path}`);

/**
 * `hold` names a gate that `state.release` opens, `until` waits for a promise instead, and `times`
 * limits how many requests are affected. The options are spread after `method`, so GET is only the
 * default.
 */
const override = (o: {
  path: string;
  status?: number;
  body?: string;
  hold?: string;
  times?: number;
  until?: Promise<unknown>;
}) => h.server.state.addOverride({ method: 'GET', ...o });

/**
 * Undefined while no list is loaded, so `waitFor(() => listIds())` doubles as a wait for the first
 * page after a filter change.
 */
const listIds = () => trips.tripModel?.data?.map((t) => t.id);

describe('trip pages', () => {
  it("page 1 lists the driver's trips of the period, newest first, and keeps the page as text", async () => {
    // The filter asked for has to equal `filterTypeName`, which starts as "today"; with another
    // one the answer would be dropped and no list would appear.
    const response = await trips.getTripList(1, 'today');
    expect(response.statusCode).toBe(200);
    expect(apiRequests('/api/driver/ride/list')).toEqual([
      'GET /api/driver/ride/list?type=ride_request&limit=10&offset=1&filter=today',
    ]);
    expect(listIds()).toEqual([ACCEPTED, ONGOING, COMPLETED]);
    expect([trips.tripModel?.offset, trips.tripModel?.totalSize, trips.isLoading]).toEqual(['1', 3, false]);
  });

  it('a later page appends and takes over "offset" and "total_size"; page 1 replaces it all again', async () => {
    await trips.getTripList(1, 'today');
    // The path names offset=2, so the page 1 requests before and after it still get the server's
    // own three trips.
    override({
      path: '/api/driver/ride/list?type=ride_request&limit=10&offset=2&filter=today',
      body: JSON.stringify({ total_size: 11, limit: '10', offset: '2', data: [{ id: 'older-trip' }] }),
    });
    await trips.getTripList(2, 'today');
    // Three rows from page 1 plus one from page 2 make four, while the total of 11 is simply what
    // the later page reported, not a count of the rows held.
    expect(listIds()).toEqual([ACCEPTED, ONGOING, COMPLETED, 'older-trip']);
    expect([trips.tripModel?.offset, trips.tripModel?.totalSize]).toEqual(['2', 11]);
    await trips.getTripList(1, 'today');
    expect(listIds()).toEqual([ACCEPTED, ONGOING, COMPLETED]);
  });

  it('choosing a filter empties the list at once; an answer of the filter left behind never replaces it', async () => {
    // the first filter's answer comes after the second's and says something else
    override({
      path: '/api/driver/ride/list?type=ride_request&limit=10&offset=1&filter=this_month',
      body: JSON.stringify({ total_size: 1, limit: '10', offset: '1', data: [{ id: 'stale' }] }),
      hold: 'this_month',
    });
    let rebuilds = 0;
    // One rebuild is expected because the request runs only up to its first await, without telling
    // the views, before `setFilterTypeName` calls `update` itself. The check follows with no await
    // between, so no answer can have added a second.
    trips.subscribe(() => rebuilds++);
    trips.setFilterTypeName('this_month');
    expect([trips.tripModel, trips.filterTypeName, rebuilds]).toEqual([undefined, 'this_month', 1]);
    trips.setFilterTypeName('this_year');
    await waitFor(() => listIds());
    expect(listIds()).toEqual([ACCEPTED, ONGOING, COMPLETED]);
    // Both requests must have reached the server before the gate opens; otherwise the "this_month"
    // answer might not be the late one this test is about.
    await waitFor(() => apiRequests('/api/driver/ride/list').length === 2);
    h.server.state.release('this_month');
    // `setFilterTypeName` returns no promise to await, so the harness has to let the background
    // load finish before the list is compared again.
    await h.settled();
    expect(listIds()).toEqual([ACCEPTED, ONGOING, COMPLETED]);
    // nor does a later page of the earlier filter join the newer list
    override({
      path: '/api/driver/ride/list?type=ride_request&limit=10&offset=2&filter=this_month',
      body: JSON.stringify({ total_size: 11, limit: '10', offset: '2', data: [{ id: 'stale-2' }] }),
    });
    // The period is still "this_year", so this answer leaves `getTripList` at the filter check and
    // never gets as far as `appendPage`.
    await trips.getTripList(2, 'this_month');
    expect(listIds()).toEqual([ACCEPTED, ONGOING, COMPLETED]);
  });

  // The two rows fail at different points: the first by its status, the second with status 200 and
  // a body that `readAnswer` turns into an error response. Both must end in the same error check.
  it.each([
    ['a failed page', { status: 500, body: '{"message":"Server error"}' }, 'Server error'],
    ['an unreadable page', { body: '{"total_size":"3","data":[]}' }, 'connection_to_api_server_failed'],
  ])('%s keeps the list and goes to the error check', async (_case, answer, message) => {
    await trips.getTripList(1, 'today');
    // Added after the first load and limited to one use, so the list of three is in place before
    // the failing answer arrives. The path has no query and so is not tied to one page or period.
    override({ path: '/api/driver/ride/list', times: 1, ...answer });
    await trips.getTripList(1, 'today');
    expect(h.errors).toEqual([message]);
    expect([listIds()?.length, trips.isLoading]).toEqual([3, false]);
  });
});

describe('answers of a period left behind', () => {
  const UNAUTHORISED = { status: 401, body: '{"message":"Unauthenticated."}' };
  const SERVER_ERROR = { status: 500, body: '{"message":"Server error"}' };
  /** The answer to the path waits until the test releases it. */
  const held = (path: string, answer: { status: number; body: string }) => {
    // A promise runs its executor at once, so `release` is already set when it is returned; the
    // "!" tells the compiler so.
    let release!: () => void;
    override({ path, ...answer, until: new Promise<void>((r) => (release = r)) });
    return release;
  };
  // Matches the full path with its filter, so the request for the newer period does not count
  // towards the one expected.
  const arrived = (path: string) => waitFor(() => apiRequests(path).length === 1);
  const LIST = '/api/driver/ride/list?type=ride_request&limit=10&offset=1&filter=this_month';
  const OVERVIEW = '/api/driver/ride/overview?filter=this_week';

  // the stale request is sent, the filter moves on and its answer is in, then the stale answer comes
  const cases = [
    [
      'trip page',
      LIST,
      () => {
        // The field is set directly instead of through `setFilterTypeName`, which would send a
        // request of its own and keep its promise out of the test's reach.
        trips.filterTypeName = 'this_month';
        return trips.getTripList(1, 'this_month');
      },
      async () => {
        trips.setFilterTypeName('this_year');
        await waitFor(() => listIds());
      },
      () => expect(listIds()).toEqual([ACCEPTED, ONGOING, COMPLETED]),
    ],
    [
      'overview',
      OVERVIEW,
      () => {
        trips.overviewType = 'this_week';
        return trips.getTripOverView('this_week');
      },
      async () => {
        trips.setOverviewType('previous_week');
        // `setOverviewType` does not clear the old overview. This wait works because the
        // controller is new and the first answer is still held, so only the second can fill the
        // field.
        await waitFor(() => trips.tripOverView);
      },
      () => expect(trips.chartValues).toEqual([0, 0, 0, 0, 0, 0, 0, 0]),
    ],
  ] as const;

  // The order carries the test: the old request has arrived, the newer period is loaded, and only
  // then is the 401 let through. One sign-in and no error message are expected, with the newer
  // data untouched.
  it.each(cases)('a stale %s answering 401 still signs the driver out', async (_c, path, ask, move, kept) => {
    const release = held(path, UNAUTHORISED);
    const stale = ask();
    await arrived(path);
    await move();
    release();
    expect((await stale).statusCode).toBe(401);
    expect([h.signInsOpened, h.errors]).toEqual([1, []]);
    kept();
  });

  it.each(cases)('a stale %s that failed otherwise shows nothing', async (_c, path, ask, move, kept) => {
    const release = held(path, SERVER_ERROR);
    const stale = ask();
    await arrived(path);
    await move();
    release();
    expect((await stale).statusCode).toBe(500);
    expect([h.signInsOpened, h.errors]).toEqual([0, []]);
    kept();
  });
});

describe('income overview', () => {
  const stat = (entries: Record<string, unknown>) =>
    JSON.stringify({ total_earn: 10, success_rate: 50, income_stat: entries });

  // The count is one leading zero plus the keys of the period: six day slots give 7 values with x
  // from 0 to 6, seven weekdays give 8 with x from 0 to 7.
  it.each([
    ['today', 7, 6],
    ['this_week', 8, 7],
    ['previous_week', 8, 7],
  ])('"%s" gives %i chart values, 0.0 first, points at x = 0 to %i', async (filter, count, lastX) => {
    // Has to come before the request, because `getTripOverView` drops an answer whose period is
    // not the one chosen.
    trips.overviewType = filter;
    await trips.getTripOverView(filter);
    expect(apiRequests('/api/driver/ride/overview')).toEqual([
      `GET /api/driver/ride/overview?filter=${filter}`,
    ]);
    expect(trips.chartValues).toHaveLength(count);
    expect(trips.chartPoints[0]).toEqual({ x: 0, y: 0 });
    expect(trips.chartPoints.at(-1)?.x).toBe(lastX);
    expect(trips.chartMaxValue).toBe(Math.max(...trips.chartValues));
  });

  it('reads the week by its weekdays, "Tues" included, rounded to two decimals', async () => {
    trips.overviewType = 'this_week';
    override({
      path: '/api/driver/ride/overview',
      body: stat({ Sun: 1234.5678, Mon: 5, Tues: 7.125, Sat: null, '6:00 am': 99 }),
    });
    await trips.getTripOverView('this_week');
    // After the leading 0 come Sunday to Saturday: 1234.5678 becomes 1234.57, and 7.125 becomes
    // 7.13 because `toFixed` takes the larger number on an exact tie. The null Saturday and the
    // absent days count as 0, and the "6:00 am" entry is not read for a week.
    expect(trips.chartValues).toEqual([0, 1234.57, 5, 7.13, 0, 0, 0, 0]);
    expect(trips.chartMaxValue).toBe(1234.57);
    expect(trips.tripOverView?.totalEarn).toBe(10);
  });

  it('an answer without "income_stat" gives zeros and a maximum of 0', async () => {
    override({ path: '/api/driver/ride/overview', body: '{"total_earn":0,"success_rate":0}' });
    await trips.getTripOverView('today');
    expect([trips.chartValues, trips.chartMaxValue]).toEqual([[0, 0, 0, 0, 0, 0, 0], 0]);
  });

  it('the sample day earns what its completed trip cost, in its weekday and its day slot', async () => {
    trips.overviewType = 'this_week';
    await trips.getTripOverView('this_week');
    // the completed sample trip: 295 ETB, Thursday 9:30 in Addis Ababa; parcels count as trips
    expect(trips.chartValues).toEqual([0, 0, 0, 0, 0, 295, 0, 0]);
    expect(trips.tripOverView).toMatchObject({ totalTrips: 4, totalEarn: 295, totalCancel: 0 });
    trips.overviewType = 'today';
    await trips.getTripOverView('today');
    // The same 295 moves with the keys: Thursday is the fifth weekday and so sits at index 5 of
    // the week, while 9:30 falls into the first day slot, index 1.
    expect(trips.chartValues).toEqual([0, 295, 0, 0, 0, 0, 0]);
  });

  it('choosing a period asks at once; the answer of a period left behind changes nothing', async () => {
    override({
      path: '/api/driver/ride/overview?filter=this_week',
      body: stat({ Mon: 40 }),
      hold: 'this_week',
    });
    trips.setOverviewType('this_week');
    // Were the held answer applied, Monday's 40 would show at index 2, so a chart of zeros proves
    // it was dropped.
    trips.setOverviewType('previous_week');
    await waitFor(() => trips.tripOverView);
    // the answer of the period left behind comes last
    h.server.state.release('this_week');
    await h.settled();
    expect(trips.overviewType).toBe('previous_week');
    expect(trips.chartValues).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('a failed overview keeps the chart it had', async () => {
    await trips.getTripOverView('today');
    // Each successful load assigns a new array instead of changing the old one, so this reference
    // keeps the values from before the failure.
    const held = trips.chartValues;
    override({ path: '/api/driver/ride/overview', status: 500, body: '{"message":"Server error"}' });
    await trips.getTripOverView('today');
    expect([trips.chartValues, h.errors]).toEqual([held, ['Server error']]);
  });
});

describe('cash confirmation', () => {
  const trip = (customerReview: boolean | undefined) => {
    const t = new TripDetail();
    t.id = COMPLETED;
    t.customerReview = customerReview;
    return t;
  };

  // The review screen needs `reviewStatus` to be true and `customerReview` to be exactly false; an
  // undefined flag is not false and leads to the dashboard.
  it.each([
    ['review on, customer not reviewed', true, false, 'ReviewThisCustomerScreen'],
    ['review off', false, false, 'DashboardScreen'],
    ['customer reviewed already', true, true, 'DashboardScreen'],
    ['no review flag on the trip', true, undefined, 'DashboardScreen'],
  ])('%s: the stack is replaced by the next screen', async (_case, reviewStatus, customerReview, screen) => {
    config.reviewStatus = reviewStatus;
    ride.tripDetail = trip(customerReview);
    // Puts a screen on the stack first, so that finding a single entry afterwards shows the stack
    // was replaced and not added to.
    void navigation.to('PaymentReceivedScreen', { fromParcel: false });
    const response = await trips.paymentSubmit(COMPLETED);
    expect(response.statusCode).toBe(200);
    expect(apiRequests('/api/driver/ride/payment')).toEqual([
      `GET /api/driver/ride/payment?trip_request_id=${COMPLETED}&payment_method=cash`,
    ]);
    expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual([screen]);
    if (screen === 'ReviewThisCustomerScreen') {
      expect(navigation.currentScreen?.props).toEqual({ tripId: COMPLETED });
    }
    expect(navigation.snackbar?.spec.message).toMatchObject({ text: 'payment_successful', isError: false });
    expect(trips.isLoading).toBe(false);
  });

  it.each([
    ['a trip not reviewed, while the current trip is', false, true, 'ReviewThisCustomerScreen'],
    ['a trip reviewed, while the current trip is not', true, false, 'DashboardScreen'],
  ])(
    'the record of the trip paid decides, not the current trip: %s',
    async (_case, paidReviewed, currentReviewed, screen) => {
      // With reviews on and the two records disagreeing, the screen reached tells which record was
      // read.
      config.reviewStatus = true;
      const current = trip(currentReviewed);
      current.id = ONGOING;
      ride.tripDetail = current;
      expect((await trips.paymentSubmit(COMPLETED, { trip: trip(paidReviewed) })).statusCode).toBe(200);
      expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual([screen]);
    },
  );

  it('a second "yes" while the confirmation runs sends nothing more', async () => {
    override({ path: '/api/driver/ride/payment', hold: 'payment' });
    const first = trips.paymentSubmit(COMPLETED);
    // Can be checked without waiting, since `submitPayment` sets the flag before its first await.
    expect(trips.isLoading).toBe(true);
    await waitFor(() => apiRequests('/api/driver/ride/payment').length === 1);
    // The first promise is still stored, so this call gets that same promise back and both awaits
    // end with the one answer.
    const second = trips.paymentSubmit(COMPLETED);
    h.server.state.release('payment');
    expect((await second).statusCode).toBe(200);
    expect((await first).statusCode).toBe(200);
    await h.settled();
    expect(apiRequests('/api/driver/ride/payment')).toHaveLength(1);
  });

  it('a refused confirmation stays on the payment screen and can be sent again', async () => {
    void navigation.to('PaymentReceivedScreen', { fromParcel: false });
    // the trip is still under way: the server refuses
    const refused = await trips.paymentSubmit(ONGOING);
    expect(refused.statusCode).toBe(403);
    expect(h.errors).toEqual(['The trip has not ended']);
    expect([navigation.currentScreen?.name, trips.isLoading]).toEqual(['PaymentReceivedScreen', false]);
    // The promise awaited above is the one `finally` returns, so the stored payment is already
    // cleared and this call sends a new request.
    expect((await trips.paymentSubmit(COMPLETED)).statusCode).toBe(200);
    // the server booked it once: a repeat is refused
    expect((await trips.paymentSubmit(COMPLETED)).statusCode).toBe(403);
    expect(h.errors.at(-1)).toBe('This trip is paid already');
  });
});
