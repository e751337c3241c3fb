/// <reference types="google.maps" />
import { GoogleMap, type Marker, type Polyline } from '@capacitor/google-maps';
import type { LatLng } from './geolocation';
import type {
  CameraMove,
  CameraPosition,
  LatLngBounds,
  MapHandle,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapView,
} from './map_view';
import { fitCamera, renderMapPicture, type MapPicture } from './map_view_web';

// The device map is Google's native map view, drawn by the plugin beneath the (transparent) web
// view at the element's place. The plugin knows no marker sets, no style change after creation
// and no snapshot; this adapter adds them.

/** A failed map call, with the device's own message. */
export class MapViewError extends Error {
  constructor(
    readonly operation: string,
    readonly reason: string,
    readonly code?: string,
  ) {
    super(`The map could not ${operation}: ${reason}`);
    this.name = 'MapViewError';
  }
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface NativeMapDeps {
  /** Natural size of an image; rejects when it cannot be decoded. */
  imageSize(url: string): Promise<ImageSize>;
  /** Draws what the map shows; the plugin has no snapshot of its own. */
  picture(picture: MapPicture): Promise<Uint8Array | null>;
  pixelRatio(): number;
  /** The web view's page address, against which icon addresses are read. */
  pageUrl(): string;
}

function decodeImageSize(url: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      image.naturalWidth > 0
        ? resolve({ width: image.naturalWidth, height: image.naturalHeight })
        : reject(new Error(`empty image ${url}`));
    image.onerror = () => reject(new Error(`image ${url} could not be decoded`));
    image.src = url;
  });
}

const defaultDeps: NativeMapDeps = {
  imageSize: decodeImageSize,
  picture: (picture) => renderMapPicture(picture),
  pixelRatio: () => globalThis.devicePixelRatio || 1,
  pageUrl: () => globalThis.location.href,
};

/**
 * The icon address as the plugin reads it: a file of the app's own web assets by its path (the
 * plugin opens it from the packaged "public" folder), or an https address. Other addresses
 * (data:, blob:, plain http) it cannot load.
 */
export function pluginIconPath(url: string, pageUrl: string): string | undefined {
  let address: URL;
  let page: URL;
  try {
    page = new URL(pageUrl);
    address = new URL(url, page);
  } catch {
    return undefined;
  }
  if (address.origin === page.origin && (address.protocol === 'https:' || address.protocol === 'http:')) {
    return decodeURIComponent(address.pathname.replace(/^\/+/, ''));
  }
  return address.protocol === 'https:' ? address.href : undefined;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/i;

/**
 * A CSS colour as Android reads it: "#RRGGBB" and an opacity. Android's parser reads an
 * eight-digit colour as alpha first and knows no rgb(); CSS puts the alpha last.
 */
export function androidColour(css: string): { color: string; opacity: number } {
  const text = css.trim();
  const hex = HEX.exec(text)?.[1];
  const two = (n: number) => n.toString(16).padStart(2, '0');
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const alpha = full.length === 8 ? parseInt(full.slice(6), 16) / 255 : 1;
    return { color: `#${full.slice(0, 6).toLowerCase()}`, opacity: Math.round(alpha * 1000) / 1000 };
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map((v) => Math.min(255, Number(v)));
    const a = rgb[4];
    const alpha = a === undefined ? 1 : a.endsWith('%') ? parseFloat(a) / 100 : parseFloat(a);
    return { color: `#${two(r!)}${two(g!)}${two(b!)}`, opacity: Math.max(0, Math.min(1, alpha)) };
  }
  // named colours: Android knows the common ones
  return { color: text, opacity: 1 };
}

/** The style JSON text as the plugin takes it (a list of rules), or null for the default look. */
function styleRules(style: string | null | undefined): google.maps.MapTypeStyle[] | null {
  if (!style) return null;
  try {
    const rules: unknown = JSON.parse(style);
    return Array.isArray(rules) ? (rules as google.maps.MapTypeStyle[]) : null;
  } catch {
    // an unreadable style leaves the default look, as in the browser
    return null;
  }
}

function reason(error: unknown): { reason: string; code?: string } {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    const text = typeof message === 'string' && message.trim() !== '' ? message : 'no reason given';
    return { reason: text, ...(code !== undefined && code !== null && { code: String(code) }) };
  }
  return { reason: String(error) };
}

async function guarded<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof MapViewError) throw error;
    const { reason: text, code } = reason(error);
    throw new MapViewError(operation, text, code);
  }
}

interface Placed {
  key: string;
  nativeId: string;
}

let mapCount = 0;

class NativeMap implements MapHandle {
  private readonly id = `korva-map-${++mapCount}`;
  private map: GoogleMap | undefined;
  private camera: CameraPosition;
  private style: string | null;
  private markers: readonly MapMarker[] = [];
  private polylines: readonly MapPolyline[] = [];
  private readonly placedMarkers = new Map<string, Placed>();
  private readonly placedLines = new Map<string, Placed>();
  private readonly iconSizes = new Map<string, Promise<ImageSize | undefined>>();
  private readonly cleared: { element: HTMLElement; background: string }[] = [];
  // the plugin's calls run one after another: a marker set may not overtake the one before it
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
    private readonly deps: NativeMapDeps,
  ) {
    this.camera = this.clamp(options.camera);
    this.style = options.style ?? null;
  }

  async open(): Promise<void> {
    this.clearBackgrounds();
    try {
      await this.run('open', () => this.createNative());
    } catch (error) {
      // nobody gets this map to close: a view made before the failure goes now
      await this.destroyNative().catch(() => undefined);
      this.disposed = true;
      this.restoreBackgrounds();
      throw error;
    }
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    this.markers = [...markers];
    return this.run('show the markers', () => this.syncMarkers());
  }

  setPolylines(polylines: readonly MapPolyline[]): Promise<void> {
    this.polylines = [...polylines];
    return this.run('show the route lines', () => this.syncLines());
  }

  moveCamera(camera: CameraPosition, move: CameraMove = {}): Promise<void> {
    const target = this.clamp(camera);
    return this.run('move the camera', async () => {
      await this.native().setCamera({
        coordinate: { lat: target.target.lat, lng: target.target.lng },
        zoom: target.zoom,
        bearing: target.bearing ?? 0,
        angle: target.tilt ?? 0,
        animate: move.animate === true,
      });
      this.camera = target;
    });
  }

  fitBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    return this.run('show the area', async () => {
      // the device's padding is in physical pixels
      await this.native().fitBounds(
        {
          southwest: { ...bounds.southwest },
          northeast: { ...bounds.northeast },
          center: {
            lat: (bounds.southwest.lat + bounds.northeast.lat) / 2,
            lng: (bounds.southwest.lng + bounds.northeast.lng) / 2,
          },
        } as Parameters<GoogleMap['fitBounds']>[0],
        Math.round(padding * this.deps.pixelRatio()),
      );
      // the device reports its camera when it comes to rest; until then this is where it goes
      this.camera = this.clamp(fitCamera(bounds, padding, this.size()));
    });
  }

  getCamera(): Promise<CameraPosition> {
    return Promise.resolve({ ...this.camera, target: { ...this.camera.target } });
  }

  setStyle(style: string | null): Promise<void> {
    return this.run('change its style', async () => {
      // a map lost to a failed change is made again even for the same style
      if (this.map && (style ?? null) === this.style) return;
      this.style = style ?? null;
      // the device map takes its style when it is made: it is made again, with what it showed
      await this.destroyNative();
      await this.createNative();
    });
  }

  snapshot(): Promise<Uint8Array | null> {
    if (this.disposed) return Promise.resolve(null);
    const { width, height } = this.size();
    return this.deps
      .picture({
        width,
        height,
        camera: this.camera,
        style: this.style,
        markers: this.markers,
        polylines: this.polylines,
      })
      .catch(() => null);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    const last = this.run('close', () => this.destroyNative(), true);
    this.disposed = true;
    try {
      await last;
    } finally {
      this.restoreBackgrounds();
    }
  }

  /** Queues a plugin call; after `dispose` only the closing one still runs. */
  private run<T>(operation: string, work: () => Promise<T>, closing = false): Promise<T | undefined> {
    const next = this.queue.then(() => (this.disposed && !closing ? undefined : guarded(operation, work)));
    // a failed call does not stop the ones queued after it
    this.queue = next.catch(() => undefined);
    return next;
  }

  private native(): GoogleMap {
    if (!this.map) throw new Error('it is not open');
    return this.map;
  }

  private async createNative(): Promise<void> {
    const { camera } = this;
    const map = await GoogleMap.create({
      id: this.id,
      element: this.element,
      // the device map reads its key from the app's manifest; this option serves the plugin's browser map
      apiKey: '',
      forceCreate: true,
      config: {
        center: { lat: camera.target.lat, lng: camera.target.lng },
        zoom: camera.zoom,
        ...(this.options.minZoom !== undefined && { minZoom: this.options.minZoom }),
        ...(this.options.maxZoom !== undefined && { maxZoom: this.options.maxZoom }),
        styles: styleRules(this.style),
      },
    });
    this.map = map;
    this.placedMarkers.clear();
    this.placedLines.clear();
    await map.setOnCameraIdleListener((data) => {
      this.camera = this.clamp({
        target: { lat: data.latitude, lng: data.longitude },
        zoom: data.zoom,
        bearing: data.bearing,
        tilt: data.tilt,
      });
    });
    if ((camera.bearing ?? 0) !== 0 || (camera.tilt ?? 0) !== 0) {
      await map.setCamera({
        coordinate: { ...camera.target },
        zoom: camera.zoom,
        bearing: camera.bearing ?? 0,
        angle: camera.tilt ?? 0,
        animate: false,
      });
    }
    await this.syncLines();
    await this.syncMarkers();
  }

  private async destroyNative(): Promise<void> {
    const map = this.map;
    if (!map) return;
    this.map = undefined;
    await map.destroy();
  }

  private async syncMarkers(): Promise<void> {
    const map = this.native();
    const wanted = await Promise.all(
      this.markers.map(async (m) => ({ id: m.id, marker: await this.pluginMarker(m) })),
    );
    await this.sync(
      this.placedMarkers,
      wanted.map(({ id, marker }) => ({ id, value: marker })),
      (ids) => map.removeMarkers(ids),
      (list) => map.addMarkers(list),
    );
  }

  private async syncLines(): Promise<void> {
    const map = this.native();
    const wanted = this.polylines.map((line) => ({ id: line.id, value: pluginPolyline(line) }));
    await this.sync(
      this.placedLines,
      wanted,
      (ids) => map.removePolylines(ids),
      (list) => map.addPolylines(list),
    );
  }

  /** Takes away what changed or went, adds what changed or came; what stayed the same stays. */
  private async sync<T>(
    placed: Map<string, Placed>,
    wanted: { id: string; value: T }[],
    remove: (nativeIds: string[]) => Promise<void>,
    add: (values: T[]) => Promise<string[]>,
  ): Promise<void> {
    const next = new Map(wanted.map((w) => [w.id, { ...w, key: JSON.stringify(w.value) }]));
    const gone = [...placed].filter(([id, p]) => next.get(id)?.key !== p.key);
    if (gone.length > 0) {
      await remove(gone.map(([, p]) => p.nativeId));
      for (const [id] of gone) placed.delete(id);
    }
    const fresh = [...next.values()].filter((w) => !placed.has(w.id));
    if (fresh.length === 0) return;
    const nativeIds = await add(fresh.map((w) => w.value));
    fresh.forEach((w, i) => {
      const nativeId = nativeIds[i];
      if (nativeId !== undefined) placed.set(w.id, { key: w.key, nativeId });
    });
  }

  private async pluginMarker(marker: MapMarker): Promise<Marker> {
    const result: Marker = {
      coordinate: { lat: marker.position.lat, lng: marker.position.lng },
      isFlat: marker.flat === true,
      zIndex: Math.round(marker.zIndex ?? 0),
      ...(marker.infoWindow && { title: marker.infoWindow.title, snippet: marker.infoWindow.snippet }),
    };
    const icon = marker.icon;
    const path = icon && pluginIconPath(icon.url, this.deps.pageUrl());
    if (!icon || !path) return result;
    result.iconUrl = path;
    const natural = await this.iconSize(icon.url);
    if (natural) {
      // the target width, the height in the image's proportions; the device scales by its density
      const width = icon.width;
      const height = Math.max(1, Math.round((width * natural.height) / natural.width));
      result.iconSize = { width, height };
      const anchor = marker.anchor ?? { x: 0.5, y: 0.5 };
      result.iconAnchor = { x: anchor.x * width, y: anchor.y * height };
    }
    return result;
  }

  private iconSize(url: string): Promise<ImageSize | undefined> {
    let size = this.iconSizes.get(url);
    if (!size) {
      // an icon that cannot be decoded is left to the device, which draws its default pin
      size = this.deps.imageSize(url).then(
        (s) => (s.width > 0 && s.height > 0 ? s : undefined),
        () => undefined,
      );
      this.iconSizes.set(url, size);
    }
    return size;
  }

  private clamp(camera: CameraPosition): CameraPosition {
    const min = this.options.minZoom ?? 0;
    const max = this.options.maxZoom ?? 21;
    const zoom = Number.isFinite(camera.zoom) ? Math.max(min, Math.min(max, camera.zoom)) : min;
    return { target: { ...camera.target }, zoom, bearing: camera.bearing ?? 0, tilt: camera.tilt ?? 0 };
  }

  private size(): { width: number; height: number } {
    const rect = this.element.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  /** The native map lies beneath the web view: the element and everything behind it turn see-through. */
  private clearBackgrounds(): void {
    for (let e: HTMLElement | null = this.element; e; e = e.parentElement) {
      this.cleared.push({ element: e, background: e.style.getPropertyValue('background') });
      e.style.setProperty('background', 'transparent');
    }
  }

  private restoreBackgrounds(): void {
    for (const { element, background } of this.cleared.splice(0)) {
      if (background === '') element.style.removeProperty('background');
      else element.style.setProperty('background', background);
    }
  }
}

function pluginPolyline(line: MapPolyline): Polyline {
  const { color, opacity } = androidColour(line.color);
  return {
    path: line.points.map((p: LatLng) => ({ lat: p.lat, lng: p.lng })),
    strokeColor: color,
    strokeOpacity: opacity,
    // logical pixels: the device scales by its density
    strokeWeight: line.width,
    geodesic: false,
    clickable: false,
    tag: line.id,
  };
}

export class NativeMapView implements MapView {
  private readonly deps: NativeMapDeps;

  constructor(deps: Partial<NativeMapDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  async create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const map = new NativeMap(element, options, this.deps);
    await map.open();
    return map;
  }
}
