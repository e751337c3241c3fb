// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../data/api_client';
import { Controller } from '../../helper/controller';
import { container } from '../../helper/di_container';
import { navigation } from '../../helper/navigation';
import { CurrencyFormatSourceKey } from '../../helper/price_converter';
import { initPlatform } from '../../platform/platform';
import { AddressController } from '../address/controllers/address_controller';
import { Address } from '../address/domain/models/address_model';
import { LocationController } from '../location/controllers/location_controller';
import { ProfileController } from '../profile/controllers/profile_controller';
import { ProfileInfo, Vehicle, Wallet } from '../profile/domain/models/profile_model';
import { RideController } from '../ride/controllers/ride_controller';
import { TripFlow } from '../ride/controllers/trip_flow';
import { ParcelListModel } from '../ride/domain/models/parcel_list_model';
import { TripDetail } from '../ride/domain/models/trip_details_model';
import { SplashController } from '../splash/controllers/splash_controller';
import { HomeBody } from './screens/home_screen';
import { actionProgress } from './widgets/custom_menu/custom_menu_widget';
import { badgeCount, openLastTrip, openOnRoadRide, resumeOngoingRide } from './widgets/home_actions';
import { ProfileStatusCardWidget } from './widgets/profile_info_card_widget';
import { nextTurn } from '../../test_support/turn';

/**
 * Stands in for RideController with just the state these tests set or read. An undefined
 * lastRideDetails means the trips are not loaded yet, while an empty list means there are none;
 * the home body shows a different block for each.
 */
class FakeRide extends Controller {
  lastRideDetails: TripDetail[] | undefined;
  parcelListModel: ParcelListModel | undefined;
  orderStatusTypeIndex = 0;
  setOrderStatusTypeIndex(i: number) {
    this.orderStatusTypeIndex = i;
    this.update();
  }
}

/**
 * Keeps isOnline as the text '1' or '0', the form toggleOnline compares against, and counts the
 * switches so that a test can tell a refused tap from a completed one.
 */
class FakeProfile extends Controller {
  profileInfo: ProfileInfo | undefined;
  isOnline = '1';
  switches = 0;
  /**
   * Answers with 200 because toggleOnline closes its blocking loader on that status alone; any
   * other code would leave the loader on the navigation stack.
   */
  async profileOnlineOffline() {
    this.switches++;
    this.isOnline = this.isOnline === '1' ? '0' : '1';
    this.update();
    return new ApiResponse(200, 'OK');
  }
}

class FakeAddresses extends Controller {
  addressList: Address[] = [];
}

let ride: FakeRide;
/** How often the trip flow's resume check was started. */
let resumeChecks: number;
let profile: FakeProfile;
/**
 * Read by the location fake at the moment of the call, so a test can still change it after
 * beforeEach has run.
 */
let permitted: boolean;

/**
 * Copies the fields onto a real TripDetail instead of using a bare literal, so whatever the class
 * itself defines stays in place.
 */
const trip = (fields: Partial<TripDetail>) => Object.assign(new TripDetail(), fields);
/**
 * Builds a driver record holding only what a case names. The tables call it while the tests are
 * being collected, before beforeEach runs, so it must not depend on the container.
 */
function record(fields: { vehicle?: boolean; vehicleStatus?: number; balance?: number; firstName?: string }) {
  const info = new ProfileInfo();
  info.firstName = fields.firstName;
  if (fields.vehicle) info.vehicle = new Vehicle();
  info.vehicleStatus = fields.vehicleStatus;
  // Compares with undefined, not by truthiness, so a balance of 0 still gets a wallet. Without a
  // balance the wallet stays absent, which isWalletLow counts as not low.
  if (fields.balance !== undefined) {
    info.wallet = new Wallet();
    info.wallet.walletEndBalance = fields.balance;
  }
  return info;
}
/**
 * The navigation stack from bottom to top: a screen appears by its name, any other entry by its
 * kind, such as 'dialog'.
 */
const screens = () => navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind));

beforeEach(() => {
  initPlatform();
  // The container and the navigation are shared by the whole module, so both are emptied before
  // the fakes go in; otherwise entries of one test would show up in the next.
  container.reset();
  navigation.reset();
  permitted = true;
  // The double cast is needed because the fake lacks most of the real controller's members. The
  // tests change this same object, which the code under test looks up by the RideController key.
  ride = container.put(RideController, new FakeRide() as unknown as RideController) as unknown as FakeRide;
  resumeChecks = 0;
  // Resuming only counts here and opens no screen, so a resumed trip leaves the stack as it was.
  container.put(TripFlow, { resume: async () => void resumeChecks++ } as unknown as TripFlow);
  profile = container.put(
    ProfileController,
    new FakeProfile() as unknown as ProfileController,
  ) as unknown as FakeProfile;
  container.put(AddressController, new FakeAddresses() as unknown as AddressController);
  container.put(SplashController, { config: undefined } as unknown as SplashController);
  container.put(CurrencyFormatSourceKey, { config: undefined });
  // Like the real flow, runs the callback only when permission is granted; a refusal therefore
  // shows neither loader nor switch.
  container.put(LocationController, {
    checkPermission: async (callback: () => void) => {
      if (permitted) callback();
      return permitted;
    },
  } as unknown as LocationController);
  // Gives each test the dashboard as its base screen, which is why the expected stacks begin with
  // 'DashboardScreen'.
  void navigation.offAll('DashboardScreen');
});
afterEach(() => cleanup());

describe('home body by the driver record', () => {
  // Each row gives a record and the expected blocks from top to bottom. The trips are never loaded
  // here, so wherever the trip block is due it appears as its shimmer.
  it.each<[string, ProfileInfo | undefined, string[]]>([
    ['no record', undefined, []],
    [
      'a vehicle with status 2',
      record({ vehicle: true, vehicleStatus: 2 }),
      ['last-trip-shimmer', 'rides-to'],
    ],
    ['a vehicle without a status', record({ vehicle: true }), ['last-trip-shimmer', 'rides-to']],
    ['a vehicle with status 0', record({ vehicle: true, vehicleStatus: 0 }), ['rides-to']],
    [
      'a vehicle awaiting approval',
      record({ vehicle: true, vehicleStatus: 1 }),
      ['vehicle-pending', 'rides-to'],
    ],
    ['no vehicle and status 0', record({ vehicleStatus: 0 }), ['add-vehicle-card']],
    ['no vehicle and status 1', record({ vehicleStatus: 1 }), []],
  ])('%s', (_n, info, blocks) => {
    profile.profileInfo = info;
    const { container: view } = render(<HomeBody />);
    // Looks at direct children only, so test ids nested inside a block do not count, and toEqual
    // checks their order as well.
    expect(
      [...view.querySelectorAll(':scope > [data-testid]')].map((e) => e.getAttribute('data-testid')),
    ).toEqual(blocks);
  });

  it.each<[string, TripDetail[] | undefined, number, string]>([
    ['absent trips: the placeholder', undefined, 0, 'last-trip-shimmer'],
    ['no trips: the wallet card', [], 0, 'wallet-card'],
    [
      'a trip: the paged card',
      [trip({ id: 't', estimatedDistance: 3.456, estimatedTime: '12' })],
      1,
      'trip-card',
    ],
  ])('%s', (_n, trips, page, testId) => {
    profile.profileInfo = record({ vehicle: true, vehicleStatus: 2, balance: 0 });
    ride.lastRideDetails = trips;
    ride.orderStatusTypeIndex = page;
    render(<HomeBody />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    // a balance of exactly 0 is not low
    expect(screen.queryByText('Your wallet balance is low.')).toBeNull();
    // Page 1 shows the estimated distance with two decimals: 3.456 becomes "3.46 km".
    if (testId === 'trip-card') expect(screen.getByTestId('trip-card-value').textContent).toBe('3.46 km');
  });

  // Starts on page 0, where back has no effect. The selector then jumps to page 2, the last one,
  // where forward has no effect either.
  it('the arrows stop at the first and last page; a selector jumps', () => {
    profile.profileInfo = record({ vehicle: true, vehicleStatus: 2, balance: 10 });
    ride.lastRideDetails = [trip({ id: 't' })];
    render(<HomeBody />);
    fireEvent.click(screen.getByTestId('trip-card-back'));
    expect(ride.orderStatusTypeIndex).toBe(0);
    fireEvent.click(screen.getByTestId('trip-card-page-2'));
    fireEvent.click(screen.getByTestId('trip-card-forward'));
    expect(ride.orderStatusTypeIndex).toBe(2);
  });
});

describe('speed dial', () => {
  const open = { currentStatus: 'accepted' };
  const customerCancelled = {
    currentStatus: 'cancelled',
    paymentStatus: 'unpaid',
    cancelledBy: 'customer',
    type: 'ride_request',
  };
  // The count is the parcel total plus one for an open first trip: two parcels and an accepted
  // trip give 2 + 1 = 3, and with nothing loaded both parts fall back to 0.
  it.each<[string, Partial<TripDetail>[] | undefined, number | undefined, number]>([
    ['nothing loaded', undefined, undefined, 0],
    ['two parcels and an accepted trip', [open], 2, 3],
    ['a trip cancelled by the customer, unpaid', [customerCancelled], undefined, 1],
    ['a completed, paid trip', [{ currentStatus: 'completed', paymentStatus: 'paid' }], undefined, 0],
  ])('badge: %s', (_n, trips, parcels, count) => {
    // The optional call keeps undefined as undefined, so the "nothing loaded" row does not turn
    // into an empty list.
    ride.lastRideDetails = trips?.map(trip);
    if (parcels !== undefined)
      ride.parcelListModel = Object.assign(new ParcelListModel(), { totalSize: parcels });
    expect(badgeCount(ride as unknown as RideController)).toBe(count);
  });

  // For the cancelled trips the fare decides: '80' with an unpaid status resumes, '0' does not.
  // The paid trip has a fare of '150' but fails on its payment status.
  it.each<[string, Partial<TripDetail>[] | undefined, boolean]>([
    ['no last trips', undefined, false],
    ['an empty list', [], false],
    ['an ongoing trip', [{ currentStatus: 'ongoing' }], true],
    ['completed and unpaid', [{ currentStatus: 'completed', paymentStatus: 'unpaid' }], true],
    ['completed and paid', [{ currentStatus: 'completed', paymentStatus: 'paid', paidFare: '150' }], false],
    ['cancelled, unpaid, with a fare', [{ ...customerCancelled, paidFare: '80' }], true],
    ['cancelled, unpaid, without a fare', [{ ...customerCancelled, paidFare: '0' }], false],
  ])('"ongoing_ride" with %s', (_n, trips, resumes) => {
    ride.lastRideDetails = trips?.map(trip);
    resumeOngoingRide();
    // Compares both outcomes together, so a case fails if it resumes and also shows the notice, or
    // does neither.
    expect([resumeChecks, navigation.snackbar?.spec.message.text]).toEqual(
      resumes ? [1, undefined] : [0, 'no_trip_available'],
    );
  });

  // The wallet check is strictly below zero, so 0 passes and -1 stops at the dialog. Only the
  // 'airport' label changes the trip kind; a hotel or no address gives 'onroad'.
  it.each<[string, number, Address | undefined, string[], object | undefined]>([
    [
      'a balance of 0 opens the on-road screen',
      0,
      undefined,
      ['DashboardScreen', 'SetDestinationScreen'],
      { tripKind: 'onroad' },
    ],
    [
      'an airport address goes as "airport"',
      5,
      new Address({ address: 'Bole', addressLabel: 'airport' }),
      ['DashboardScreen', 'SetDestinationScreen'],
      { tripKind: 'airport' },
    ],
    [
      'a hotel address goes as "onroad"',
      5,
      new Address({ address: 'Hilton', addressLabel: 'hotel' }),
      ['DashboardScreen', 'SetDestinationScreen'],
      { tripKind: 'onroad' },
    ],
    ['a negative balance shows the dialog', -1, undefined, ['DashboardScreen', 'dialog'], undefined],
  ])('%s', (_n, balance, address, stack, params) => {
    profile.profileInfo = record({ balance });
    openOnRoadRide(address);
    expect(screens()).toEqual(stack);
    // Matches a subset of the props, because the address is passed along with the trip kind when
    // there is one.
    if (params) expect(navigation.currentScreen?.props).toMatchObject(params);
  });

  // For position 0 of 2 the slot is 1, so at 0.75 the progress is (0.75 - 0.5) * 2 = 0.5; at 0.25
  // it would be -0.5 and is held at 0.
  it('unfolds the action nearest the button first, each in its own share of the time', () => {
    // two actions: the lower one (position 1) during the first half, the upper one during the second
    expect([0.25, 0.5, 0.75, 1].map((v) => [actionProgress(v, 0, 2), actionProgress(v, 1, 2)])).toEqual([
      [0, 0.5],
      [0, 1],
      [0.5, 1],
      [1, 1],
    ]);
  });
});

describe('trip card tap', () => {
  // Unlike the speed dial, a tap on the card ignores the fare: a cancelled, unpaid trip opens its
  // details here.
  it.each<[string, Partial<TripDetail>, number, string[]]>([
    ['an accepted trip resumes', { currentStatus: 'accepted' }, 1, ['DashboardScreen']],
    [
      'a completed, unpaid trip resumes',
      { currentStatus: 'completed', paymentStatus: 'unpaid' },
      1,
      ['DashboardScreen'],
    ],
    [
      'a completed, paid trip opens its details',
      { currentStatus: 'completed', paymentStatus: 'paid' },
      0,
      ['DashboardScreen', 'TripDetails'],
    ],
    [
      'a cancelled trip opens its details',
      { currentStatus: 'cancelled', paymentStatus: 'unpaid' },
      0,
      ['DashboardScreen', 'TripDetails'],
    ],
  ])('%s', (_n, fields, checks, stack) => {
    // The id is required for the details cases, since openLastTrip does nothing for a trip that
    // can neither resume nor be identified.
    openLastTrip(trip({ id: 't-9', ...fields }));
    expect([resumeChecks, screens()]).toEqual([checks, stack]);
  });
});

describe('status card switch', () => {
  // The switch runs through several promises after the click, so the helper waits a turn inside
  // act to let them settle and the card render before anything is checked.
  const toggle = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('online-switch'));
      await nextTurn();
    });
  };
  // The last two columns are the number of switches made and whether a dialog is still on the
  // stack. The wallet is checked only on the way online, so a balance of -5 does not stop a driver
  // going offline.
  it.each<[string, number, string, boolean, number, boolean]>([
    ['online, going offline with a low wallet', -5, '1', true, 1, false],
    ['offline with a low wallet: the dialog instead', -5, '0', true, 0, true],
    ['offline with a balance of 0 goes online', 0, '0', true, 1, false],
    ['without the permission nothing happens', 10, '1', false, 0, false],
  ])('%s', async (_n, balance, online, granted, switches, dialog) => {
    // The first name is needed: without it the card is drawn empty and has no switch to click.
    profile.profileInfo = record({ firstName: 'Abebe', balance });
    profile.isOnline = online;
    permitted = granted;
    render(<ProfileStatusCardWidget />);
    await toggle();
    expect([profile.switches, screens().includes('dialog')]).toEqual([switches, dialog]);
  });

  it('a record without a first name gives an empty card that still opens the profile', () => {
    profile.profileInfo = record({});
    render(<ProfileStatusCardWidget />);
    expect(screen.queryByTestId('online-switch')).toBeNull();
    fireEvent.click(screen.getByTestId('profile-status-card-open'));
    expect(screens()).toEqual(['DashboardScreen', 'ProfileScreen']);
  });
});
