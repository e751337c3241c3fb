// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandableSheetHandle } from '../../../common_widgets/expandable_bottom_sheet';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { initPlatform } from '../../../platform/platform';
import { parseJson } from '../../../util/json';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { ProfileInfo } from '../../profile/domain/models/profile_model';
import type { ProfileServiceInterface } from '../../profile/domain/services/profile_service_interface';
import { RideController } from '../../ride/controllers/ride_controller';
import { RemainingDistanceModel } from '../../ride/domain/models/remaining_distance_model';
import type { RideServiceInterface } from '../../ride/domain/services/ride_service_interface';
import { RideState, RiderMapController } from '../controllers/rider_map_controller';
import { CustomIconCardWidget } from './custom_icon_card_widget';
import { RiderBottomSheetWidget } from './expendale_bottom_sheet_widget';
import { durationText, RouteCalculationWidget } from './route_calculation_widget';
import { seedRide } from '../../../test_support/ride_seed';

/**
 * beforeEach rebuilds these and registers the same instances in the container, so a change made
 * through them reaches the widgets that look their controllers up there.
 */
let ride: RideController;
let map: RiderMapController;
let profile: ProfileController;
let recordLoads: number;

/**
 * The flag stays a string because the banner compares isOnline strictly with '1'; a boolean or a
 * number would read as offline.
 */
function online(flag: string): ProfileInfo {
  return Object.assign(new ProfileInfo(), { details: { isOnline: flag } });
}

beforeEach(() => {
  initPlatform();
  container.reset();
  navigation.reset();
  recordLoads = 0;
  // The ride and profile services are empty objects, so calling any method on them would throw.
  // The tests therefore keep to paths that need no service, and getProfileInfo is replaced below.
  ride = container.put(RideController, new RideController({} as RideServiceInterface));
  map = container.put(RiderMapController, new RiderMapController());
  profile = container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  // the reload is counted; its answer never comes, so the record set by the test stays
  vi.spyOn(profile, 'getProfileInfo').mockImplementation(() => {
    recordLoads++;
    return new Promise(() => {});
  });
});
// Unmounting comes first, so no widget is left on screen when the navigation state is cleared and
// the real getProfileInfo is put back.
afterEach(() => {
  cleanup();
  navigation.reset();
  vi.restoreAllMocks();
});

describe('time left on the route', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. Hours neither wrap at 24 nor stop at two
  // digits: 360001 is 100 × 3600 + 1.
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [7199, '01:59:59'],
    [360001, '100:00:01'],
    [0, '00:00:00'],
  ])('%s seconds show %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // The last two columns are the distance text with its unit and the bare figure. An undefined
  // figure means that the route-figure element is absent: the query gives null and the optional
  // chaining turns that into undefined.
  it.each([
    ['a route of 12.4 km', { duration_sec: 100, distance_text: '12.4 km' }, '12.4 km', '12.4'],
    ['a route without a distance', { duration_sec: 100 }, '', undefined],
  ])('%s', (_case, json, beside, figure) => {
    // The record goes through JSON text and the model's own parser, so the snake_case keys are
    // tested too. listFromJson takes a list, hence the one-element array and the [0].
    seedRide(ride, {
      remainingDistanceModel: RemainingDistanceModel.listFromJson(parseJson(JSON.stringify([json])))[0],
    });
    render(<RouteCalculationWidget />);
    expect(screen.getByTestId('route-time').textContent).toBe('00:01:40');
    expect(screen.getByTestId('route-distance').textContent).toBe(beside);
    expect(screen.queryByTestId('route-figure')?.textContent).toBe(figure);
  });
});

describe('ride sheet', () => {
  // Just the exact string '1' counts as online, which is why 'true' expects the offline texts. The
  // expected texts are the translation keys themselves.
  it.each([
    ['"1"', '1', 'stay_online', 'customer_are_surrounding_you'],
    ['"0"', '0', 'you_are_in_offline_mode', 'stay_online_mode_to_get_more_ride'],
    ['any other value', 'true', 'you_are_in_offline_mode', 'stay_online_mode_to_get_more_ride'],
  ])('idle with "is_online" %s shows its banner and both shortcuts', (_c, flag, title, subtitle) => {
    // Set before the render, so the first drawing already shows this record and no controller
    // update is needed.
    profile.profileInfo = online(flag);
    render(<RiderBottomSheetWidget expandableKey={new ExpandableSheetHandle()} />);
    const banner = screen.getByTestId('stay-online');
    expect(banner.textContent).toContain(title);
    expect(banner.textContent).toContain(subtitle);
    expect(screen.getByRole('button', { name: 'refresh' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'trip_request' })).toBeTruthy();
  });

  // The banner loads the record in an effect with no dependencies, so it runs once per mount. The
  // count can reach 2 only if leaving the idle state really unmounts the banner and returning
  // mounts a new one.
  it('reloads the driver record each time the sheet comes back to the idle state', () => {
    render(<RiderBottomSheetWidget expandableKey={new ExpandableSheetHandle()} />);
    expect(recordLoads).toBe(1);
    act(() => map.setRideCurrentState(RideState.pending));
    expect(screen.queryByTestId('stay-online')).toBeNull();
    // A ride update while the banner is away must not add a load; the final count of 2 covers this
    // as well.
    act(() => ride.update());
    act(() => map.setRideCurrentState(RideState.initial));
    expect(recordLoads).toBe(2);
  });

  it('the trip-request shortcut opens the request list; refresh does nothing but press', () => {
    render(<RiderBottomSheetWidget expandableKey={new ExpandableSheetHandle()} />);
    const refresh = screen.getByTestId('sheet-refresh');
    // fireEvent sends just the named event, so press, release and click are dispatched one by one,
    // and the pressed mark can be checked in between.
    fireEvent.pointerDown(refresh);
    expect(refresh.getAttribute('data-pressed')).toBe('true');
    fireEvent.pointerUp(refresh);
    fireEvent.click(refresh);
    // The undefined screen shows that refresh navigated nowhere, as beforeEach had reset the
    // navigation.
    expect([refresh.getAttribute('data-pressed'), navigation.currentScreen]).toEqual(['false', undefined]);
    fireEvent.click(screen.getByTestId('sheet-trip-request'));
    expect(navigation.currentScreen?.name).toBe('RideRequestScreen');
  });

  it('the handle opens the sheet fully and closes it again', () => {
    const handle = new ExpandableSheetHandle();
    const moves: boolean[] = [];
    // Besides recording the request, this updates isOpen, so the second click starts from an open
    // sheet: the first asks for true, the second for false.
    handle.setOpen = (open) => {
      moves.push(open);
      handle.isOpen = open;
    };
    render(<RiderBottomSheetWidget expandableKey={handle} />);
    fireEvent.click(screen.getByRole('button', { name: 'ride_details' }));
    fireEvent.click(screen.getByRole('button', { name: 'ride_details' }));
    expect(moves).toEqual([true, false]);
  });

  it('the completed state, which no flow enters, has the handle and no body', () => {
    // The state is set before anything is mounted, so this call needs no act around it.
    map.putBackRideState(RideState.completed);
    render(<RiderBottomSheetWidget expandableKey={new ExpandableSheetHandle()} />);
    // The body element is still rendered but holds no child elements; the handle button must
    // therefore sit outside it.
    expect(screen.getByTestId('ride-sheet-completed').childElementCount).toBe(0);
    expect(screen.getByRole('button', { name: 'ride_details' })).toBeTruthy();
  });

  it('a titleless icon card is named by its label', () => {
    render(
      <CustomIconCardWidget
        icon="assets/image/current_location_icon.png"
        title=""
        label="current_location"
        onTap={() => {}}
      />,
    );
    // A string name has to match the whole accessible name, so neither the empty title nor the
    // icon may add text to it.
    expect(screen.getByRole('button', { name: 'current_location' })).toBeTruthy();
  });
});
