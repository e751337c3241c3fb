/*
 * Drives the real map controller and checks what it leaves in its markers, lines and flags after
 * ride-state changes, route answers, driver moves and camera moves. Every test starts from a
 * container refilled with a configuration, a real ride stack and a profile controller, since the
 * map is judged together with what those hold. Seeding the ride supplies the trip, calls on the
 * map act on it, and a counter subscribed to the map shows how often it notified. Where drawing
 * finishes asynchronously, the test waits one turn before it looks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../data/api_client';
import { container } from '../../../helper/di_container';
import { initPlatform } from '../../../platform/platform';
import type { AssetBundle } from '../../../platform/asset_bundle';
import { ProfileController, type ProfileInfo } from '../../profile/controllers/profile_controller';
import { Category } from '../../profile/domain/models/vehicle_records';
import type { ProfileServiceInterface } from '../../profile/domain/services/profile_service_interface';
import { RideController } from '../../ride/controllers/ride_controller';
import { RideRepository } from '../../ride/domain/repositories/ride_repository';
import { RideService } from '../../ride/domain/services/ride_service';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { toMapCoordinates } from '../domain/models/map_coordinates';
import { LocationController } from '../../location/controllers/location_controller';
import { TripDetail } from '../../ride/domain/models/trip_details_model';
import type { MapHandle } from '../../../platform/map_view';
import { RideState, RiderMapController } from './rider_map_controller';
import { nextTurn } from '../../../test_support/turn';
import { seedRide } from '../../../test_support/ride_seed';

let map: RiderMapController;
let ride: RideController;
let profile: ProfileController;
let rebuilds: number;

/**
 * Prefixes the path, so an expected icon url such as "/bundle/assets/image/from_icon.png" shows
 * which asset was picked.
 */
const assets: AssetBundle = { url: (p) => `/bundle/${p}`, loadText: async () => '' };

beforeEach(() => {
  // The container outlives a single test, so it is emptied before the registrations below; an
  // instance left over would carry its state into the next test.
  container.reset();
  initPlatform({ assets });
  const splash = new SplashController({} as SplashServiceInterface);
  splash.config = new ConfigModel();
  // Lies between the 80 m and 120 m routes below, so one falls inside the radius and the other
  // outside.
  splash.config.driverCompletionRadius = 100;
  container.put(SplashController, splash);
  const api = new ApiClient({
    baseUrl: 'http://127.0.0.1:9',
    store: { getString: () => undefined },
    readToken: () => '',
  });
  ride = container.put(RideController, new RideController(new RideService(new RideRepository(api))));
  profile = container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  map = container.put(RiderMapController, new RiderMapController());
  rebuilds = 0;
  // Counts notifications from here on; tests whose setup notifies as well set it back to 0 just
  // before the call they measure.
  map.subscribe(() => rebuilds++);
});

// from (9.0, 38.75) northwards: 80 m and 120 m
const ROUTE_80_M = '_y|u@ojokFoC?';
const ROUTE_120_M = '_y|u@ojokFwE?';

describe('ride state', () => {
  it('the idle state clears the markers and the line, and notifies once', () => {
    seedRide(ride, { encodedPolyline: ROUTE_80_M });
    map.setMarkersInitialPosition();
    map.getDriverToPickupOrDestinationPolyline(ROUTE_80_M);
    map.updateMarkerAndCircle({ lat: 9, lng: 38.75 });
    rebuilds = 0;
    map.setRideCurrentState(RideState.initial);
    expect([map.markers, map.polylines, rebuilds]).toEqual([[], [], 1]);
    // the points of the last route stay for the driver marker
    expect(map.routePoints).toHaveLength(2);
  });

  it('other states clear nothing', async () => {
    seedRide(ride, { encodedPolyline: ROUTE_80_M });
    map.setMarkersInitialPosition();
    // The end markers are checked by id below, so their drawing gets a turn to finish before the
    // counter is reset.
    await nextTurn();
    rebuilds = 0;
    map.setRideCurrentState(RideState.end);
    expect([map.currentRideState, map.markers.map((m) => m.id), rebuilds]).toEqual([
      RideState.end,
      ['from', 'to'],
      1,
    ]);
  });
});

describe('driver route', () => {
  it.each([
    ['80 m apart is inside a 100 m radius', ROUTE_80_M, 100, true],
    ['120 m apart is outside', ROUTE_120_M, 100, false],
    ['no configured radius counts as outside', ROUTE_80_M, undefined, false],
  ])('%s', (_case, route, radius, inside) => {
    // Overrides the radius for this row only; the setup builds a new configuration for each test.
    container.find(SplashController).config!.driverCompletionRadius = radius;
    map.getDriverToPickupOrDestinationPolyline(route);
    expect(map.isInside).toBe(inside);
    // The line is expected in all three rows: the radius decides the flag, not whether the route
    // is drawn.
    expect(map.polylines.map((p) => [p.id, p.width, p.points.length])).toEqual([['poly', 5, 2]]);
  });

  it('an empty route draws nothing and keeps the flag', () => {
    // Starts from true, so that a call which reset the flag to false would be noticed.
    map.isInside = true;
    map.getDriverToPickupOrDestinationPolyline('');
    expect([map.isInside, map.polylines, rebuilds]).toEqual([true, [], 1]);
  });
});

describe('driver marker', () => {
  it('is not shown before any route has been drawn', () => {
    map.updateMarkerAndCircle({ lat: 9, lng: 38.75 });
    expect(map.markers).toEqual([]);
  });

  // The idle row has a car yet expects the location icon, so the state outranks the vehicle; a
  // vehicle without a type falls back to the bike.
  it.each([
    [RideState.initial, 'car', 'assets/image/map_location_icon.png'],
    [RideState.accepted, 'car', 'assets/image/car_icon_top.png'],
    [RideState.ongoing, 'motor_bike', 'assets/image/bike_top.png'],
    [RideState.ongoing, undefined, 'assets/image/bike_top.png'],
  ])('in %s with a %s uses %s, turned along the first leg', (state, type, icon) => {
    profile.profileInfo = {
      id: 'd1',
      vehicle: { category: new Category({ type }) },
    } as unknown as ProfileInfo;
    // The route comes first, because without one the marker updates below would show nothing.
    map.getDriverToPickupOrDestinationPolyline(ROUTE_80_M);
    map.putBackRideState(state);
    map.updateMarkerAndCircle({ lat: 9, lng: 38.75 });
    // A second position must move the one marker, not add another; the length check below depends
    // on this.
    map.updateMarkerAndCircle({ lat: 9.0001, lng: 38.75 });
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]).toMatchObject({
      id: 'home',
      position: { lat: 9.0001, lng: 38.75 },
      icon: { url: `/bundle/${icon}`, width: 50 },
      zIndex: 2,
    });
    // The route runs due north, which is bearing 0.
    expect(map.markers[0]!.rotation).toBeCloseTo(0, 6);
  });

  it('a route of one point turns the marker by 0', () => {
    map.getDriverToPickupOrDestinationPolyline('_y|u@ojokF');
    map.updateMarkerAndCircle({ lat: 9, lng: 38.75 });
    expect(map.markers[0]?.rotation).toBe(0);
  });
});

describe('map coordinates', () => {
  // Latitude is clamped to -90..90, while longitude wraps into -180 up to but not including 180:
  // 190 - 360 = -170, 180 becomes -180, and -540 + 360 = -180.
  it.each([
    [95, 190, 90, -170],
    [-91, -180, -90, -180],
    [9.03, 180, 9.03, -180],
    [9.03, 38.74, 9.03, 38.74],
    [0, -540, 0, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, mapLat, mapLng) => {
    const p = toMapCoordinates({ lat, lng });
    // Latitude must match exactly; longitude gets a tolerance because wrapping may leave a
    // rounding error.
    expect(p.lat).toBe(mapLat);
    expect(p.lng).toBeCloseTo(mapLng, 9);
  });
});

describe('trip route', () => {
  // (9.0, 38.75) to (9.01, 38.76)
  const TRIP_ROUTE = '_y|u@ojokFsNsNsNsNsNsNsNsN';
  let moves: { target: { lat: number; lng: number }; zoom: number; bearing?: number }[];

  beforeEach(() => {
    // A bare object with the one field needed: constructing the real controller would at once
    // start a position request.
    container.put(LocationController, { currentLocation: { lat: 9, lng: 38.75 } } as LocationController);
    moves = [];
    seedRide(ride, { encodedPolyline: TRIP_ROUTE });
    seedRide(ride, {
      tripDetail: Object.assign(new TripDetail(), {
        pickupAddress: 'Bole Medhanialem',
        destinationAddress: undefined,
      }),
    });
  });

  const handle = (failing = false): MapHandle =>
    ({
      moveCamera: async (c: (typeof moves)[number]) => {
        // Recorded before the failure, so a refused move still counts.
        moves.push(c);
        if (failing) throw new Error('map gone');
      },
    }) as unknown as MapHandle;

  it('draws the line, both end markers and the driver, and the camera ends at the origin at zoom 14', async () => {
    map.attachMap(handle());
    map.getPickupToDestinationPolyline();
    await nextTurn();
    expect(map.polylines).toHaveLength(1);
    // Sorted, because the order in which the markers are added is not part of the check.
    expect(map.markers.map((m) => m.id).sort()).toEqual(['from', 'home', 'to']);
    expect(map.markers.find((m) => m.id === 'from')).toMatchObject({
      icon: { url: '/bundle/assets/image/from_icon.png', width: 125 },
      anchor: { x: 0.5, y: 0.6 },
      zIndex: 0,
      flat: false,
      infoWindow: { title: 'Bole Medhanialem', snippet: 'pick_up_location', anchor: { x: 0.5, y: 0 } },
    });
    expect(map.markers.find((m) => m.id === 'to')).toMatchObject({
      icon: { url: '/bundle/assets/image/target_location_icon.png', width: 75 },
      infoWindow: { title: '', snippet: 'destination' },
    });
    // First an overview at zoom 16 turned along the trip, then the origin at zoom 14 facing north.
    expect(moves.map((m) => [m.zoom, m.bearing === 0])).toEqual([
      [16, false],
      [14, true],
    ]);
    expect(moves[1]!.target).toEqual({ lat: 9, lng: 38.75 });
    // Halfway between the ends: (9.0 + 9.01) / 2 = 9.005.
    expect(moves[0]!.target.lat).toBeCloseTo(9.005, 6);
    // Both ends differ by 0.01 degrees each way, but a degree of longitude is slightly shorter at
    // latitude 9, so the bearing falls just under 45; zero digits allows a difference below 0.5.
    expect(moves[0]!.bearing).toBeCloseTo(44.7, 0);
  });

  it.each([
    ['without a map view', undefined],
    ['with a map that fails to move', true],
  ])('%s the line and the markers are drawn all the same', async (_case, failing) => {
    if (failing) map.attachMap(handle(true));
    map.getPickupToDestinationPolyline();
    await nextTurn();
    expect(map.markers.map((m) => m.id).sort()).toEqual(['from', 'home', 'to']);
    // Two moves even when each fails: the first failure does not stop the second.
    expect(moves).toHaveLength(failing ? 2 : 0);
  });

  it('an empty trip route only rebuilds; before any route the ends are the default point', () => {
    seedRide(ride, { encodedPolyline: '' });
    map.getPickupToDestinationPolyline();
    expect([map.polylines, map.markers, rebuilds]).toEqual([[], [], 1]);
    expect(map.destinationPosition).toEqual({ lat: 23.83721, lng: 90.363715 });
  });

  // An odd number of flips ends on true, so the switch starts off.
  it('the traffic switch flips and rebuilds', () => {
    map.toggleTrafficView();
    map.toggleTrafficView();
    map.toggleTrafficView();
    expect([map.isTrafficEnabled, rebuilds]).toEqual([true, 3]);
  });
});
