// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPosition, MapHandle } from './map_view';
import { fitCamera, renderMapPicture, WebMapView } from './map_view_web';

/**
 * Bearing 350 lies just west of north, so a turn to 10 has to cross the 360/0 seam.
 */
const START: CameraPosition = { target: { lat: 9.0, lng: 38.7 }, zoom: 10, bearing: 350, tilt: 0 };

let element: HTMLElement;
let map: MapHandle;

beforeEach(async () => {
  // A glide compares frame timestamps with performance.now(), so both are faked and advance
  // together; timers outside this list stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // jsdom draws nothing and says so for every canvas
  vi.spyOn(console, 'error').mockImplementation(() => {});
  element = document.createElement('div');
  document.body.appendChild(element);
  map = await new WebMapView().create(element, { camera: START, minZoom: 0, maxZoom: 14 });
});

afterEach(async () => {
  // Closing cancels a pending frame, so it comes before the real timers return. In the drawing
  // group this map is already closed by then, and closing it again does no harm.
  await map.dispose();
  element.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('camera moves of the browser map', () => {
  it('a move without a glide is there at once, its zoom within the limits', async () => {
    // The limit of 14 cuts zoom 16 down. The camera is set within the call and only the drawing
    // waits for a frame, so no time has to be advanced.
    await map.moveCamera({ target: { lat: 9.1, lng: 38.8 }, zoom: 16, bearing: 0, tilt: 0 });
    expect(await map.getCamera()).toEqual({ target: { lat: 9.1, lng: 38.8 }, zoom: 14, bearing: 0, tilt: 0 });
    expect(element.dataset.zoom).toBe('14');
  });

  it('a glide passes through the cameras between, turning the short way, and ends where asked', async () => {
    let done = false;
    // Not awaited here: the promise resolves only once the faked frames have run.
    const glide = map
      .moveCamera({ target: { lat: 9.1, lng: 38.8 }, zoom: 12, bearing: 10, tilt: 0 }, { animate: true })
      .then(() => (done = true));
    // Half of the 300 ms glide. The easing t * (2 - t) turns 0.5 into 0.75, so the zoom is near
    // 11.5 and the bearing near 350 + 20 * 0.75 = 365, that is 5.
    await vi.advanceTimersByTimeAsync(150);
    const halfway = await map.getCamera();
    expect(done).toBe(false);
    expect(halfway.zoom).toBeGreaterThan(10);
    expect(halfway.zoom).toBeLessThan(12);
    expect(halfway.target.lat).toBeGreaterThan(9.0);
    expect(halfway.target.lat).toBeLessThan(9.1);
    // from 350° to 10° through north, not through 180°
    expect(halfway.bearing! > 350 || halfway.bearing! < 10).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await glide;
    const end = await map.getCamera();
    expect(end.zoom).toBe(12);
    expect(end.bearing).toBe(10);
    expect(end.target.lat).toBeCloseTo(9.1, 9);
    expect(end.target.lng).toBeCloseTo(38.8, 9);
  });

  it('a move during a glide ends the glide and takes its place', async () => {
    const first = map.moveCamera(
      { target: { lat: 9.1, lng: 38.8 }, zoom: 12, bearing: 0 },
      { animate: true },
    );
    await vi.advanceTimersByTimeAsync(50);
    // This call cancels the glide's frame and resolves its promise, so awaiting the first move
    // below does not hang.
    await map.moveCamera({ target: { lat: 8.9, lng: 38.6 }, zoom: 11, bearing: 0, tilt: 0 });
    await first;
    // Longer than a whole glide: a frame left over from the first move would show up as a changed
    // camera.
    await vi.advanceTimersByTimeAsync(500);
    expect(await map.getCamera()).toEqual({ target: { lat: 8.9, lng: 38.6 }, zoom: 11, bearing: 0, tilt: 0 });
  });
});

describe('framing and pictures', () => {
  it('frames an area around its middle at the zoom that fits it with the padding', () => {
    // The width decides the zoom: 390 - 2 * 20 leaves 350 pixels for a span nearly as large as the
    // one that gets 560 in height.
    const camera = fitCamera({ southwest: { lat: 9.0, lng: 38.7 }, northeast: { lat: 9.1, lng: 38.8 } }, 20, {
      width: 390,
      height: 600,
    });
    // The middle is taken in Mercator, not as the mean of the latitudes, hence the looser
    // precision; longitude is linear.
    expect(camera.target.lat).toBeCloseTo(9.05, 2);
    expect(camera.target.lng).toBeCloseTo(38.75, 9);
    // 0.1° of longitude is 256 · 2^z / 3600 pixels; 350 of them fit across
    expect(camera.zoom).toBeCloseTo(Math.log2((350 * 3600) / 256), 6);
  });

  it('a picture where the page cannot draw is null, not a failure', async () => {
    expect(
      await renderMapPicture({
        width: 390,
        height: 600,
        camera: START,
        style: null,
        markers: [],
        polylines: [],
      }),
    ).toBeNull();
    expect(await map.snapshot()).toBeNull();
  });
});

describe('drawing', () => {
  let paints: number;
  let shown: HTMLElement;
  let handle: MapHandle;

  beforeEach(async () => {
    // only this map draws here
    await map.dispose();
    paints = 0;
    // a 2D context that counts whole paints (each begins by setting the transform)
    const context = new Proxy(
      {},
      {
        // Any other property reads as a function that does nothing, which is enough for the
        // drawing calls.
        get: (_target, key) => (key === 'setTransform' ? () => void paints++ : () => {}),
        // A set trap must return true, or assignments such as fillStyle throw in strict mode.
        set: () => true,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.stubGlobal('devicePixelRatio', 3);
    shown = document.createElement('div');
    // jsdom does no layout and would report 0, so own properties supply the size the map reads.
    Object.defineProperty(shown, 'clientWidth', { value: 390 });
    Object.defineProperty(shown, 'clientHeight', { value: 600 });
    document.body.appendChild(shown);
    handle = await new WebMapView().create(shown, { camera: START });
  });
  afterEach(async () => {
    await handle.dispose();
    shown.remove();
    // Restoring mocks does not undo stubbed globals, so the pixel ratio is put back here.
    vi.unstubAllGlobals();
  });

  it('draws what a screen sets up one call after another once, in the next frame, at twice the CSS pixels at most', async () => {
    await handle.setMarkers([{ id: 'driver', position: START.target }]);
    await handle.setPolylines([
      { id: 'route', points: [START.target, { lat: 9.1, lng: 38.8 }], color: '#000', width: 4 },
    ]);
    await handle.moveCamera({ ...START, zoom: 12 });
    // All three calls, and the creation before them, share one pending frame that has not run yet.
    expect(paints).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(paints).toBe(1);
    const canvas = shown.querySelector('canvas')!;
    // The screen's ratio of 3 is capped at 2: 390 * 2 and 600 * 2.
    expect([canvas.width, canvas.height]).toEqual([780, 1200]);
    // the dataset the tests read is there at once
    expect([shown.dataset.markers, shown.dataset.polylines]).toEqual(['driver', 'route:2']);
  });

  it('a glide draws in its own frames, and a snapshot draws at once', async () => {
    const glide = handle.moveCamera({ ...START, zoom: 12 }, { animate: true });
    await vi.advanceTimersByTimeAsync(20);
    // By now the frame requested at creation has run too, so its paint is not counted as the
    // glide's.
    const afterCreate = paints;
    await vi.advanceTimersByTimeAsync(400);
    await glide;
    expect(paints).toBeGreaterThan(afterCreate + 5);
    const before = paints;
    // The paint happens inside the call itself, so the count is read without waiting for the PNG
    // bytes.
    void handle.snapshot();
    expect(paints).toBe(before + 1);
  });
});
