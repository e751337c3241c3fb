// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { initPlatform } from '../../../platform/platform';
import { parseJson } from '../../../util/json';
import { ProfileController } from '../../profile/controllers/profile_controller';
import type { ProfileServiceInterface } from '../../profile/domain/services/profile_service_interface';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripDetailsModel, type TripDetail } from '../../ride/domain/models/trip_details_model';
import type { RideServiceInterface } from '../../ride/domain/services/ride_service_interface';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel, ImageBaseUrl } from '../../splash/domain/models/config_model';
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { CustomerInfoWidget } from './customer_info_widget';
import { DriverHeaderInfoWidget, navigationLink } from './driver_header_info_widget';
import { RouteWidget } from './route_widget';
import { tripStops } from './trip_stops';
import { UserDetailsWidget } from './user_details_widget';
import { seedRide } from '../../../test_support/ride_seed';

let ride: RideController;
let launched: string[];

function trip(json: Record<string, unknown>): TripDetail {
  const answer = { response_code: 'default_200', data: { id: 't-1', ...json } };
  return TripDetailsModel.fromJson(parseJson(JSON.stringify(answer))).data!;
}

beforeEach(() => {
  launched = [];
  initPlatform({
    urlLauncher: {
      canLaunch: async () => true,
      launch: async (url: string) => (launched.push(url), true),
    },
  });
  container.reset();
  navigation.reset();
  ride = container.put(RideController, new RideController({} as RideServiceInterface));
  const profile = container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  profile.profileImage = 'driver.png';
  const config = new ConfigModel();
  config.currencySymbol = 'ETB';
  config.imageBaseUrl = Object.assign(new ImageBaseUrl(), {
    profileImage: 'http://127.0.0.1/driver',
    profileImageCustomer: 'http://127.0.0.1/customer',
  });
  container.put(
    SplashController,
    Object.assign(new SplashController({} as SplashServiceInterface), { config }),
  );
  container.put(CurrencyFormatSourceKey, { config });
});
afterEach(() => {
  cleanup();
  navigation.reset();
  vi.restoreAllMocks();
});

describe('stops of a trip', () => {
  it.each([
    ['absent', undefined, ['', '', '']],
    ['"[[, ]]"', '[[, ]]', ['', '', '']],
    ['an empty list', '[]', ['', '', '']],
    ['one text', '["Piassa"]', ['Piassa', '', '']],
    ['four texts', '["a","b","c","d"]', ['a', 'b', 'c']],
    ['a null entry', '[null,"b"]', ['', 'b', '']],
    ['no JSON list', 'Piassa', ['', '', '']],
  ])('%s gives %j', (_case, text, expected) => {
    expect(tripStops(text)).toEqual(expected);
  });
});

const route = (one: string, two: string, three: string) =>
  render(
    <RouteWidget
      pickupAddress="Kazanchis, Addis Ababa"
      destinationAddress="CMC, Addis Ababa"
      extraOneAddress={one}
      extraTwoAddress={two}
      extraThreeAddress={three}
    />,
  );

describe('route card', () => {
  it('without stops shows pickup and destination and no stops line', () => {
    route('', '', '');
    expect(screen.getByTestId('route-pickup').textContent).toBe('Kazanchis, Addis Ababa');
    expect(screen.getByTestId('route-destination').textContent).toBe('CMC, Addis Ababa');
    expect(screen.queryByTestId('route-stops')).toBeNull();
  });

  it.each([
    ['only the third', ['', '', 'Bole'], '1 Stops', [['3', 'Bole']]],
    [
      'the first two',
      ['Piassa', 'Mexico', ''],
      '2 Stops',
      [
        ['1', 'Piassa'],
        ['2', 'Mexico'],
      ],
    ],
  ])('with %s stop the line counts them and its sheet lists them by slot', (_c, stops, line, rows) => {
    route(stops[0]!, stops[1]!, stops[2]!);
    const stopsLine = screen.getByTestId('route-stops');
    expect(stopsLine.textContent).toBe(line);
    fireEvent.click(stopsLine);
    const sheet = navigation.stack.filter((e) => e.kind === 'sheet');
    expect(sheet).toHaveLength(1);
    cleanup();
    render(<>{(sheet[0] as { render: () => React.ReactNode }).render()}</>);
    const shown = [...screen.getByTestId('route-stops-sheet').children].map((row) => [
      row.firstElementChild!.textContent,
      row.lastElementChild!.textContent,
    ]);
    expect(shown).toEqual(rows);
  });
});

describe('customer summary', () => {
  const customer = (over: Record<string, unknown>) =>
    trip({
      customer: { id: 'c-1', first_name: 'Yonas', last_name: 'Bekele', profile_image: 'y.png', ...over },
    }).customer;

  it('shows picture, name, rating with one decimal and the fare', () => {
    const { container: view } = render(
      <CustomerInfoWidget customer={customer({})} fare="320.5" customerRating="4.25" />,
    );
    expect(screen.getByTestId('customer-name').textContent).toBe('Yonas Bekele');
    expect(screen.getByTestId('customer-rating').textContent).toBe('★ 4.3');
    expect(screen.getByTestId('customer-fare').textContent).toMatch(/^ETB 320\.5/);
    expect([...view.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
      'http://127.0.0.1/customer/y.png',
    );
  });

  it.each([
    ['no last name: no name but the rating', { last_name: null }, '4', false, true, /ETB 0/],
    ['an empty rating: no star', {}, '', true, false, /ETB 0/],
  ])('%s', (_case, over, rating, hasName, hasRating, fare) => {
    render(<CustomerInfoWidget customer={customer(over)} customerRating={rating} />);
    expect(screen.queryByTestId('customer-name') !== null).toBe(hasName);
    expect(screen.queryByTestId('customer-rating') !== null).toBe(hasRating);
    expect(screen.getByTestId('customer-fare').textContent).toMatch(fare);
  });

  it('without a customer shows only the placeholder picture and the fare', () => {
    render(<CustomerInfoWidget fare="12" />);
    expect(screen.queryByTestId('customer-name')).toBeNull();
    expect(screen.getByTestId('customer-fare').textContent).toMatch(/ETB 12/);
  });
});

describe('parcel party', () => {
  it('names the party and shows name above number', () => {
    render(<UserDetailsWidget name="Dawit Alemu" contactNumber="+251911000000" userType="sender" />);
    const view = screen.getByTestId('user-details');
    expect(view.firstElementChild!.textContent).toBe('sender info');
    expect(view.lastElementChild!.textContent).toBe('Dawit Alemu+251911000000');
  });
});

describe('driver header', () => {
  it('shows the navigation button only with a trip; it opens the destination, latitude first', async () => {
    const tapped = vi.fn();
    render(<DriverHeaderInfoWidget onPictureTap={tapped} />);
    expect(screen.queryByTestId('driver-header-navigation')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'profile' }));
    expect(tapped).toHaveBeenCalledOnce();

    act(() => {
      seedRide(ride, {
        tripDetail: trip({ destination_coordinates: { type: 'Point', coordinates: [90.36, 23.83] } }),
      });
      ride.update();
    });
    fireEvent.click(screen.getByTestId('driver-header-navigation'));
    await vi.waitFor(() => expect(launched).toHaveLength(1));
    expect(launched[0]).toMatch(/^google\.navigation:q=23\.83, 90\.36/);
  });

  it.each([
    [
      'a key setting',
      'AIzaSyD-0123456789abcdefghijklmnopqrstu',
      '&key=AIzaSyD-0123456789abcdefghijklmnopqrstu',
    ],
    ['no key setting: no key at all', '', ''],
  ])('with %s', (_case, key, tail) => {
    const t = trip({ destination_coordinates: { type: 'Point', coordinates: [38.8632, 9.0206] } });
    expect(navigationLink(t, key)).toBe(`google.navigation:q=9.0206, 38.8632${tail}`);
  });

  it('a trip without a destination point gives no link', () => {
    expect(navigationLink(trip({}), 'k')).toBeUndefined();
  });
});
