// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../../data/api_client';
import { Controller } from '../../../../helper/controller';
import { container } from '../../../../helper/di_container';
import { navigation } from '../../../../helper/navigation';
import { NavigationHost } from '../../../../helper/navigation_host';
import type { Geolocation } from '../../../../platform/geolocation';
import { initPlatform } from '../../../../platform/platform';
import { parseJson } from '../../../../util/json';
import { Address } from '../../../address/domain/models/address_model';
import { AuthController } from '../../../auth/controllers/auth_controller';
import { LocationController } from '../../../location/controllers/location_controller';
import type { LocationServiceInterface } from '../../../location/domain/services/location_service_interface';
import { RiderMapController } from '../../../map/controllers/rider_map_controller';
import { ProfileController } from '../../../profile/controllers/profile_controller';
import type { RideController } from '../../controllers/ride_controller';
import { RideController as RideControllerClass } from '../../controllers/ride_controller';
import { TripFlow } from '../../controllers/trip_flow';
import { nextTurn } from '../../../../test_support/turn';
import { SetDestinationScreen } from './screens/set_destination_screen';

/**
 * Goes into the container under the real RideController class, so the screen's lookup gets this
 * object. It extends the real Controller and so keeps its update mechanism.
 */
class FakeRide extends Controller {
  isOnRoadSubmitting = false;
  isLoading = false;
  encodedPolyline = '';
  initData() {}
  /**
   * Looks the LocationController up at call time, so it empties the three stops of the instance
   * the running test registered.
   */
  clearExtraRoute() {
    const l = container.find(LocationController);
    l.extraOneAddress = undefined;
    l.extraTwoAddress = undefined;
    l.extraThreeAddress = undefined;
  }
}

let ride: FakeRide;
/** How often Next started the trip flow's on-road step. */
let starts: number;
let location: LocationController;
/**
 * Read on each position request: false makes the request throw, true answers with one constant
 * position. Tests flip it midway to let a position arrive.
 */
let fix: boolean;
/**
 * JSON text handed out as the stored user address, undefined for none. It is read per call, so a
 * test may set it after the set-up has run.
 */
let stored: string | undefined;

beforeEach(async () => {
  // the controller's own first position request finds no fix
  fix = false;
  stored = undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Must come before the LocationController is built, because that controller requests a position
  // as soon as it exists.
  initPlatform({
    geolocation: {
      checkPermission: async () => 'always',
      getCurrentPosition: async () => {
        if (!fix) throw new Error('no fix');
        return { lat: 8.9986, lng: 38.7869, accuracy: 5, heading: 0, speed: 0, timestamp: 1 };
      },
      // No older position to fall back on: while `fix` is false, neither call yields one.
      getLastKnownPosition: async () => null,
      watchPosition: () => ({ unsubscribe: () => {} }),
    } as unknown as Geolocation,
  });
  // Container and navigation stack are shared between tests; both are emptied before anything is
  // registered.
  container.reset();
  navigation.reset();
  container.put(AuthController, { isLoggedIn: () => false } as unknown as AuthController);
  ride = new FakeRide();
  container.put(RideControllerClass, ride as unknown as RideController);
  starts = 0;
  container.put(TripFlow, {
    // The count rises in the synchronous part of the call, so a test can read `starts` right after
    // the click without waiting.
    startOnRoadTrip: async () => (starts++, new ApiResponse(200, 'OK')),
  } as unknown as TripFlow);
  container.put(RiderMapController, new RiderMapController());
  container.put(ProfileController, {
    getProfileInfo: async () => new ApiResponse(200, 'OK'),
  } as unknown as ProfileController);
  const service = {
    getZone: async () => new ApiResponse(200, 'OK', parseJson('{"data":{"id":"zone-1"}}')),
    saveUserZoneId: async () => true,
    getUserAddress: () => stored,
  } as unknown as LocationServiceInterface;
  location = new LocationController(service);
  container.put(LocationController, location);
  // its own first position request has run
  await nextTurn();
  // Set only after that turn; any earlier and the first request could succeed, leaving no test
  // without a position.
  fix = true;
});
afterEach(() => cleanup());

/**
 * Lets pending promises finish inside `act`, so the state they change is rendered before the next
 * assertion.
 */
const settle = () => act(nextTurn);
const screens = () => navigation.stack.flatMap((e) => (e.kind === 'screen' ? [e.name] : []));

/**
 * Puts the dashboard underneath first, so closing the screen has something to go back to. `void`
 * keeps each `act` callback synchronous, so neither needs awaiting.
 */
function open(params: { address?: Address } = {}) {
  act(() => void navigation.offAll('DashboardScreen'));
  act(() => void navigation.to('SetDestinationScreen', { ...params, tripKind: 'onroad' }));
  render(<NavigationHost screens={{ SetDestinationScreen, DashboardScreen: () => null }} />);
}

describe('on-road screen', () => {
  it('waits for a first position, then shows the form with "Your Location" and the destination focused', async () => {
    // Also fails the request made after the set-up, so the screen has no position to start from.
    fix = false;
    open();
    await settle();
    expect(screen.getByTestId('set-destination-waiting')).toBeTruthy();
    fix = true;
    await act(async () => void (await location.getCurrentLocation()));
    expect((screen.getByTestId('onroad-pickup') as HTMLInputElement).value).toBe('Your Location');
    expect(document.activeElement).toBe(screen.getByTestId('onroad-destination'));
  });

  it('a saved address opens as the destination; Next needs no search', async () => {
    open({
      address: new Address({
        latitude: 8.9779,
        longitude: 38.7993,
        address: 'Bole Airport',
        addressLabel: 'airport',
      }),
    });
    await settle();
    expect((screen.getByTestId('onroad-destination') as HTMLInputElement).value).toBe('Bole Airport');
    fireEvent.click(screen.getByTestId('onroad-next'));
    expect(starts).toBe(1);
  });

  it('blanks in the destination show Next, which asks for the destination and sends nothing', async () => {
    open();
    await settle();
    fireEvent.change(screen.getByTestId('onroad-destination'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('onroad-next'));
    expect([navigation.snackbar?.spec.message.text, starts]).toEqual(['destination location is required', 0]);
  });

  it('stop rows open up to three and close from the last; one holding a place stays', async () => {
    open();
    await settle();
    // `queryByTestId` gives null for a missing row instead of throwing, so this lists the rows on
    // screen at each call.
    const rows = () =>
      ['onroad-stop-1', 'onroad-stop-2', 'onroad-stop-3'].filter((id) => screen.queryByTestId(id));
    // Four clicks for three rows: the fourth must add nothing, and the button must still be there
    // for it, as `getByTestId` throws otherwise.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByTestId('onroad-add-stop'));
    expect(rows()).toEqual(['onroad-stop-1', 'onroad-stop-2', 'onroad-stop-3']);
    // Only the first row gets a place; rows two and three stay empty and can be closed.
    act(() => {
      location.extraOneAddress = new Address({ latitude: 9.03, longitude: 38.76, address: 'Arat Kilo' });
    });
    // the first row's own control closes the last row opened
    fireEvent.click(screen.getByRole('button', { name: 'Enter destination 1 ×' }));
    expect(rows()).toEqual(['onroad-stop-1', 'onroad-stop-2']);
    // Rows go from 1, 2 to 1 with this click; the next one finds only the row holding Arat Kilo
    // and leaves it open.
    fireEvent.click(screen.getByRole('button', { name: 'Enter destination 1 ×' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enter destination 1 ×' }));
    expect(rows()).toEqual(['onroad-stop-1']);
  });

  it('the stored user address gives the pickup text until a position replaces it', async () => {
    fix = false;
    stored = JSON.stringify({ address: 'Bole Road 12', latitude: 8.99, longitude: 38.78 });
    // A pickup set beforehand brings up the form although no position is found; its "Your
    // Location" is the text the stored address must displace.
    location.pickupAddress = new Address({ latitude: 8.99, longitude: 38.78, address: 'Your Location' });
    open();
    await settle();
    expect((screen.getByTestId('onroad-pickup') as HTMLInputElement).value).toBe('Bole Road 12');
  });

  it('closing goes back to the screen below; alone, it opens the dashboard', async () => {
    open();
    await settle();
    fireEvent.click(screen.getByTestId('set-destination-close'));
    expect(screens()).toEqual(['DashboardScreen']);
    // Now the stack holds this screen alone, so closing has nothing to return to. The same
    // expected result is reached by opening the dashboard, not by uncovering it.
    act(() => void navigation.offAll('SetDestinationScreen', {}));
    await settle();
    fireEvent.click(screen.getByTestId('set-destination-close'));
    expect(screens()).toEqual(['DashboardScreen']);
  });
});
