/*
 * Checks how the location permission helpers count a state as granted and what they return when
 * the device rejects. One access object whose methods all reject is passed to the read, ask and
 * open helpers, so the result is the fallback: the state the caller named, undefined or false. A
 * spy on console.warn silences the log and keeps its messages for the last check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../../platform/geolocation';
import {
  askLocationPermission,
  isGrantedAlways,
  openLocationSettings,
  readLocationPermission,
  type LocationPermissionAccess,
} from './location_permission';

const broken: LocationPermissionAccess = {
  checkPermission: () => Promise.reject(new Error('no location service')),
  requestPermission: () => Promise.reject(new Error('no prompt')),
  openAppSettingsAndReturn: () => Promise.reject(new Error('no settings page')),
};

afterEach(() => vi.restoreAllMocks());

describe('location permission', () => {
  it('counts "always" and an undeterminable state as granted, every refusal as not', () => {
    const all: LocationPermission[] = [
      'always',
      'unableToDetermine',
      'whileInUse',
      'denied',
      'deniedForever',
    ];
    expect(all.filter(isGrantedAlways)).toEqual(['always', 'unableToDetermine']);
  });

  it('a device that fails gives each caller its fallback and logs each failure once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await readLocationPermission(broken, 'denied')).toBe('denied');
    expect(await readLocationPermission(broken, 'unableToDetermine')).toBe('unableToDetermine');
    expect(await askLocationPermission(broken)).toBeUndefined();
    expect(await openLocationSettings(broken)).toBe(false);
    // Only the first argument of a warning is compared, in the order of the awaited calls above;
    // the two reads give two equal lines.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      'location permission check failed:',
      'location permission check failed:',
      'location permission request failed:',
      'location settings failed:',
    ]);
  });
});
