/*
 * Runs the controller against a real key-value store, API client and local HTTP server, so stored
 * values, client headers and sent requests are checked together. Each test fills a store first,
 * then builds a client and controller on it. One server serves the whole file, and its request log
 * is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api_client';
import { WebKeyValueStore } from '../platform/key_value_store_web';
import { gate } from '../test_support/gate';
import { startTestServer } from '../test_support/http_test_server';
import { LocalizationController } from './localization_controller';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array is the server's own; the request counts below rely on
  // starting from zero.
  server.requests.length = 0;
});

/**
 * Filled before the controller is built, so the stored language is there for its constructor to
 * read.
 */
async function storeWith(values: Record<string, string>) {
  const store = new WebKeyValueStore(undefined);
  await store.open();
  for (const [k, v] of Object.entries(values)) await store.setString(k, v);
  return store;
}

/**
 * The default address is evaluated at each call, so it finds the server that beforeAll has started
 * by then. The client's own token reader gives an empty string.
 */
function clientOn(store: WebKeyValueStore, baseUrl = server.url) {
  return new ApiClient({ baseUrl, store, readToken: () => '' });
}

describe('loadCurrentLanguage', () => {
  // Language and country fall back separately: with only the country ET stored, the result is en
  // with ET, not en with US.
  it.each([
    [{}, { languageCode: 'en', countryCode: 'US' }],
    [{ language_code: 'om' }, { languageCode: 'om', countryCode: 'US' }],
    [{ country_code: 'ET' }, { languageCode: 'en', countryCode: 'ET' }],
    [
      { language_code: 'am', country_code: 'ET' },
      { languageCode: 'am', countryCode: 'ET' },
    ],
  ])('reads %j as %j', async (stored, locale) => {
    const store = await storeWith(stored);
    const c = new LocalizationController(store, clientOn(store));
    expect(c.locale).toEqual(locale);
    expect(c.isLtr).toBe(true);
  });

  // Only the language code is stored, so the direction is shown to follow from it without a
  // country.
  it.each([
    ['ar', false],
    ['ur', false],
    ['he', false],
    ['am', true],
    ['om', true],
  ])('writes %s left to right: %s', async (languageCode, ltr) => {
    const store = await storeWith({ language_code: languageCode });
    expect(new LocalizationController(store, clientOn(store)).isLtr).toBe(ltr);
  });
});

describe('setLanguage', () => {
  it('stores the language, notifies, rebuilds the headers and posts {} to the server without waiting', async () => {
    const answer = gate();
    // The server holds its answer until the gate opens, so the checks that follow cannot depend on
    // a reply.
    server.answer('/api/driver/change-language', { body: '{"message":"ok"}', until: answer.opened });
    const store = await storeWith({ language_code: 'en', country_code: 'US', zoneId: 'zone-9' });
    const client = clientOn(store);
    // The third argument supplies the token. The client's own reader returns an empty string, so
    // the tok-42 expected in the headers can only come from here.
    const c = new LocalizationController(store, client, () => 'tok-42');
    let notified = 0;
    c.subscribe(() => notified++);

    // Not awaited: the expectations right after it require the locale, store and headers to change
    // within this call.
    c.setLanguage({ languageCode: 'am', countryCode: 'ET' });

    // all of this holds before the server has answered
    expect(c.locale).toEqual({ languageCode: 'am', countryCode: 'ET' });
    expect(c.isLtr).toBe(true);
    expect(notified).toBe(1);
    expect(store.getString('language_code')).toBe('am');
    expect(store.getString('country_code')).toBe('ET');
    expect(Object.fromEntries(client.headers)).toMatchObject({
      'X-Localization': 'am',
      zoneId: 'zone-9',
      Authorization: 'Bearer tok-42',
    });

    // The request leaves in the background, so its arrival has to be polled for.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('/api/driver/change-language');
    expect(request!.body.toString('utf8')).toBe('{}');
    expect(Object.fromEntries(request!.headers)).toMatchObject({ 'X-Localization': 'am', zoneId: 'zone-9' });
    // Releases the held answer so the request can finish.
    answer.open();
  });

  it('sends an empty token and zone when none is stored', async () => {
    server.answer('/api/driver/change-language', { body: '{}' });
    const store = await storeWith({});
    const client = clientOn(store);
    new LocalizationController(store, client, () => null).setLanguage({
      languageCode: 'om',
      countryCode: 'ET',
    });
    expect(Object.fromEntries(client.headers)).toMatchObject({
      'X-Localization': 'om',
      zoneId: '',
      Authorization: 'Bearer ',
    });
    // Waiting for the request keeps it from arriving during a later test and upsetting the count
    // there.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it.each([
    ['an error answer', { status: 500, body: '{"message":"boom"}' }],
    ['a dropped connection', { hangUp: true }],
  ])('ignores %s of the change-language request', async (_what, answer) => {
    server.answer('/api/driver/change-language', answer);
    const store = await storeWith({});
    const c = new LocalizationController(store, clientOn(store));
    c.setLanguage({ languageCode: 'am', countryCode: 'ET' });
    // Called directly because setLanguage gives no promise to await; a failure must end in a
    // normal resolve, not a rejection.
    await expect(c.backendLanguageUpdate()).resolves.toBeUndefined();
    // One request comes from setLanguage and one from the direct call, hence at least two.
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(2));
    expect(c.locale.languageCode).toBe('am');
    expect(store.getString('language_code')).toBe('am');
  });

  it('ignores an unreachable server', async () => {
    const store = await storeWith({});
    // Starting a server and closing it again yields a well-formed local address where nothing
    // listens any more.
    const closed = await startTestServer();
    const address = closed.url;
    await closed.close();
    const c = new LocalizationController(store, clientOn(store, address));
    c.setLanguage({ languageCode: 'am', countryCode: 'ET' });
    await expect(c.backendLanguageUpdate()).resolves.toBeUndefined();
    expect(c.locale.languageCode).toBe('am');
  });
});
