/*
 * Checks how the theme controller loads its two map styles and the stored theme, using the web
 * store and the packaged assets. Each test builds a controller and awaits `ready` before judging
 * the outcome, since loading starts in the constructor and finishes later. Failures are produced
 * by a bundle that rejects chosen paths and passes the others through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from '../platform/asset_bundle';
import { WebAssetBundle } from '../platform/asset_bundle_web';
import { WebKeyValueStore } from '../platform/key_value_store_web';
import { darkTheme, lightTheme } from './app_theme';
import { DARK_MAP_ASSET, LIGHT_MAP_ASSET, ThemeController } from './theme_controller';

async function storeWith(theme?: boolean) {
  const store = new WebKeyValueStore(undefined);
  await store.open();
  // With no argument the key is left unwritten, which is the case of a driver who never chose a
  // theme.
  if (theme !== undefined) await store.setBool('theme', theme);
  return store;
}

/** The packaged bundle, with some paths refused as if they were not packaged. */
function assetsWithout(...missing: string[]): AssetBundle {
  const real = new WebAssetBundle();
  return {
    url: (p) => real.url(p),
    loadText: (p) => (missing.includes(p) ? Promise.reject(new Error(`no ${p}`)) : real.loadText(p)),
  };
}

describe('ThemeController', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('stored theme %s gives dark %s, after the styles have loaded', async (stored, dark) => {
    const c = new ThemeController(await storeWith(stored), assetsWithout());
    // Loading is still waiting for the first style here, so even a stored `true` reads as light
    // until `ready` settles.
    expect([c.darkTheme, c.lightMap, c.darkMap]).toEqual([false, '[]', '[]']);
    await c.ready;
    expect(c.darkTheme).toBe(dark);
    expect(c.theme).toBe(dark ? darkTheme : lightTheme);
  });

  it('loads both packaged map styles, as style arrays, and notifies once', async () => {
    const c = new ThemeController(await storeWith(true), assetsWithout());
    let notified = 0;
    // Subscribing right after construction is early enough, because the controller notifies only
    // after both styles have been awaited.
    c.subscribe(() => notified++);
    await c.ready;
    expect(notified).toBe(1);
    for (const style of [c.lightMap, c.darkMap]) expect(Array.isArray(JSON.parse(style))).toBe(true);
    expect(c.lightMap).not.toBe(c.darkMap);
  });

  // The light style is loaded first, so its failure also leaves the dark one at "[]", while a
  // missing dark style leaves the light one loaded.
  it.each([
    ['the light style', [LIGHT_MAP_ASSET], { lightLoaded: false, darkLoaded: false }],
    ['the dark style', [DARK_MAP_ASSET], { lightLoaded: true, darkLoaded: false }],
  ])('stops at %s when it cannot be loaded: what is left stays "[]"', async (_what, missing, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new ThemeController(await storeWith(true), assetsWithout(...missing));
    await c.ready;
    expect(c.lightMap !== '[]').toBe(expected.lightLoaded);
    expect(c.darkMap !== '[]').toBe(expected.darkLoaded);
    // The store holds `true`, yet the theme stays light because a failed style ends the loading
    // before the stored value is read.
    expect(c.darkTheme).toBe(false);
    error.mockRestore();
  });
});
