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

// No map tiles can be reached here: the browser map is a plain canvas in Web Mercator with a
// tile grid, the route lines and the markers, enough to see and test what the app draws.

const TILE = 256;
const MAX_LAT = 85.05112878;
const DEFAULT_BACKGROUND = '#f2efe9';
const GRID_COLOUR = 'rgba(0, 0, 0, 0.08)';
const GLIDE_MS = 300;

interface Point {
  x: number;
  y: number;
}

/** World pixel coordinates at zoom 0 (a 256-pixel square). */
function project(p: LatLng): Point {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * TILE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE,
  };
}

function unproject(p: Point): LatLng {
  const lng = (p.x / TILE) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * p.y) / TILE;
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lng };
}

/** The camera a share `t` of the way from `a` to `b`: straight in Web Mercator, turning the short way. */
function between(a: CameraPosition, b: CameraPosition, t: number): CameraPosition {
  const pa = project(a.target);
  const pb = project(b.target);
  const target = unproject({ x: pa.x + (pb.x - pa.x) * t, y: pa.y + (pb.y - pa.y) * t });
  const from = a.bearing ?? 0;
  const turn = (((((b.bearing ?? 0) - from) % 360) + 540) % 360) - 180;
  return {
    target,
    zoom: a.zoom + (b.zoom - a.zoom) * t,
    bearing: (((from + turn * t) % 360) + 360) % 360,
    tilt: (a.tilt ?? 0) + ((b.tilt ?? 0) - (a.tilt ?? 0)) * t,
  };
}

/** Background colour of a style: its general "geometry" rule, as the light and dark styles carry. */
export function styleBackground(style: string | null | undefined): string {
  if (!style) return DEFAULT_BACKGROUND;
  try {
    const rules: unknown = JSON.parse(style);
    if (!Array.isArray(rules)) return DEFAULT_BACKGROUND;
    for (const rule of rules as unknown[]) {
      if (typeof rule !== 'object' || rule === null) continue;
      const { featureType, elementType, stylers } = rule as Record<string, unknown>;
      if (featureType !== undefined || elementType !== 'geometry' || !Array.isArray(stylers)) continue;
      for (const styler of stylers as unknown[]) {
        const color = (styler as Record<string, unknown> | null)?.color;
        if (typeof color === 'string') return color;
      }
    }
  } catch {
    // an unreadable style leaves the default look
  }
  return DEFAULT_BACKGROUND;
}

/**
 * Pixels per CSS pixel of the drawn map: the screen's, but at most 2. A third more sharpness on a
 * 3x screen costs the map's canvas more than twice the pixels to fill and hand to the screen.
 */
const MAX_CANVAS_RATIO = 2;
function canvasRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, MAX_CANVAS_RATIO);
}

class CanvasMap implements MapHandle {
  private readonly canvas: HTMLCanvasElement;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly icons = new Map<string, HTMLImageElement>();
  private markers: readonly MapMarker[] = [];
  private polylines: readonly MapPolyline[] = [];
  private camera: CameraPosition;
  private background: string;
  private disposed = false;
  private noCanvas = false;
  private glide: (() => void) | undefined;
  private drawFrame: number | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
  ) {
    this.camera = this.clampCamera(options.camera);
    this.background = styleBackground(options.style);
    this.canvas = element.ownerDocument.createElement('canvas');
    this.canvas.style.cssText = 'display:block;width:100%;height:100%';
    element.appendChild(this.canvas);
    this.resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.draw()) : undefined;
    this.resizeObserver?.observe(element);
    this.drawSoon();
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    this.markers = [...markers].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    // what is drawn, readable by the tests and the demo's inspector
    this.element.dataset.markers = this.markers.map((m) => m.id).join(' ');
    this.drawSoon();
    return Promise.resolve();
  }

  setPolylines(polylines: readonly MapPolyline[]): Promise<void> {
    this.polylines = [...polylines];
    this.element.dataset.polylines = this.polylines.map((l) => `${l.id}:${l.points.length}`).join(' ');
    this.drawSoon();
    return Promise.resolve();
  }

  moveCamera(camera: CameraPosition, move: CameraMove = {}): Promise<void> {
    const end = this.clampCamera(camera);
    // a new move ends a glide where it is
    this.glide?.();
    if (!move.animate || this.disposed || typeof requestAnimationFrame !== 'function') {
      this.showCamera(end);
      return Promise.resolve();
    }
    const start = this.camera;
    return new Promise((resolve) => {
      const began = performance.now();
      let frame = 0;
      const finish = () => {
        cancelAnimationFrame(frame);
        this.glide = undefined;
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - began) / GLIDE_MS));
        // already in a frame: drawn now
        this.showCamera(t >= 1 ? end : between(start, end, t * (2 - t)), true);
        if (t >= 1 || this.disposed) finish();
        else frame = requestAnimationFrame(step);
      };
      this.glide = finish;
      frame = requestAnimationFrame(step);
    });
  }

  private showCamera(camera: CameraPosition, inFrame = false): void {
    this.camera = camera;
    this.element.dataset.zoom = String(camera.zoom);
    if (inFrame) this.draw();
    else this.drawSoon();
  }

  fitBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    return this.moveCamera(fitCamera(bounds, padding, this.size()));
  }

  getCamera(): Promise<CameraPosition> {
    return Promise.resolve({ ...this.camera, target: { ...this.camera.target } });
  }

  setStyle(style: string | null): Promise<void> {
    this.background = styleBackground(style);
    this.drawSoon();
    return Promise.resolve();
  }

  snapshot(): Promise<Uint8Array | null> {
    // without a 2D context (jsdom) toBlob never answers
    if (this.disposed || !this.context()) return Promise.resolve(null);
    this.draw();
    return canvasPng(this.canvas);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.glide?.();
    this.resizeObserver?.disconnect();
    if (this.drawFrame !== undefined) cancelAnimationFrame(this.drawFrame);
    this.canvas.remove();
    return Promise.resolve();
  }

  private clampCamera(camera: CameraPosition): CameraPosition {
    const min = this.options.minZoom ?? 0;
    const max = this.options.maxZoom ?? 21;
    const zoom = Number.isFinite(camera.zoom) ? Math.max(min, Math.min(max, camera.zoom)) : min;
    return { target: { ...camera.target }, zoom, bearing: camera.bearing ?? 0, tilt: camera.tilt ?? 0 };
  }

  private size(): { width: number; height: number } {
    return { width: this.element.clientWidth, height: this.element.clientHeight };
  }

  private icon(url: string): HTMLImageElement | undefined {
    let image = this.icons.get(url);
    if (!image) {
      image = new Image();
      image.onload = () => this.drawSoon();
      image.src = url;
      this.icons.set(url, image);
    }
    return image.complete && image.naturalWidth > 0 ? image : undefined;
  }

  private context(): CanvasRenderingContext2D | null {
    if (this.noCanvas) return null;
    try {
      const ctx = this.canvas.getContext('2d');
      // jsdom has no 2D context and reports every attempt: ask once
      if (!ctx) this.noCanvas = true;
      return ctx;
    } catch {
      this.noCanvas = true;
      return null;
    }
  }

  /**
   * The changes of one moment (a screen opening sets the markers, the lines and the camera one
   * after the other) are drawn once, in the next frame.
   */
  private drawSoon(): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.draw();
      return;
    }
    this.drawFrame ??= requestAnimationFrame(() => {
      this.drawFrame = undefined;
      this.draw();
    });
  }

  private draw(): void {
    if (this.drawFrame !== undefined) {
      cancelAnimationFrame(this.drawFrame);
      this.drawFrame = undefined;
    }
    if (this.disposed) return;
    const { width, height } = this.size();
    const ratio = canvasRatio();
    const pixelWidth = Math.max(1, Math.round(width * ratio));
    const pixelHeight = Math.max(1, Math.round(height * ratio));
    if (this.canvas.width !== pixelWidth) this.canvas.width = pixelWidth;
    if (this.canvas.height !== pixelHeight) this.canvas.height = pixelHeight;
    const ctx = this.context();
    if (!ctx) return;
    paint(ctx, {
      width,
      height,
      ratio,
      camera: this.camera,
      background: this.background,
      markers: this.markers,
      polylines: this.polylines,
      icon: (url) => this.icon(url),
    });
  }
}

interface Scene {
  width: number;
  height: number;
  ratio: number;
  camera: CameraPosition;
  background: string;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /** A loaded icon, or undefined while it is not (yet) there. */
  icon: (url: string) => HTMLImageElement | undefined;
}

function paint(ctx: CanvasRenderingContext2D, scene: Scene): void {
  const { width, height, ratio, camera } = scene;
  const scale = 2 ** camera.zoom;
  const centre = project(camera.target);
  const toScreen = (p: LatLng): Point => {
    const w = project(p);
    return { x: (w.x - centre.x) * scale, y: (w.y - centre.y) * scale };
  };

  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = scene.background;
  ctx.fillRect(0, 0, width, height);
  // origin at the centre, turned so the camera's bearing points up
  ctx.translate(width / 2, height / 2);
  ctx.rotate((-(camera.bearing ?? 0) * Math.PI) / 180);

  const reach = Math.hypot(width, height) / 2;
  const step = TILE;
  ctx.strokeStyle = GRID_COLOUR;
  ctx.lineWidth = 1;
  ctx.beginPath();
  const offsetX = (((-centre.x * scale) % step) + step) % step;
  const offsetY = (((-centre.y * scale) % step) + step) % step;
  for (let x = offsetX - Math.ceil(reach / step) * step; x <= reach; x += step) {
    ctx.moveTo(x, -reach);
    ctx.lineTo(x, reach);
  }
  for (let y = offsetY - Math.ceil(reach / step) * step; y <= reach; y += step) {
    ctx.moveTo(-reach, y);
    ctx.lineTo(reach, y);
  }
  ctx.stroke();

  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const line of scene.polylines) {
    if (line.points.length < 2) continue;
    ctx.strokeStyle = line.color;
    ctx.lineWidth = line.width;
    ctx.beginPath();
    line.points.forEach((point, i) => {
      const s = toScreen(point);
      if (i === 0) ctx.moveTo(s.x, s.y);
      else ctx.lineTo(s.x, s.y);
    });
    ctx.stroke();
  }

  for (const marker of scene.markers) {
    const s = toScreen(marker.position);
    ctx.save();
    ctx.translate(s.x, s.y);
    ctx.rotate(((marker.rotation ?? 0) * Math.PI) / 180);
    const image = marker.icon && scene.icon(marker.icon.url);
    if (marker.icon && image) {
      const w = marker.icon.width;
      const h = (w * image.naturalHeight) / image.naturalWidth;
      const ax = marker.anchor?.x ?? 0.5;
      const ay = marker.anchor?.y ?? 0.5;
      ctx.drawImage(image, -ax * w, -ay * h, w, h);
    } else {
      ctx.fillStyle = '#592809';
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.arc(0, 0, 7, 0, 2 * Math.PI);
      ctx.fill();
      ctx.stroke();
    }
    ctx.restore();
  }
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return resolve(null);
        blob.arrayBuffer().then(
          (buffer) => resolve(new Uint8Array(buffer)),
          () => resolve(null),
        );
      }, 'image/png');
    } catch {
      // no canvas support (jsdom) or a tainted canvas
      resolve(null);
    }
  });
}

/** The camera that shows `bounds` in a view of the given size with `padding` to spare on every side. */
export function fitCamera(
  bounds: LatLngBounds,
  padding: number,
  size: { width: number; height: number },
): CameraPosition {
  const sw = project(bounds.southwest);
  const ne = project(bounds.northeast);
  const spanX = Math.max(Math.abs(ne.x - sw.x), 1e-9);
  const spanY = Math.max(Math.abs(ne.y - sw.y), 1e-9);
  const fitX = Math.max(size.width - 2 * padding, 1) / spanX;
  const fitY = Math.max(size.height - 2 * padding, 1) / spanY;
  const zoom = Math.log2(Math.min(fitX, fitY));
  const target = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 });
  return { target, zoom, bearing: 0, tilt: 0 };
}

export interface MapPicture {
  width: number;
  height: number;
  camera: CameraPosition;
  style: string | null;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
}

function loadImage(doc: Document, url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = doc.createElement('img');
    image.onload = () => resolve(image.naturalWidth > 0 ? image : undefined);
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

/**
 * PNG bytes of the route lines and markers as this map draws them, on the style's background,
 * without map tiles; null where the page cannot draw (no canvas).
 */
export async function renderMapPicture(
  picture: MapPicture,
  doc: Document = document,
): Promise<Uint8Array | null> {
  const width = Math.max(1, Math.round(picture.width));
  const height = Math.max(1, Math.round(picture.height));
  const ratio = globalThis.devicePixelRatio || 1;
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    // jsdom has no 2D context
    return null;
  }
  if (!ctx) return null;
  const urls = [...new Set(picture.markers.flatMap((m) => (m.icon ? [m.icon.url] : [])))];
  const images = new Map<string, HTMLImageElement | undefined>();
  await Promise.all(urls.map(async (url) => images.set(url, await loadImage(doc, url))));
  paint(ctx, {
    width,
    height,
    ratio,
    camera: picture.camera,
    background: styleBackground(picture.style),
    markers: [...picture.markers].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0)),
    polylines: picture.polylines,
    icon: (url) => images.get(url),
  });
  return canvasPng(canvas);
}

export class WebMapView implements MapView {
  create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    return Promise.resolve(new CanvasMap(element, options));
  }
}
