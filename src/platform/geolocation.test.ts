/*
 * Checks the two sphere formulas against tables of known point pairs, with no device involved.
 * Each distance is measured in both directions, so symmetry is tested along with the value, and
 * each bearing must also stay in the range from 0 up to, but not including, 360.
 */
import { describe, expect, it } from 'vitest';
import { bearingBetween, distanceBetween, type LatLng } from './geolocation';

const p = (lat: number, lng: number): LatLng => ({ lat, lng });
const LONDON = p(51.5074, -0.1278);
const PARIS = p(48.8566, 2.3522);

describe('distanceBetween', () => {
  // One degree is EARTH_RADIUS_M × π / 180 = 111195.08 m, so changing that radius shifts every
  // non-zero row.
  it.each([
    ['the same point', p(9.03, 38.74), p(9.03, 38.74), 0],
    ['one degree along a meridian', p(0, 10), p(1, 10), 111195.08],
    ['a quarter of the equator', p(0, 0), p(0, 90), 10007557.54],
    ['pole to pole', p(90, 0), p(-90, 0), 20015115.07],
    ['antipodes across the date line', p(0, 179), p(0, -1), 20015115.07],
    ['London to Paris', LONDON, PARIS, 343556.55],
  ])('%s', (_case, from, to, metres) => {
    expect(distanceBetween(from, to)).toBeCloseTo(metres, 1);
    expect(distanceBetween(to, from)).toBeCloseTo(metres, 1);
  });
});

describe('bearingBetween', () => {
  it.each([
    ['north', p(0, 0), p(1, 0), 0],
    ['east', p(0, 0), p(0, 1), 90],
    ['south', p(1, 0), p(0, 0), 180],
    ['west', p(0, 1), p(0, 0), 270],
    ['east across the date line', p(0, 179.5), p(0, -179.5), 90],
    ['London to Paris', LONDON, PARIS, 148.116],
    ['Paris to London', PARIS, LONDON, 330.02],
  ])('%s', (_case, from, to, degrees) => {
    const bearing = bearingBetween(from, to);
    // The west row leaves atan2 as -90 and becomes 270 through the final wrap.
    expect(bearing).toBeCloseTo(degrees, 1);
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });
});
