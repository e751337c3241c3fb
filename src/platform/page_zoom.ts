import { Capacitor } from '@capacitor/core';

// The phone build sizes everything itself and ignores the system text size, so pinch zoom is off
// there; in a browser the page stays zoomable.
const DEVICE_VIEWPORT =
  'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';

/** Turns page zoom off in the phone build; a browser page keeps the viewport index.html gives it. */
export function lockPageZoomOnDevice(doc: Document = document, native = Capacitor.isNativePlatform()): void {
  if (!native) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'viewport';
    doc.head.appendChild(meta);
  }
  meta.content = DEVICE_VIEWPORT;
}
