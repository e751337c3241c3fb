// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../helper/di_container';
import { navigation, type ScreenEntry } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import type { MapHandle, MapOptions } from '../../../platform/map_view';
import { initPlatform } from '../../../platform/platform';
import { LocalizationController } from '../../../localization/localization_controller';
import { ThemeController } from '../../../theme/theme_controller';
import { parseJson } from '../../../util/json';
import { LocationController } from '../../location/controllers/location_controller';
import type { LocationServiceInterface } from '../../location/domain/services/location_service_interface';
import { ProfileController } from '../../profile/controllers/profile_controller';
import type { ProfileServiceInterface } from '../../profile/domain/services/profile_service_interface';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { TripDetailsModel, type TripDetail } from '../../ride/domain/models/trip_details_model';
import type { RideServiceInterface } from '../../ride/domain/services/ride_service_interface';
import { SplashController } from '../../splash/controllers/splash_controller';
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { RideState, RiderMapController } from '../controllers/rider_map_controller';
import MapScreen from './map_screen';
import { ApiClient } from '../../../data/api_client';
import { trackRequests, type TestServer } from '../../../test_support/controller_harness';
import { startTestServer } from '../../../test_support/http_test_server';
import { putTripFlow } from '../../../test_support/trip_flow_harness';
import { RideRepository } from '../../ride/domain/repositories/ride_repository';
import { RideService } from '../../ride/domain/services/ride_service';
import { seedRide } from '../../../test_support/ride_seed';

/**
 * These four are set again before each test; the tests read the controllers directly to check what
 * the screen did to the shared state.
 */
let ride: RideController;
let map: RiderMapController;
/**
 * Holds the options of each map creation since it was last emptied; `open` waits for exactly one
 * entry, so a test that opens the screen twice empties it in between.
 */
let created: MapOptions[];
let calls: string[];
/** The ride service of the test's ride controller: one that never answers unless a test gives one. */
let rideService: RideServiceInterface | undefined;

/**
 * Sends the trip through JSON text and the model's own parser, so a test gets the same object a
 * server answer would give. The given fields are spread after the id, so a test can replace `t-1`
 * too.
 */
function trip(json: Record<string, unknown>): TripDetail {
  const answer = { response_code: 'default_200', data: { id: 't-1', ...json } };
  return TripDetailsModel.fromJson(parseJson(JSON.stringify(answer))).data!;
}

const fakeHandle = (): MapHandle =>
  new Proxy({} as MapHandle, {
    get: (_t, name) => async () => void calls.push(String(name)),
  });

// Builds a fresh platform, container and navigation stack for each test. Both resets come before
// the puts, so no controller or screen entry of the test before is met by the new ones.
beforeEach(() => {
  created = [];
  calls = [];
  initPlatform({
    geolocation: { checkPermission: () => new Promise(() => {}) } as never,
    map: {
      // The options are recorded as soon as creation is asked for, before its promise settles. An
      // entry in `created` therefore proves that the screen's mount effect ran, not that a map has
      // been attached.
      create: async (_element: HTMLElement, options: MapOptions) => (created.push(options), fakeHandle()),
    },
  });
  container.reset();
  navigation.reset();
  // Whatever method is asked of this service gives a promise that stays pending, so a controller
  // built on it keeps the state the test seeded and no late answer changes it.
  const never = () => new Promise<never>(() => {});
  const service = new Proxy({}, { get: () => never });
  // `rideService` is read anew for each test. A describe block that sets it in `beforeAll` is in
  // time, because that hook runs before this one.
  ride = container.put(RideController, new RideController(rideService ?? (service as RideServiceInterface)));
  map = container.put(RiderMapController, new RiderMapController());
  putTripFlow();
  container.put(ProfileController, new ProfileController(service as ProfileServiceInterface));
  container.put(SplashController, new SplashController(service as SplashServiceInterface));
  container.put(LocalizationController, {
    isLtr: true,
    subscribe: () => () => {},
    getVersion: () => 0,
  } as never);
  container.put(
    ThemeController,
    new ThemeController(
      { getBool: () => false } as never,
      {
        loadText: async () => '[]',
        url: () => undefined,
      } as never,
    ),
  );
  // its own start-up position request waits for a permission answer that never comes
  const location = new LocationController(service as LocationServiceInterface);
  // Close to the trip pickup used below (9.0187, 38.7635) but not equal to it, so a test can tell
  // which of the two the camera started on.
  location.currentLocation = { lat: 9.01, lng: 38.76 };
  container.put(LocationController, location);
});
// Unmounting comes first, so the screen's own clean-up still finds its controllers and no mounted
// host reacts to the navigation reset. The spies go last, which also brings back a silenced
// console.
afterEach(() => {
  cleanup();
  navigation.reset();
  vi.restoreAllMocks();
});

/**
 * Fills the navigation stack before rendering: dashboard then map by default, or the map alone
 * when `beneath` is false, which is the difference the back handler looks at. It returns once the
 * screen is shown and one map creation has been asked for.
 */
async function open(beneath = true): Promise<void> {
  act(() => void navigation.offAll('DashboardScreen'));
  if (beneath) act(() => void navigation.to('MapScreen', { origin: 'home' }));
  else act(() => void navigation.offAll('MapScreen', { origin: 'home' }));
  render(<NavigationHost screens={{ MapScreen, DashboardScreen: () => <p>dashboard</p> }} />);
  await screen.findByTestId('map-screen');
  await vi.waitFor(() => expect(created).toHaveLength(1));
}
/**
 * Names of the screens on the stack, bottom first. Entries of other kinds are left out, as in the
 * screen's own back handler.
 */
const screens = () =>
  navigation.stack.filter((e): e is ScreenEntry => e.kind === 'screen').map((e) => e.name);

describe('map screen start', () => {
  // The inset is the sheet height less the overlap: 400 - 80 = 320 when idle, 250 - 20 = 230 on a
  // trip. The screen itself starts a trip at 270, an inset of 250px, so the second row also shows
  // that the sheet's later height reaches the map.
  it.each([
    [RideState.initial, 400, '320px'],
    // the accepted-trip sheet sets its own height once it is built
    [RideState.accepted, 250, '230px'],
  ])('in state %s the sheet is %s high and the map inset %s', async (state, height, inset) => {
    // Set before opening, because the start-up step picks the sheet height from the state it
    // finds.
    map.putBackRideState(state);
    await open();
    // Waited for, since the accepted-trip sheet changes the height only after the first render.
    await vi.waitFor(() => expect(screen.getByTestId('map-view').style.bottom).toBe(inset));
    expect(map.sheetHeight).toBe(height);
    expect(created[0]!.maxZoom).toBe(14);
  });

  // Payment decides only for a completed trip: unpaid it is still resumed, paid it is not. A
  // cancelled trip stays closed even when unpaid.
  it.each([
    ['ongoing', 'unpaid', true],
    ['accepted', 'paid', true],
    ['completed', 'unpaid', true],
    ['completed', 'paid', false],
    ['cancelled', 'unpaid', false],
  ])('a first last trip %s and %s resumes: %s', async (status, payment, resumes) => {
    seedRide(ride, { lastRideDetails: [trip({ current_status: status, payment_status: payment })] });
    // The spy must be in place before the screen opens, as the check runs during its first render.
    // Its promise stays pending, so nothing that follows a resume can disturb the count of calls.
    const resume = vi
      .spyOn(container.find(TripFlow), 'resume')
      .mockImplementation(() => new Promise(() => {}));
    await open();
    // Comparing the whole call list checks both the argument and that the resume is asked for
    // once, or not at all.
    expect(resume.mock.calls).toEqual(resumes ? [[{ isUpdate: false }]] : []);
  });

  it('starts the camera on the trip pickup, latitude second in the list, else on the device position', async () => {
    seedRide(ride, {
      tripDetail: trip({ pickup_coordinates: { type: 'Point', coordinates: [38.7635, 9.0187] } }),
    });
    await open();
    expect(created[0]!.camera).toEqual({
      target: { lat: 9.0187, lng: 38.7635 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    // The start position is read only when the screen mounts, so the second half needs a new
    // mount. Emptying `created` lets `open` find one entry again and makes index 0 the new map.
    cleanup();
    navigation.reset();
    created = [];
    seedRide(ride, { tripDetail: undefined });
    await open();
    expect(created[0]!.camera.target).toEqual({ lat: 9.01, lng: 38.76 });
  });
});

describe('a map the device cannot make', () => {
  it('says so in a message bar; the sheet stays', async () => {
    // The screen throws the creation error on after showing its message; this keeps warnings about
    // it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the platform of the shared set-up and so must come before `open`. The options are
    // still recorded before the rejection, otherwise `open` would wait in vain.
    initPlatform({
      geolocation: { checkPermission: () => new Promise(() => {}) } as never,
      map: {
        create: (_element: HTMLElement, options: MapOptions) => {
          created.push(options);
          return Promise.reject(new Error('The map could not open: Unhandled Error: API key not found.'));
        },
      },
    });
    await open();
    await vi.waitFor(() => expect(navigation.snackbar?.spec.message.text).toBe('map_could_not_be_shown'));
    expect(screen.getByTestId('rider-sheet')).toBeTruthy();
    // The controller is given a map only after creation succeeds, so a failure leaves it without
    // one.
    expect(map.mapController).toBeUndefined();
  });
});

describe('leaving the map', () => {
  it.each([
    ['a tap', () => fireEvent.click(screen.getByTestId('map-home-tab'))],
    [
      'a drag to the right',
      () => {
        // From 5 to 120 is a move of 115 pixels, well over the 10 that count as a drag. The
        // opposite case gives -115 and passes because the distance is taken without its sign.
        const tab = screen.getByTestId('map-home-tab');
        fireEvent.touchStart(tab, { touches: [{ clientX: 5, clientY: 400 }] });
        fireEvent.touchEnd(tab, { changedTouches: [{ clientX: 120, clientY: 400 }] });
      },
    ],
    [
      'a drag to the left',
      () => {
        const tab = screen.getByTestId('map-home-tab');
        fireEvent.touchStart(tab, { touches: [{ clientX: 120, clientY: 400 }] });
        fireEvent.touchEnd(tab, { changedTouches: [{ clientX: 5, clientY: 400 }] });
      },
    ],
  ])(
    'the home tab by %s puts a new dashboard in the map screen place and shows the map tab',
    async (_c, act_) => {
      await open();
      act(act_);
      // The lower dashboard is the one `open` put there; the upper one has taken the map screen's
      // place.
      expect(screens()).toEqual(['DashboardScreen', 'DashboardScreen']);
      // Opening the map hides this tab, so true here can only come from leaving it.
      expect(ride.isRouteTabVisible).toBe(true);
    },
  );

  it('back with a screen beneath closes the map; as the only screen it leaves a new dashboard', async () => {
    await open();
    act(() => navigation.handleBackKey());
    expect([screens(), ride.isRouteTabVisible]).toEqual([['DashboardScreen'], true]);
    cleanup();
    navigation.reset();
    created = [];
    await open(false);
    act(() => navigation.handleBackKey());
    expect(screens()).toEqual(['DashboardScreen']);
  });
});

// Runs the resume against a local HTTP server through the real client, repository and service, so
// parsing, the trip flow and the drawing are checked together.
describe('a trip resumed as the map opens', () => {
  const RESUMED = {
    id: 't-7',
    current_status: 'accepted',
    type: 'ride_request',
    trip_type: 'ride',
    pickup_address: 'Bole',
    destination_address: 'Piassa',
    encoded_polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
  };
  const ok = (body: unknown) => ({ body: JSON.stringify(body) });
  let server: TestServer;
  let requests: ReturnType<typeof trackRequests>;
  // Runs before the shared `beforeEach`, so the ride controller of this block is built on the
  // service made here.
  beforeAll(async () => {
    server = await startTestServer();
    server.answer('/api/driver/ride/ride-resume-status', ok({ response_code: 'default_200', data: RESUMED }));
    server.answer(
      `/api/driver/ride/details/${RESUMED.id}`,
      ok({ response_code: 'default_200', data: RESUMED }),
    );
    server.answer('/api/driver/get-routes', ok([{ distance: 2.5, is_picked: false, encoded_polyline: '' }]));
    server.answer(
      '/api/driver/ride/pending-ride-list',
      ok({ response_code: 'default_200', total_size: 0, data: [] }),
    );
    const api = new ApiClient({
      baseUrl: server.url,
      store: { getString: () => undefined },
      readToken: () => 't',
    });
    // Tracks this client's requests, so the test can wait for those that a resume starts without
    // waiting for them itself.
    requests = trackRequests(api);
    rideService = new RideService(new RideRepository(api));
  });
  afterAll(async () => {
    // Cleared so that a block added after this one gets the never-answering service again instead
    // of a closed server.
    rideService = undefined;
    await server.close();
  });

  it('keeps its route text and puts the markers at the ends of its route', async () => {
    // the home tab's last trip, which the resume check finds open
    seedRide(ride, { lastRideDetails: [trip({ current_status: 'accepted', payment_status: 'unpaid' })] });
    const flow = container.find(TripFlow);
    // Bound before the spy replaces the method; a wrapper calling `flow.resume` afterwards would
    // call itself without end. The wrapper runs the real check and keeps its promise for the test
    // to await.
    const check = flow.resume.bind(flow);
    let resumed: Promise<unknown> | undefined;
    vi.spyOn(flow, 'resume').mockImplementation((options) => (resumed = check(options)));
    await open();
    expect(resumed).toBeDefined();
    await resumed;
    // the screen's location request never answers here: the server's answers are what is waited for
    await requests.settled();
    expect([map.currentRideState, ride.tripDetail?.id, ride.encodedPolyline]).toEqual([
      RideState.accepted,
      RESUMED.id,
      RESUMED.encoded_polyline,
    ]);
    // The driver's own marker may be in the set as well, so only the two trip markers are kept.
    // `setFromToMarker` adds `from` before `to`, which gives the order expected below.
    const titles = map.markers
      .filter((m) => m.id === 'from' || m.id === 'to')
      .map((m) => m.infoWindow?.title);
    expect(titles).toEqual(['Bole', 'Piassa']);
  });
});
