/*
 * Checks the web asset bundle against the real packaged files: how a path becomes a key, and what
 * a path outside the bundle gets. Text is read from disk here, because the module runs under
 * Vitest.
 */
import { describe, expect, it } from 'vitest';
import { assetKey } from './asset_bundle';
import { WebAssetBundle } from './asset_bundle_web';

describe('WebAssetBundle', () => {
  const assets = new WebAssetBundle();

  it('loads a packaged text file', async () => {
    const table: unknown = JSON.parse(await assets.loadText('assets/language/en.json'));
    expect(typeof table).toBe('object');
    expect(assets.url('assets/language/en.json')).toEqual(expect.any(String));
  });

  it('has the ring the trip request plays: our own generated tone, as the Android channel has it', async () => {
    const { chime } = await import('../../scripts/make_notification_sound.ts');
    const { readFile } = await import('node:fs/promises');
    expect(assets.url('assets/notification.wav')).toEqual(expect.any(String));
    // Compared byte for byte with what the script generates, so a change to the tone also needs
    // the wav file written again.
    const file = await readFile(new URL('../../assets/notification.wav', import.meta.url));
    expect(file.equals(chime())).toBe(true);
    expect(file.subarray(0, 4).toString('ascii') + file.subarray(8, 12).toString('ascii')).toBe('RIFFWAVE');
  });

  // The dots in "assets/../package.json" are kept in the key, so it matches no entry instead of
  // climbing out of assets/.
  it.each(['assets/language/xx.json', 'assets/../package.json', '../.env'])(
    'refuses %s, which is not in the bundle',
    async (path) => {
      await expect(assets.loadText(path)).rejects.toThrow(/not in the bundle/);
      expect(assets.url(path)).toBeUndefined();
    },
  );

  it.each([
    ['assets/image/map.png', '/assets/image/map.png'],
    ['/assets/image/map.png', '/assets/image/map.png'],
    ['notification.wav', '/assets/notification.wav'],
  ])('names %s as %s', (path, key) => {
    expect(assetKey(path)).toBe(key);
  });
});
