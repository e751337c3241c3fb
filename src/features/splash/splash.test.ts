/*
 * Checks the splash feature at three depths: reading the configuration, preparing and clearing the
 * stored data, and fetching through the controller. The reading cases go from JSON text through
 * parseJson into ConfigModel.fromJson. The storage cases build a new store each time and run the
 * real repository on it. The controller cases put the real service and repository on top of the
 * harness's server, so a bad answer travels the same path as a good one.
 */
import { describe, expect, it } from 'vitest';
import { AccessTokenStorage } from '../../data/access_token_storage';
import type { ApiClient } from '../../data/api_client';
import { MemoryCredentialStore } from '../../platform/credential_store_web';
import { WebKeyValueStore } from '../../platform/key_value_store_web';
import { controllerHarness } from '../../test_support/controller_harness';
import { parseJson } from '../../util/json';
import { SplashController } from './controllers/splash_controller';
import { ConfigModel } from './domain/models/config_model';
import { SplashRepository } from './domain/repositories/splash_repository';
import { SplashService } from './domain/services/splash_service';

/**
 * Left without its closing brace so that read can append fields. It carries otp_resend_time
 * because a configuration without that field is unreadable, which would hide what a row is about.
 */
const BASE = '{"otp_resend_time":60';
/**
 * A non-empty rest must begin with a comma: ',"verification":1' becomes
 * {"otp_resend_time":60,"verification":1}.
 */
const read = (rest: string) => ConfigModel.fromJson(parseJson(`${BASE}${rest}}`));

describe('ConfigModel.fromJson', () => {
  // Defaults differ by field: a missing country code reads BD and a missing minimum version 0,
  // while a missing radius, port or image folder stays undefined. Verification accepts true and
  // the exact text "true"; "TRUE" and 1 give false instead of an error.
  it.each([
    ['country_code missing → BD', '', (m: ConfigModel) => m.countryCode, 'BD'],
    ['country_code empty → BD', ',"country_code":""', (m: ConfigModel) => m.countryCode, 'BD'],
    ['country_code kept', ',"country_code":"ET"', (m: ConfigModel) => m.countryCode, 'ET'],
    ['verification true', ',"verification":true', (m: ConfigModel) => m.verification, true],
    ['verification "true"', ',"verification":"true"', (m: ConfigModel) => m.verification, true],
    ['verification false', ',"verification":false', (m: ConfigModel) => m.verification, false],
    ['verification "TRUE"', ',"verification":"TRUE"', (m: ConfigModel) => m.verification, false],
    ['verification 1', ',"verification":1', (m: ConfigModel) => m.verification, false],
    ['verification missing', '', (m: ConfigModel) => m.verification, false],
    ['minimum version missing → 0', '', (m: ConfigModel) => m.appMinimumVersionAndroidDriver, 0],
    [
      'minimum version null → 0',
      ',"app_minimum_version_android_driver":null',
      (m: ConfigModel) => m.appMinimumVersionAndroidDriver,
      0,
    ],
    [
      'minimum version 2',
      ',"app_minimum_version_android_driver":2',
      (m: ConfigModel) => m.appMinimumVersionAndroidDriver,
      2,
    ],
    [
      'minimum version 2.5',
      ',"app_minimum_version_android_driver":2.5',
      (m: ConfigModel) => m.appMinimumVersionAndroidDriver,
      2.5,
    ],
    ['radius 100', ',"driver_completion_radius":100', (m: ConfigModel) => m.driverCompletionRadius, 100],
    ['radius 100.0', ',"driver_completion_radius":100.0', (m: ConfigModel) => m.driverCompletionRadius, 100],
    ['radius "100"', ',"driver_completion_radius":"100"', (m: ConfigModel) => m.driverCompletionRadius, 100],
    ['radius missing', '', (m: ConfigModel) => m.driverCompletionRadius, undefined],
    ['port missing', '', (m: ConfigModel) => m.websocketPort, undefined],
    ['port text', ',"websocket_port":"6001"', (m: ConfigModel) => m.websocketPort, '6001'],
    ['image folders missing', '', (m: ConfigModel) => m.imageBaseUrl, undefined],
    [
      'image folder',
      ',"image_base_url":{"profile_image":"https://x/p","banner":null}',
      (m: ConfigModel) => [m.imageBaseUrl?.profileImage, m.imageBaseUrl?.banner],
      ['https://x/p', undefined],
    ],
    [
      'legal page',
      ',"legal":{"short_description":"s","long_description":"<p>l</p>"}',
      (m: ConfigModel) => m.legal?.longDescription,
      '<p>l</p>',
    ],
    [
      'bool switch',
      ',"maintenance_mode":true,"bid_on_fare":false',
      (m: ConfigModel) => [m.maintenanceMode, m.bidOnFare],
      [true, false],
    ],
  ])('%s', (_n, rest, get, expected) => {
    // Some rows read two fields into a new array, which toBe would never match, so the comparison
    // is by content.
    expect(get(read(rest))).toEqual(expected);
  });

  it.each([['otp_resend_time 90 and "90"', '{"otp_resend_time":90}', '{"otp_resend_time":"90"}']])(
    '%s both give 90',
    (_n, a, b) => {
      expect(ConfigModel.fromJson(parseJson(a)).otpResendTime).toBe(90);
      // toBe compares without conversion, so the text "90" must have become the number 90.
      expect(ConfigModel.fromJson(parseJson(b)).otpResendTime).toBe(90);
    },
  );

  // A wrong type makes the whole configuration unreadable, even in a field that may be missing.
  // Number text is accepted field by field: the radius reads "100", but the minimum version
  // refuses "2.0".
  it.each([
    ['otp_resend_time missing', '{}'],
    ['otp_resend_time not whole', '{"otp_resend_time":60.5}'],
    ['a text field holding a number', '{"otp_resend_time":60,"currency_symbol":5}'],
    ['a bool field holding text', '{"otp_resend_time":60,"maintenance_mode":"true"}'],
    ['minimum version as text', '{"otp_resend_time":60,"app_minimum_version_android_driver":"2.0"}'],
    ['radius text that is no number', '{"otp_resend_time":60,"driver_completion_radius":"far"}'],
    ['image folders not an object', '{"otp_resend_time":60,"image_base_url":"x"}'],
    ['not an object', '[]'],
  ])('unreadable: %s', (_n, text) => {
    expect(() => ConfigModel.fromJson(parseJson(text))).toThrow();
  });
});

/**
 * Seeds a new store, opened before the first write. Booleans go through setBool and text through
 * setString, so the typed getters used later find values of their own kind.
 */
async function storeWith(values: Record<string, string | boolean>) {
  const store = new WebKeyValueStore(undefined);
  await store.open();
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'boolean') await store.setBool(k, v);
    else await store.setString(k, v);
  }
  return store;
}

describe('initSharedData', () => {
  // Each key is filled on its own: the partial store gets a theme and a country but keeps "om".
  // The stored default country is US, separate from the BD that a configuration without a country
  // code reads.
  it.each([
    ['an empty store gets the defaults', {}, { theme: false, country_code: 'US', language_code: 'en' }],
    [
      'a full store stays as it is',
      { theme: true, country_code: 'ET', language_code: 'am' },
      { theme: true, country_code: 'ET', language_code: 'am' },
    ],
    [
      'a partial store keeps its language',
      { language_code: 'om' },
      { theme: false, country_code: 'US', language_code: 'om' },
    ],
  ])('%s', async (_n, before, after) => {
    const store = await storeWith(before);
    const tokens = new AccessTokenStorage(new MemoryCredentialStore(), store);
    // The client is an empty object because initSharedData is expected to work on storage alone;
    // calling a request method on it would throw.
    const repo = new SplashRepository({} as ApiClient, store, tokens);
    await repo.initSharedData();
    expect({
      theme: store.getBool('theme'),
      country_code: store.getString('country_code'),
      language_code: store.getString('language_code'),
    }).toEqual(after);
  });

  // The token is saved through the token storage rather than as a plain key, so clearing has to
  // reach both places; checking the keys alone could miss a token left behind.
  it('removeSharedData empties the store and the protected token', async () => {
    const store = await storeWith({ zoneId: 'z', language_code: 'am' });
    const tokens = new AccessTokenStorage(new MemoryCredentialStore(), store);
    await tokens.save('secret');
    await new SplashRepository({} as ApiClient, store, tokens).removeSharedData();
    expect(store.getKeys()).toEqual([]);
    expect(tokens.read()).toBeNull();
  });
});

describe('SplashController.getConfigData', () => {
  let store: WebKeyValueStore;
  // The harness's callback fills the outer variable, so controller() can be used inside a test but
  // not while the suite is still being described.
  const h = controllerHarness({ token: '', store: async () => (store = await storeWith({})) });

  async function controller() {
    const tokens = new AccessTokenStorage(new MemoryCredentialStore(), store);
    const c = new SplashController(new SplashService(new SplashRepository(h.api, store, tokens)));
    let rebuilds = 0;
    c.subscribe(() => rebuilds++);
    // Handed out as a function because the plain number would be copied while it is still 0.
    return { c, rebuilds: () => rebuilds };
  }

  it('loads the configuration, rebuilds once, and keeps it when a later fetch fails', async () => {
    const { c, rebuilds } = await controller();
    h.server.answer('/api/driver/configuration', { body: '{"otp_resend_time":60,"currency_symbol":"Br"}' });
    expect(await c.getConfigData()).toBe(true);
    expect([c.config?.currencySymbol, c.isLoading, rebuilds()]).toEqual(['Br', false, 1]);

    h.server.answer('/api/driver/configuration', { status: 500, body: '{"message":"down"}' });
    expect(await c.getConfigData()).toBe(false);
    // The failed fetch notifies the views once more, which takes the count from 1 to 2, but the
    // configuration loaded earlier stays in place.
    expect([c.config?.currencySymbol, c.isLoading, rebuilds()]).toEqual(['Br', false, 2]);
    expect(h.errors).toEqual(['down']);
  });

  it('treats an unreadable answer as a failed fetch and tells the driver', async () => {
    const { c } = await controller();
    // otp_resend_time is missing, so the model throws while reading. The controller turns that
    // into false and a general message key, and leaves config unset.
    h.server.answer('/api/driver/configuration', { body: '{"currency_symbol":"Br"}' });
    expect(await c.getConfigData()).toBe(false);
    expect(c.config).toBeUndefined();
    expect(h.errors).toEqual(['connection_to_api_server_failed']);
  });
});
