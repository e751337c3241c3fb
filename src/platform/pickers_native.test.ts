// @vitest-environment jsdom
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';

// The web view serves the phone's files under its own address; a local server stands in for it,
// and the bridge reads that address when it starts, so it has to exist first.
const served: Record<string, Uint8Array> = {
  '/_capacitor_file_/cache/photo_1.jpeg': new Uint8Array([0xff, 0xd8, 0xff, 1, 2]),
  '/_capacitor_file_/storage/emulated/0/Download/licence.pdf': new Uint8Array([0x25, 0x50, 0x44, 0x46]),
};
/**
 * Answers with the bytes stored under the exact URL and with an empty 404 otherwise, so a wrongly
 * built file address makes the read under test fail instead of returning empty content.
 */
const server = createServer((req, res) => {
  const body = served[req.url ?? ''];
  res.writeHead(body ? 200 : 404).end(body ?? '');
});
// Port 0 lets the system choose a free port, which is known only once listening has begun; the
// address is therefore read after this await.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const webView = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
(window as unknown as { WEBVIEW_SERVER_URL: string }).WEBVIEW_SERVER_URL = webView;
/**
 * These imports are dynamic because static ones are evaluated before any statement of the module,
 * and the address assigned above would then come too late.
 */
const { fakeNative, NativeError } = await import('./testing/fake_native');
const { NativePickers, mimeTypesFor } = await import('./pickers_native');

afterAll(() => new Promise((resolve) => server.close(resolve)));
// Tests look at `callsTo(...)[0]` and at exact call counts, so calls and answers from an earlier
// test must not carry over.
beforeEach(() => fakeNative.reset());

/**
 * Registers an answer that throws when the plugin method is called, which sends the picker into
 * its catch block.
 */
function refuse(method: string, message: string): void {
  fakeNative.answer(method, () => {
    throw new NativeError(message);
  });
}

describe('pictures on the phone', () => {
  // Runs once per source and checks the plugin's own word for it: 'camera' must arrive as 'CAMERA'
  // and 'gallery' as 'PHOTOS'.
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('from the %s: scaled, compressed, read from the web view', async (source, pluginSource) => {
    fakeNative.answer('Camera.getPhoto', {
      path: 'file:///cache/photo_1.jpeg',
      webPath: `${webView}/_capacitor_file_/cache/photo_1.jpeg`,
      format: 'jpeg',
      saved: false,
    });
    const picked = await new NativePickers().pickImage({ source, maxWidth: 1000, quality: 50 });
    expect(fakeNative.callsTo('Camera.getPhoto')[0]!.options).toMatchObject({
      source: pluginSource,
      resultType: 'uri',
      quality: 50,
      width: 1000,
      saveToGallery: false,
    });
    // The plugin's answer holds no size: 5 is the length of the bytes the server returned. The
    // name is the last segment of `path`, and the type is built from `format`.
    expect(picked).toMatchObject({ name: 'photo_1.jpeg', mimeType: 'image/jpeg', size: 5 });
    expect([...(await picked!.bytes())]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
  });

  // A dismissal, a refused permission and a missing camera take the same route, because the picker
  // never looks at the message.
  it.each(['User cancelled photos app', 'User denied access to camera', 'No camera available'])(
    '"%s" is no choice, as in the browser',
    async (message) => {
      refuse('Camera.getPhoto', message);
      expect(await new NativePickers().pickImage({ source: 'camera' })).toBeNull();
    },
  );
});

describe('several pictures from the gallery', () => {
  it('keeps the order chosen and reads each through the web view', async () => {
    const photo = {
      path: 'file:///cache/photo_1.jpeg',
      webPath: `${webView}/_capacitor_file_/cache/photo_1.jpeg`,
      format: 'jpeg',
    };
    // The second photo has no `path`, so its name falls back to "photo." plus the format, giving
    // photo.png. It shares the first one's `webPath`, hence the same size of 5.
    fakeNative.answer('Camera.pickImages', { photos: [photo, { ...photo, path: undefined, format: 'png' }] });
    const picked = await new NativePickers().pickMultipleImages();
    expect(fakeNative.callsTo('Camera.pickImages')).toHaveLength(1);
    expect(picked.map((p) => [p.name, p.mimeType, p.size])).toEqual([
      ['photo_1.jpeg', 'image/jpeg', 5],
      ['photo.png', 'image/png', 5],
    ]);
  });

  // The result here is an empty list, whereas `pickImage` and `pickFiles` answer null.
  it('a closed picker is no choice', async () => {
    refuse('Camera.pickImages', 'User cancelled photos app');
    expect(await new NativePickers().pickMultipleImages()).toEqual([]);
  });
});

describe('documents on the phone', () => {
  it('picks several by type and reads each through the web view', async () => {
    fakeNative.answer('FilePicker.pickFiles', {
      files: [
        {
          name: 'licence.pdf',
          path: '/storage/emulated/0/Download/licence.pdf',
          mimeType: 'application/pdf',
          size: 4,
        },
      ],
    });
    // 'JPG' is lower-cased first, then it and 'jpeg' both map to image/jpeg, so three extensions
    // leave two types in the call checked below.
    const files = await new NativePickers().pickFiles({
      allowMultiple: true,
      extensions: ['pdf', 'JPG', 'jpeg'],
    });
    expect(fakeNative.callsTo('FilePicker.pickFiles')[0]!.options).toEqual({
      types: ['application/pdf', 'image/jpeg'],
      limit: 0,
      readData: false,
    });
    expect(files).toHaveLength(1);
    expect(files![0]).toMatchObject({
      name: 'licence.pdf',
      path: '/storage/emulated/0/Download/licence.pdf',
      size: 4,
    });
    // Contents are fetched only now: the device path is converted to an address under
    // `/_capacitor_file_/`, which is the key the server holds.
    expect([...(await files![0]!.bytes())]).toEqual([0x25, 0x50, 0x44, 0x46]);
  });

  it('one file when not several, and a closed picker is no choice', async () => {
    refuse('FilePicker.pickFiles', 'pickFiles canceled.');
    expect(await new NativePickers().pickFiles({ allowMultiple: false })).toBeNull();
    expect(fakeNative.callsTo('FilePicker.pickFiles')[0]!.options).toEqual({ limit: 1, readData: false });
  });

  // In the last row 'odt' has no entry in the type table, and that one gap drops the whole filter
  // even though 'pdf' is known.
  it.each([
    [undefined, undefined],
    [['pdf'], ['application/pdf']],
    [['pdf', 'odt'], undefined],
  ])('extensions %j filter by %j', (extensions, types) => {
    expect(mimeTypesFor(extensions)).toEqual(types);
  });
});
