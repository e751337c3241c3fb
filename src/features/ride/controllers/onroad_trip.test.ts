// The on-road trip from the estimate to the map, against the local back end.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server.ts';
import { ONLINE_DRIVER_ID } from '../../../../devserver/sample_drivers.ts';
import { CATEGORIES } from '../../../../devserver/vehicle_catalogue.ts';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient } from '../../../data/api_client';
import { container } from '../../../helper/di_container';
import { DialogServiceKey } from '../../../helper/dialog_service';
import { navigation } from '../../../helper/navigation';
import { initPlatform } from '../../../platform/platform';
import { FakeDialogs } from '../../../test_support/fake_dialogs';
import { Address } from '../../address/domain/models/address_model';
import { AuthController } from '../../auth/controllers/auth_controller';
import { LocationController } from '../../location/controllers/location_controller';
import { OtpTimeCountController } from '../../map/controllers/otp_time_count_controller';
import { RideState, RiderMapController } from '../../map/controllers/rider_map_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { ProfileInfo, Vehicle } from '../../profile/domain/models/profile_model';
import { Category } from '../../profile/domain/models/vehicle_records';
import type { LocationServiceInterface } from '../../location/domain/services/location_service_interface';
import { RideRepository } from '../domain/repositories/ride_repository';
import { RideService } from '../domain/services/ride_service';
import { RideController } from './ride_controller';
import { putTripFlow } from '../../../test_support/trip_flow_harness';
import { TripFlow } from './trip_flow';

const TOKEN = 'dev-access-token';
const ECONOMY = CATEGORIES[0]!.id;

let server: DevServer;
let ride: RideController;
let location: LocationController;
let profile: ProfileController;
let map: RiderMapController;
let dialogs: FakeDialogs;
let errors: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each listener, so a run does not collide with
  // another; the client takes the real address from `server.url`. Starting once for the suite is
  // enough because `state.reset()` clears what a test left behind.
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN });
});
// The `?.` matters when the start itself failed: `server` is then unset, and the hook must not
// hide that failure behind its own.
afterAll(() => server?.close());

beforeEach(() => {
  server.state.reset();
  // The container is emptied before anything is put in it. Resetting later would drop the trip
  // flow registered on the next line.
  container.reset();
  putTripFlow();
  navigation.reset();
  errors = [];
  initPlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Messages of failed answers land in `errors` instead of on screen. Signing out does nothing
  // here, so a 401 would show up only through the status code.
  ApiChecker.configure({
    showError: (m) => void errors.push(m),
    removeSharedData: async () => {},
    openSignIn: () => {},
  });
  dialogs = new FakeDialogs();
  container.put(DialogServiceKey, dialogs);
  const api = new ApiClient({
    baseUrl: server.url,
    store: { getString: () => undefined },
    readToken: () => TOKEN,
  });
  // Only the two members given here exist on the stub. Code that comes to call another one on this
  // path fails with a TypeError until it is added.
  container.put(AuthController, {
    getZoneId: () => 'zone-1',
    isLoggedIn: () => true,
  } as unknown as AuthController);
  container.put(OtpTimeCountController, new OtpTimeCountController());
  map = container.put(RiderMapController, new RiderMapController());
  // a controller whose start finds no position: the test sets the fields the screen would
  // its own start-up position request finds no position here: the test sets the fields the screen would
  location = new LocationController({} as LocationServiceInterface);
  container.put(LocationController, location);
  // These coordinates come back as text in the expected estimate body, so a change here must be
  // made there too.
  location.currentLocation = { lat: 8.9986, lng: 38.7869 };
  location.pickupAddress = new Address({ latitude: 8.9986, longitude: 38.7869, address: 'Your Location' });
  location.destinationAddress = new Address({
    latitude: 9.0107,
    longitude: 38.7613,
    address: 'Meskel Square, Addis Ababa, Ethiopia',
  });
  // The driver id stands twice: here and inside `profileInfo`. The refusal test changes only this
  // one.
  profile = container.put(ProfileController, { driverId: ONLINE_DRIVER_ID } as unknown as ProfileController);
  profile.profileInfo = driverWith(ECONOMY);
  ride = container.put(RideController, new RideController(new RideService(new RideRepository(api))));
});

/**
 * Only the category id varies, because the fare entry is picked by it. An id that the estimate
 * does not carry makes the "no fare" case.
 */
function driverWith(categoryId: string): ProfileInfo {
  const info = new ProfileInfo();
  info.id = ONLINE_DRIVER_ID;
  info.vehicle = new Vehicle();
  info.vehicle.category = new Category({ id: categoryId });
  return info;
}

/**
 * Bodies in the order they arrived. The path is compared whole, so a request with a query string
 * is not found, and a matching request without a JSON body would throw.
 */
const sent = (path: string) =>
  server.state.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const screens = () => navigation.stack.flatMap((e) => (e.kind === 'screen' ? [e.name] : []));

describe('startOnRoadTrip', () => {
  it("estimates, submits with the driver's category fare, takes the trip up as accepted and shows the map", async () => {
    location.extraOneAddress = new Address({ latitude: 9.0331, longitude: 38.7632, address: 'Arat Kilo' });
    location.showExtraOne = true;
    // Not awaited on purpose: the second call has to start while the first is still running.
    // Awaiting here would turn it into a separate, later trip.
    const done = container.find(TripFlow).startOnRoadTrip();
    // a second tap while it runs creates nothing more
    const again = container.find(TripFlow).startOnRoadTrip();
    expect((await done).statusCode).toBe(200);
    await again;

    const [estimate] = sent('/api/customer/ride/get-estimated-fare');
    // Coordinates travel as JSON text in latitude, longitude order, and the one extra stop becomes
    // a list with one pair. The parcel fields are sent as null for a ride, not left out.
    expect(estimate).toEqual({
      pickup_coordinates: '[8.9986,38.7869]',
      destination_coordinates: '[9.0107,38.7613]',
      type: 'ride_request',
      pickup_address: 'Your Location',
      destination_address: 'Meskel Square, Addis Ababa, Ethiopia',
      intermediate_coordinates: '[[9.0331,38.7632]]',
      parcel_weight: null,
      parcel_category_id: null,
    });
    const submissions = sent('/api/driver/ride/onroad');
    expect(submissions).toHaveLength(1);
    const body = submissions[0]!;
    // `toMatchObject` ignores fields it does not list, so the count is what notices one added or
    // lost.
    expect(Object.keys(body)).toHaveLength(31);
    // The fare is sent with ".0" appended: a held 150 goes out as "150.0". Addresses always fill
    // three slots, with empty text for unused stops, while coordinates list only the stops in use.
    expect(body).toMatchObject({
      vehicle_category_id: ECONOMY,
      estimated_distance: ride.estimatedDistance.replace('km', ''),
      estimated_fare: `${ride.estimatedFare}.0`,
      actual_fare: `${ride.estimatedFare}.0`,
      intermediate_addresses: '["Arat Kilo","",""]',
      intermediate_coordinates: '[[9.0331,38.7632]]',
      encoded_polyline: ride.estimatedPolyline,
      driver_id: ONLINE_DRIVER_ID,
      trip_type: 'onroad',
      bid: false,
    });
    // Removing "km" leaves the space before it: "3.4 km" is sent as "3.4 ". The pattern insists on
    // that trailing space, so trimming the value would fail here.
    expect(body.estimated_distance).toMatch(/^\d+(\.\d+)? $/);
    expect(body.estimated_time).toMatch(/^\d+ $/);
    expect(ride.selectedFareModel?.vehicleCategoryId).toBe(ECONOMY);
    expect([ride.tripDetail?.tripType, map.currentRideState, screens()]).toEqual([
      'onroad',
      RideState.accepted,
      ['MapScreen'],
    ]);
    // The extra stop belongs to the trip just created. Left in place, it would be carried into the
    // next estimate.
    expect([location.showExtraOne, location.extraRouteCount, dialogs.loaderOpen, errors]).toEqual([
      false,
      0,
      false,
      [],
    ]);
  });

  // Each row holds a function that prepares its failure, run inside the test. Run while the table
  // is built, it would come before the server starts and the profile exists.
  it.each([
    [
      'a failed estimate',
      () =>
        server.state.addOverride({
          path: '/api/customer/ride/get-estimated-fare',
          status: 500,
          body: '{"message":"Server Error"}',
        }),
      'Server Error',
    ],
    [
      "an estimate without the driver's category",
      () => (profile.profileInfo = driverWith('another-category')),
      'no_fare_for_your_vehicle_category',
    ],
    [
      'an unreadable estimate',
      () =>
        server.state.addOverride({
          path: '/api/customer/ride/get-estimated-fare',
          body: '{"response_code":"default_200","data":[{"id":"x"}]}',
        }),
      'connection_to_api_server_failed',
    ],
  ])('%s stops with its message and submits nothing', async (_n, arrange, message) => {
    arrange();
    await container.find(TripFlow).startOnRoadTrip();
    // A message can reach the driver through the error check or as a snackbar. Joining both lists
    // proves that exactly one was shown, whichever way it took.
    const shown = navigation.snackbar ? [navigation.snackbar.spec.message.text] : [];
    expect([...errors, ...shown]).toEqual([message]);
    expect([sent('/api/driver/ride/onroad'), screens(), ride.isLoading]).toEqual([[], [], false]);
  });

  it('a refused submission shows its message and opens no map', async () => {
    // The cast gets past the type to change the stub after setup. The estimate still succeeds,
    // since the vehicle category is untouched, so the refusal comes from the submission.
    (profile as { driverId: string }).driverId = 'someone-else';
    const response = await container.find(TripFlow).startOnRoadTrip();
    expect(response.statusCode).toBe(403);
    expect([errors, screens(), ride.isOnRoadSubmitting, dialogs.loaderOpen]).toEqual([
      ['A trip can only be created for yourself'],
      [],
      false,
      false,
    ]);
    // A refused trip must not be taken up, so nothing may ask for the status of a trip to resume.
    expect(sent('/api/driver/ride/ride-resume-status')).toEqual([]);
  });
});
