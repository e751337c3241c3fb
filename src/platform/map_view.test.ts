/*
 * Checks the polyline decoder against a known text, damaged input, extreme coordinates and a
 * second precision.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geolocation';
import { decodePolyline } from './map_view';

/**
 * Compares with a tolerance of 0.000005 degrees, half of the format's default step, because
 * decoded values are floating-point quotients.
 */
function expectPoints(actual: LatLng[], expected: [number, number][]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((point, i) => {
    expect(point.lat).toBeCloseTo(expected[i]![0], 5);
    expect(point.lng).toBeCloseTo(expected[i]![1], 5);
  });
}

describe('decodePolyline', () => {
  it('decodes the documented example', () => {
    expectPoints(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'), [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  // In the last case each "~" gives chunk 63, whose continuation bit is set, so the decoder gives
  // up once its scale passes 2 ** 50, at the eleventh one.
  it.each([
    ['an empty text', '', []],
    ['a text cut inside a value', '_p~iF~ps|U_ulL', [[38.5, -120.2]]],
    ['a character outside the alphabet', '_p~iF~ps|U _ulLnnqC', [[38.5, -120.2]]],
    ['a value that never ends', '_p~iF~ps|U' + '~'.repeat(20), [[38.5, -120.2]]],
  ] as [string, string, [number, number][]][])('keeps what precedes %s', (_case, encoded, expected) => {
    expectPoints(decodePolyline(encoded), expected);
  });

  // "?" is chunk 0, so "??" is the point (0, 0). Later pairs are differences from the point
  // before, which makes the step from one corner to the other 180 and 360 degrees.
  it('handles signs, zero and the ends of the ranges', () => {
    expectPoints(decodePolyline('??~bidP~fsia@_gsia@_ogtcA`cidP|fsia@'), [
      [0, 0],
      [-90, -180],
      [90, 180],
      [-0.00001, 0.00001],
    ]);
  });

  it('honours another precision', () => {
    expectPoints(decodePolyline('_izlhA~rlgdF', 6), [[38.5, -120.2]]);
  });
});
