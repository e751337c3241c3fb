/*
 * Pins the part-by-part comparison of version numbers, passing each one through numberToText
 * first, including values whose text has an exponent.
 */
import { describe, expect, it } from 'vitest';
import { numberToText } from '../../util/json';
import { compareVersions } from './controllers/startup_flow';

describe('compareVersions against 2.2.0', () => {
  it.each([
    [2.2, 0],
    [2.0, -1],
    [2.1, -1],
    [0, -1],
    [2.3, 1],
    [3, 1],
    // 2.25 compares 25 with 2
    [2.25, 1],
    [1e21, 1],
    [1e-7, -1],
  ])('minimum %s gives %s', (minimum, expected) => {
    expect(compareVersions(numberToText(minimum))).toBe(expected);
  });
});
