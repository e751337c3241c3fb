// @vitest-environment jsdom
import { fakeNative, NativeError, type NativeCall } from './testing/fake_native';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MapHandle, MapMarker, MapOptions, MapPolyline } from './map_view';
import type { MapPicture } from './map_view_web';
import { loadPlatform } from './platform';
import {
  androidColour,
  MapViewError,
  NativeMapView,
  pluginIconPath,
  type ImageSize,
  type NativeMapDeps,
} from './map_view_native';

const PLUGIN = 'CapacitorGoogleMaps';
const STYLE = JSON.stringify([{ elementType: 'geometry', stylers: [{ color: '#242f3e' }] }]);
/**
 * The upper zoom limit equals the opening zoom, so a later request for zoom 16 has to come out as
 * 14.
 */
const OPTIONS: MapOptions = {
  camera: { target: { lat: 9.02, lng: 38.75 }, zoom: 14, bearing: 0, tilt: 0 },
  style: null,
  minZoom: 0,
  maxZoom: 14,
};

// the plugin measures and watches its element; jsdom has no layout and no ResizeObserver
class QuietResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeAll(() => {
  globalThis.ResizeObserver = QuietResizeObserver as unknown as typeof ResizeObserver;
  // A ratio of 2 makes logical and device pixels differ, so a missing conversion shows up in the
  // numbers.
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
});

let nativeIds = 0;
let page: HTMLElement;
let element: HTMLElement;
/**
 * Maps the tests opened; afterEach closes them so that none carries over into the next test.
 */
const open: MapHandle[] = [];

beforeEach(() => {
  fakeNative.reset();
  nativeIds = 0;
  // Markers and polylines draw from one counter, in the order they are sent: with pickup and
  // driver sent first they become n1 and n2, and the next thing added is n3.
  const ids = (list: unknown) => ({ ids: (list as unknown[]).map(() => `n${++nativeIds}`) });
  fakeNative.answer(`${PLUGIN}.addMarkers`, (o) => ids(o.markers));
  fakeNative.answer(`${PLUGIN}.addPolylines`, (o) => ids(o.polylines));
  page = document.createElement('div');
  // An explicit colour here, against none on the element and body, lets the tests tell a restored
  // background from one merely cleared.
  page.style.background = 'rgb(255, 255, 255)';
  element = document.createElement('div');
  // jsdom reports zero for every measurement. This box supplies the position and size expected in
  // the create call and in the snapshot.
  element.getBoundingClientRect = () => ({ x: 0, y: 80, width: 390, height: 600 }) as DOMRect;
  page.appendChild(element);
  document.body.appendChild(page);
});

afterEach(async () => {
  // splice(0) empties the list while closing its maps. Rejections are swallowed because a test may
  // leave its map in a failed state on purpose.
  await Promise.all(open.splice(0).map((m) => m.dispose().catch(() => undefined)));
  page.remove();
});

interface Seen {
  pictures: MapPicture[];
}

function deps(overrides: Partial<NativeMapDeps> = {}, seen?: Seen): Partial<NativeMapDeps> {
  // Natural sizes, from which the drawn heights follow: 250 by 300 at width 125 gives height 150,
  // and 100 by 200 at width 50 gives height 100.
  const sizes: Record<string, ImageSize> = {
    'https://localhost/assets/image/from_icon.png': { width: 250, height: 300 },
    'https://localhost/assets/image/car_icon_top.png': { width: 100, height: 200 },
  };
  return {
    pageUrl: () => 'https://localhost/',
    imageSize: (url) => {
      // The address is made absolute first, so a relative icon path finds its entry. An address
      // not in the table rejects, like an image that fails to decode.
      const size = sizes[new URL(url, 'https://localhost/').href];
      return size ? Promise.resolve(size) : Promise.reject(new Error('not an image'));
    },
    picture: (picture) => {
      seen?.pictures.push(picture);
      return Promise.resolve(new Uint8Array([137, 80, 78, 71]));
    },
    ...overrides,
  };
}

/**
 * Registers the map for closing in afterEach. Tests that expect opening to fail call NativeMapView
 * directly, as there is no map to register.
 */
async function openMap(options: MapOptions = OPTIONS, extra: Partial<NativeMapDeps> = {}, seen?: Seen) {
  const map = await new NativeMapView(deps(extra, seen)).create(element, options);
  open.push(map);
  return map;
}

/**
 * Options of the calls to one plugin method, oldest first, including refused ones. The list
 * restarts when a test empties fakeNative.calls.
 */
const sent = (method: string): Record<string, unknown>[] =>
  fakeNative.callsTo(`${PLUGIN}.${method}`).map((c) => c.options);

/**
 * Has no anchor of its own, so it covers the centred default. The anchor inside infoWindow belongs
 * to the window and must not be mistaken for the icon's.
 */
const pickup: MapMarker = {
  id: 'from',
  position: { lat: 9.01, lng: 38.76 },
  icon: { url: '/assets/image/from_icon.png', width: 125 },
  zIndex: 1,
  infoWindow: { title: 'Bole Road', snippet: 'pick_up_location', anchor: { x: 0.5, y: 0.5 } },
};
const driver: MapMarker = {
  id: 'driver',
  position: { lat: 9.0, lng: 38.74 },
  icon: { url: '/assets/image/car_icon_top.png', width: 50 },
  anchor: { x: 0.5, y: 0.5 },
  rotation: 30,
  zIndex: 2,
  flat: true,
};
/**
 * The colour is in capitals on purpose: the device is expected to get it in lower case.
 */
const route: MapPolyline = {
  id: 'route',
  points: [
    { lat: 9.0, lng: 38.74 },
    { lat: 9.01, lng: 38.76 },
  ],
  color: '#00735F',
  width: 5,
};

describe('opening the device map', () => {
  it('creates the native view at the element with the camera, zoom limits and style, and listens for camera rests', async () => {
    await openMap({ ...OPTIONS, style: STYLE });
    const [create] = sent('create');
    expect(create).toMatchObject({
      forceCreate: true,
      config: {
        center: { lat: 9.02, lng: 38.75 },
        zoom: 14,
        minZoom: 0,
        maxZoom: 14,
        styles: JSON.parse(STYLE) as unknown,
        androidLiteMode: false,
        x: 0,
        y: 80,
        width: 390,
        height: 600,
        devicePixelRatio: 2,
      },
    });
    // The number at the end varies from map to map, so tests read the id from the create call
    // rather than assuming one.
    expect(create!.id).toMatch(/^korva-map-\d+$/);
    // the device reads its key from the manifest: no key crosses the bridge
    expect(create!.apiKey).toBe('');
    // no camera turn asked for, so no second camera call
    expect(sent('setCamera')).toEqual([]);
    // One listener is enough to keep the camera current after the driver moves the map.
    expect(fakeNative.listeners(PLUGIN, 'onCameraIdle')).toHaveLength(1);
  });

  it('turns the element and everything behind it see-through while it lives, and gives the look back after', async () => {
    const map = await openMap();
    // The native map lies behind the web page, so one opaque ancestor would be enough to hide it.
    expect([element.style.background, page.style.background, document.body.style.background]).toEqual([
      'transparent',
      'transparent',
      'transparent',
    ]);
    const id = sent('create')[0]!.id;
    await map.dispose();
    // Inline styles return to exactly what they were: none on the element and body, white on the
    // page.
    expect([element.style.background, page.style.background, document.body.style.background]).toEqual([
      '',
      'rgb(255, 255, 255)',
      '',
    ]);
    expect(sent('destroy')).toEqual([{ id }]);
    // a closed map takes no more calls
    await map.setMarkers([pickup]);
    // A second dispose resolves without another destroy, so the owner and a general clean-up may
    // both call it.
    await map.dispose();
    expect(sent('addMarkers')).toEqual([]);
    expect(sent('destroy')).toHaveLength(1);
  });

  it('a camera turned at the start is set right after the view is made', async () => {
    await openMap({ ...OPTIONS, camera: { ...OPTIONS.camera, bearing: 90, tilt: 30 } });
    // The create config checked above has no bearing or tilt, so a turned camera needs this extra
    // call. It jumps rather than glides, and tilt travels under the name angle.
    expect(sent('setCamera').map((o) => o.config)).toEqual([
      { coordinate: { lat: 9.02, lng: 38.75 }, zoom: 14, bearing: 90, angle: 30, animate: false },
    ]);
  });

  it('a device that cannot make the map rejects with its reason and leaves the page as it was', async () => {
    fakeNative.answer(`${PLUGIN}.create`, () => {
      throw new NativeError('Unhandled Error: API key not found.', '0');
    });
    // The promise is kept so that both checks below look at the same rejection instead of opening
    // twice.
    const failed = new NativeMapView(deps()).create(element, OPTIONS);
    await expect(failed).rejects.toThrow('The map could not open: Unhandled Error: API key not found.');
    await expect(failed).rejects.toBeInstanceOf(MapViewError);
    // The see-through look has to be undone on failure too, or the page would stay transparent
    // with no map behind it.
    expect(page.style.background).toBe('rgb(255, 255, 255)');
  });

  it('a view made before a later step of opening fails is closed again', async () => {
    // Creation succeeds and the following camera call fails, so a native view already exists when
    // opening is given up.
    fakeNative.answer(`${PLUGIN}.setCamera`, () => {
      throw new NativeError('Google Map is not available.', '6');
    });
    // The bearing of 90 is what triggers that camera call; with an unturned camera this failure
    // would never be reached.
    const failed = new NativeMapView(deps()).create(element, {
      ...OPTIONS,
      camera: { ...OPTIONS.camera, bearing: 90 },
    });
    await expect(failed).rejects.toThrow('The map could not open: Google Map is not available.');
    // The caller gets no handle to dispose of, so the half-opened view must be destroyed here,
    // under the id it was created with.
    expect(sent('destroy')).toEqual([{ id: sent('create')[0]!.id }]);
  });
});

describe('markers on the device map', () => {
  it('sends each marker with its asset icon at the target width, the height in proportion, and its anchor', async () => {
    const map = await openMap();
    await map.setMarkers([pickup, driver]);
    const [call] = sent('addMarkers');
    // toEqual checks the whole marker. Anchors are sent in pixels, not fractions: 0.5 of 125 by
    // 150 is 62.5 and 75, and 0.5 of 50 by 100 is 25 and 50. The driver has no info window and so
    // no title or snippet.
    expect(call!.markers).toEqual([
      {
        coordinate: { lat: 9.01, lng: 38.76 },
        isFlat: false,
        zIndex: 1,
        title: 'Bole Road',
        snippet: 'pick_up_location',
        iconUrl: 'assets/image/from_icon.png',
        iconSize: { width: 125, height: 150 },
        // no anchor given: the icon's centre sits on the position
        iconAnchor: { x: 62.5, y: 75 },
      },
      {
        coordinate: { lat: 9.0, lng: 38.74 },
        isFlat: true,
        zIndex: 2,
        iconUrl: 'assets/image/car_icon_top.png',
        iconSize: { width: 50, height: 100 },
        iconAnchor: { x: 25, y: 50 },
      },
    ]);
  });

  it('replaces only what changed: a moved marker goes and comes back, an unchanged one stays', async () => {
    const map = await openMap();
    await map.setMarkers([pickup, driver]);
    // Forgets the calls so far, so the counts below cover only what the later sets cause.
    fakeNative.calls.length = 0;
    // A copy under the same id with only the position changed; the shared driver constant stays as
    // it is for other tests.
    const moved = { ...driver, position: { lat: 9.005, lng: 38.75 } };
    await map.setMarkers([pickup, moved]);
    // n2 was the driver's id from the first set. The pickup, n1, is not touched.
    expect(sent('removeMarkers').map((o) => o.markerIds)).toEqual([['n2']]);
    expect(
      sent('addMarkers').map((o) => (o.markers as { coordinate: unknown }[]).map((m) => m.coordinate)),
    ).toEqual([[{ lat: 9.005, lng: 38.75 }]]);
    await map.setMarkers([pickup, moved]);
    // Still one add: a set equal to what is already shown sends nothing.
    expect(sent('addMarkers')).toHaveLength(1);
    await map.setMarkers([]);
    // The moved driver came back as n3, so emptying the set has to remove that id and not the
    // stale n2.
    expect(sent('removeMarkers').map((o) => o.markerIds)).toEqual([['n2'], ['n1', 'n3']]);
  });

  it('sets given quickly one after another reach the device as the last one, once', async () => {
    const map = await openMap();
    // The three sets are requested without waiting in between. The two superseded ones never reach
    // the device, yet all three promises resolve.
    await Promise.all([map.setMarkers([pickup]), map.setMarkers([driver]), map.setMarkers([pickup, driver])]);
    const adds = sent('addMarkers').map((o) => (o.markers as { iconUrl?: string }[]).map((m) => m.iconUrl));
    expect(adds).toEqual([['assets/image/from_icon.png', 'assets/image/car_icon_top.png']]);
    // Nothing is removed because no earlier set was ever drawn.
    expect(sent('removeMarkers')).toEqual([]);
  });

  // The first address is absent from the size table, so measuring it fails; the second is a data
  // address, which is not passed on as an icon at all.
  it.each([
    ['an icon that cannot be decoded keeps its file but no size', '/assets/image/missing.png', true],
    ['an address the device cannot open has no icon', 'data:image/png;base64,iVBORw0KGgo=', false],
  ])('%s (the device draws its own pin)', async (_case, url, keepsFile) => {
    const map = await openMap();
    await map.setMarkers([{ ...pickup, icon: { url, width: 40 } }]);
    const [marker] = sent('addMarkers')[0]!.markers as Record<string, unknown>[];
    expect(marker!.iconUrl).toBe(keepsFile ? 'assets/image/missing.png' : undefined);
    expect(marker!.iconSize).toBeUndefined();
    // A pixel anchor is a fraction of the drawn size, so without a size there is none to send.
    expect(marker!.iconAnchor).toBeUndefined();
  });
});

describe('route lines on the device map', () => {
  it('sends the points, the colour as Android reads it and the width in logical pixels; a new route replaces the old', async () => {
    const map = await openMap();
    await map.setPolylines([route]);
    expect(sent('addPolylines')[0]!.polylines).toEqual([
      {
        path: route.points,
        strokeColor: '#00735f',
        strokeOpacity: 1,
        strokeWeight: 5,
        geodesic: false,
        clickable: false,
        tag: 'route',
      },
    ]);
    // The id stays the same and only the order of points differs, so the points themselves must be
    // compared. slice() makes the copy, because reverse() would change the shared route in place.
    await map.setPolylines([{ ...route, points: route.points.slice().reverse() }]);
    // No markers were set in this test, so the line got the counter's first id.
    expect(sent('removePolylines').map((o) => o.polylineIds)).toEqual([['n1']]);
    expect(sent('addPolylines')).toHaveLength(2);
  });

  // Alpha is split off and rounded to three places: hex 80 is 128, and 128 / 255 gives 0.502.
  // Short hex doubles each digit, and rgb(0, 115, 95) becomes 00, 73 and 5f. A colour name passes
  // through unchanged.
  it.each([
    ['#00735F', '#00735f', 1],
    ['#0af', '#00aaff', 1],
    ['#00735F80', '#00735f', 0.502],
    ['rgb(0, 115, 95)', '#00735f', 1],
    ['rgba(0, 115, 95, 0.5)', '#00735f', 0.5],
    ['green', 'green', 1],
  ])('the CSS colour %s is %s at opacity %s', (css, color, opacity) => {
    expect(androidColour(css)).toEqual({ color, opacity });
  });
});

describe('the device map camera', () => {
  it('moves at once or gliding, with the zoom kept within the limits, and reports where it is', async () => {
    const map = await openMap();
    await map.moveCamera({ target: { lat: 9.03, lng: 38.77 }, zoom: 16, bearing: 45, tilt: 0 });
    await map.moveCamera(
      { target: { lat: 9.04, lng: 38.78 }, zoom: 12, bearing: 0, tilt: 0 },
      { animate: true },
    );
    // The requested zoom of 16 is cut to the limit of 14, while 12 lies within the limits and is
    // kept.
    expect(sent('setCamera').map((o) => o.config)).toEqual([
      { coordinate: { lat: 9.03, lng: 38.77 }, zoom: 14, bearing: 45, angle: 0, animate: false },
      { coordinate: { lat: 9.04, lng: 38.78 }, zoom: 12, bearing: 0, angle: 0, animate: true },
    ]);
    // No rest event has been emitted, so this position comes from the last move that was asked
    // for.
    expect(await map.getCamera()).toEqual({
      target: { lat: 9.04, lng: 38.78 },
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
  });

  it('follows the camera the device reports when it comes to rest (after the driver pans)', async () => {
    const map = await openMap();
    const mapId = sent('create')[0]!.id;
    // Rest events carry a map id, and one from a different map must not move this map's camera.
    fakeNative.emit(PLUGIN, 'onCameraIdle', {
      mapId: 'another-map',
      latitude: 1,
      longitude: 1,
      zoom: 3,
      bearing: 0,
      tilt: 0,
    });
    fakeNative.emit(PLUGIN, 'onCameraIdle', {
      mapId,
      latitude: 9.1,
      longitude: 38.8,
      zoom: 13.5,
      bearing: 10,
      tilt: 0,
    });
    expect(await map.getCamera()).toEqual({
      target: { lat: 9.1, lng: 38.8 },
      zoom: 13.5,
      bearing: 10,
      tilt: 0,
    });
  });

  it('frames an area with the padding in the device pixels', async () => {
    const map = await openMap();
    // The padding is given in logical pixels, and 40 at the ratio of 2 goes out as 80. The centre
    // sent with the bounds is the midpoint of their corners.
    await map.fitBounds({ southwest: { lat: 9.0, lng: 38.7 }, northeast: { lat: 9.1, lng: 38.8 } }, 40);
    expect(sent('fitBounds')).toEqual([
      {
        id: sent('create')[0]!.id,
        bounds: {
          southwest: { lat: 9.0, lng: 38.7 },
          northeast: { lat: 9.1, lng: 38.8 },
          center: { lat: 9.05, lng: 38.75 },
        },
        padding: 80,
      },
    ]);
    // The camera follows the framing without waiting for a rest event; two decimal places allow a
    // difference of 0.005 degrees.
    expect((await map.getCamera()).target.lat).toBeCloseTo(9.05, 2);
  });
});

describe('the device map style', () => {
  it('a new style makes the view again in place, with its camera, markers and route', async () => {
    const map = await openMap();
    await map.setMarkers([pickup]);
    await map.setPolylines([route]);
    await map.moveCamera({ target: { lat: 9.03, lng: 38.77 }, zoom: 13, bearing: 0, tilt: 0 });
    // Leaves only the calls made by the style change, so their order can be checked from the
    // start.
    fakeNative.calls.length = 0;
    await map.setStyle(STYLE);
    // Listener traffic is filtered out so that the check covers only the calls that build or fill
    // the view.
    const names = fakeNative.calls
      .filter(
        (c) =>
          c.pluginId === PLUGIN &&
          !['addListener', 'removeListener', 'removeAllListeners'].includes(c.methodName),
      )
      .map((c: NativeCall) => c.methodName);
    // The old view goes before the new one is made, and both sets are sent again because the new
    // view starts empty.
    expect(names).toEqual(['destroy', 'create', 'addPolylines', 'addMarkers']);
    // The centre and zoom are those of the last move, not the ones the map was opened with.
    expect(sent('create')[0]!.config).toMatchObject({
      center: { lat: 9.03, lng: 38.77 },
      zoom: 13,
      styles: JSON.parse(STYLE) as unknown,
    });
    fakeNative.calls.length = 0;
    await map.setStyle(STYLE);
    // Making the view again is costly and visible, so repeating the current style must not reach
    // the device.
    expect(fakeNative.calls.filter((c) => c.pluginId === PLUGIN)).toEqual([]);
  });

  it('an unreadable style gives the default look', async () => {
    // A style that does not parse is no reason to refuse the map: it opens with styles set to
    // null.
    await openMap({ ...OPTIONS, style: '{not json' });
    expect(sent('create')[0]!.config).toMatchObject({ styles: null });
  });
});

describe('a picture of the device map', () => {
  it('is drawn by the app from the camera, markers, route and style, at the element size', async () => {
    const seen: Seen = { pictures: [] };
    const map = await openMap({ ...OPTIONS, style: STYLE }, {}, seen);
    await map.setMarkers([pickup]);
    await map.setPolylines([route]);
    expect(await map.snapshot()).toEqual(new Uint8Array([137, 80, 78, 71]));
    // The drawing gets the markers and route in the app's own form, with the icon address and
    // colour as given, not as converted for the device.
    expect(seen.pictures).toEqual([
      {
        width: 390,
        height: 600,
        camera: OPTIONS.camera,
        style: STYLE,
        markers: [pickup],
        polylines: [route],
      },
    ]);
  });

  it('is null when it cannot be drawn or the map is closed', async () => {
    const map = await openMap(OPTIONS, { picture: () => Promise.reject(new Error('no canvas')) });
    expect(await map.snapshot()).toBeNull();
    await map.dispose();
    expect(await map.snapshot()).toBeNull();
  });
});

describe('device errors', () => {
  it('a refused call rejects with a clear message; the calls after it still run and the set is sent again', async () => {
    const map = await openMap();
    // From here on each addMarkers call is refused, until the answer is replaced further down.
    fakeNative.answer(`${PLUGIN}.addMarkers`, () => {
      throw new NativeError('Map not found for provided id.', '2');
    });
    const failed = map.setMarkers([pickup]);
    await expect(failed).rejects.toThrow(
      'The map could not show the markers: Map not found for provided id.',
    );
    // The device's code is kept on the error, so callers can tell failures apart without reading
    // the message.
    await expect(failed).rejects.toMatchObject({ code: '2' });
    fakeNative.answer(`${PLUGIN}.addMarkers`, (o) => ({ ids: (o.markers as unknown[]).map(() => 'm1') }));
    // Shows that one refused call does not block the calls queued after it.
    await map.moveCamera(OPTIONS.camera);
    await map.setMarkers([pickup]);
    expect(sent('setCamera')).toHaveLength(1);
    // The refused call and its repeat. A set counts as shown only once the device has accepted it;
    // otherwise this equal set would be taken as unchanged and never sent.
    expect(sent('addMarkers')).toHaveLength(2);
  });

  it('a failed style change leaves a map that reports it, without crashing later calls, until it is made again', async () => {
    const map = await openMap();
    fakeNative.answer(`${PLUGIN}.create`, () => {
      throw new NativeError('Google Map is not available.', '6');
    });
    // The old view is destroyed before the new one is made, so this failure leaves the handle
    // without any native view.
    await expect(map.setStyle(STYLE)).rejects.toThrow(
      'The map could not change its style: Google Map is not available.',
    );
    // Rejected without reaching the device, but the set is remembered for the next view that
    // opens.
    await expect(map.setMarkers([pickup])).rejects.toThrow(
      'The map could not show the markers: it is not open',
    );
    // asked again, the device makes it, with the markers asked for meanwhile
    fakeNative.answer(`${PLUGIN}.create`, {});
    // The same style as in the failed attempt, which must not count as already applied, or the map
    // could not be recovered this way.
    await map.setStyle(STYLE);
    // The opening, the failed style change and this successful one.
    expect(sent('create')).toHaveLength(3);
    // Sent once, by the reopening itself; the earlier request was turned down before any call was
    // made.
    expect(sent('addMarkers')).toHaveLength(1);
  });
});

describe('the platform on a phone', () => {
  it('the map is the device map', async () => {
    const p = await loadPlatform();
    // Loading the platform must not call the device; the first call comes with the first map.
    expect(fakeNative.calls).toEqual([]);
    // Registered by hand because this map does not go through openMap.
    open.push(await p.map.create(element, OPTIONS));
    expect(sent('create')).toHaveLength(1);
  });
});

describe('icon addresses the device opens', () => {
  // Addresses on the page's own origin become asset paths without the leading slash and with
  // escapes decoded, so %20 turns into a space. Other https addresses pass unchanged, while plain
  // http and blob addresses give undefined and so no icon.
  it.each([
    ['/assets/from_icon-B1x2.png', 'assets/from_icon-B1x2.png'],
    ['assets/image/a%20b.png', 'assets/image/a b.png'],
    ['https://localhost/assets/x.png', 'assets/x.png'],
    ['https://cdn.example.com/pin.png', 'https://cdn.example.com/pin.png'],
    ['http://cdn.example.com/pin.png', undefined],
    ['blob:https://localhost/1234', undefined],
  ])('%s → %s', (url, expected) => {
    expect(pluginIconPath(url, 'https://localhost/')).toBe(expected);
  });
});
