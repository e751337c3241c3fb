/*
 * Pins the exact text of the two on-road request bodies. Small builders make a route with chosen
 * stops, and the same route goes through both the estimate and the submission, because the two
 * follow different rules for stops.
 */
import { describe, expect, it } from 'vitest';
import { estimateBody, submissionBody, type OnRoadPoint, type OnRoadRoute } from './onroad_request';

const at = (latitude: number, longitude: number, address?: string): OnRoadPoint => ({
  latitude,
  longitude,
  address,
});
/**
 * The overrides are spread last, so a case names only the fields in which it differs from a trip
 * without stops.
 */
const route = (more: Partial<OnRoadRoute>): OnRoadRoute => ({
  pickup: at(8.9986, 38.7869, 'Your Location'),
  destination: at(9.0107, 38.7613, 'Meskel Square'),
  extraOne: undefined,
  extraTwo: undefined,
  extraThree: undefined,
  showExtraOne: false,
  showExtraTwo: false,
  ...more,
});
const submit = (r: OnRoadRoute) =>
  submissionBody({
    route: r,
    currentLocation: { lat: 8.9986, lng: 38.7869 },
    vehicleCategoryId: undefined,
    estimatedDistance: '12.5 km',
    estimatedDuration: '25 min',
    estimatedFare: 150,
    actualFare: 150,
    encodedPolyline: 'abc',
    driverId: 'd-1',
  });

describe('on-road request bodies', () => {
  // The estimate follows the open rows and the submission follows the places. With two rows open
  // and only stop 1 filled, the estimate sends 0.0, 0.0 for stop 2 while the submission leaves it
  // out. Stop 2 alone gives null coordinates but keeps its address in second position. Spaces
  // count, since the strings are compared exactly.
  it.each<[string, Partial<OnRoadRoute>, string, string | null, string]>([
    ['no stop', {}, '', null, '["","",""]'],
    [
      'two rows open, the second without a place',
      { showExtraOne: true, showExtraTwo: true, extraOne: at(9.03, 38.76, 'Mall') },
      '[[9.03,38.76],[0.0, 0.0]]',
      '[[9.03,38.76]]',
      '["Mall","",""]',
    ],
    [
      'three stops with places',
      {
        showExtraOne: true,
        showExtraTwo: true,
        extraOne: at(9.03, 38.76, 'A'),
        extraTwo: at(9.02, 38.78, 'B'),
        extraThree: at(9.01, 38.8, 'C'),
      },
      '[[9.03,38.76],[9.02, 38.78]]',
      '[[9.03,38.76],[9.02, 38.78],[9.01, 38.8]]',
      '["A","B","C"]',
    ],
    [
      'stop 2 without stop 1',
      { showExtraOne: true, extraTwo: at(9.02, 38.78, 'B') },
      '[[0.0,0.0]]',
      null,
      '["","B",""]',
    ],
  ])('%s', (_n, more, estimateStops, submittedStops, addresses) => {
    const r = route(more);
    expect(estimateBody(r).intermediate_coordinates).toBe(estimateStops);
    const body = submit(r);
    expect([body.intermediate_coordinates, body.intermediate_addresses]).toEqual([submittedStops, addresses]);
  });

  it('letters of distance and time are removed, whole fares take ".0", a missing category is "not set"', () => {
    const body = submit(route({}));
    expect(body).toMatchObject({
      estimated_distance: '12.5 ',
      estimated_time: '25 ',
      estimated_fare: '150.0',
      actual_fare: '150.0',
      vehicle_category_id: 'not set',
      customer_coordinates: '[8.9986,38.7869]',
    });
    expect(Object.keys(body)).toHaveLength(31);
  });

  it('an estimate clamps and wraps the points; a pickup without a text sends "null"', () => {
    // Latitude 95 is clamped to 90. Longitude 190 wraps: 190 + 180 = 370, modulo 360 is 10, minus
    // 180 is -170.
    const body = estimateBody(route({ pickup: at(95, 190) }));
    expect([body.pickup_coordinates, body.pickup_address]).toEqual(['[90.0,-170.0]', 'null']);
  });
});
