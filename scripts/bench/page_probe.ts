// What the bench puts into the page before the app's code runs. Kept as text: tsx would wrap
// functions passed to the page in helpers the page lacks.

export const POSITION = { latitude: 8.9959, longitude: 38.7868 };

/** The screens timed, by the element that holds each. */
export const SCREENS = {
  permission: '[data-testid="request-location-screen"]',
  welcome: '[data-testid="sign-in-screen"]',
  dashboard: '[data-testid="dashboard-screen"]',
  card: '[data-testid="ride-request-card"]',
} as const;

export type ScreenName = keyof typeof SCREENS;

/**
 * The device's fixes stood in for: a requested fix is answered at once and its time kept (the
 * browser's own emulated position stalls in these runs). A driver standing still: a watch reports
 * where the device is once, as a device's watch does first, and then no new position.
 */
export const standInPosition = `(() => {
  const fixes = (window.__benchFixes = []);
  const geo = navigator.geolocation;
  const fix = (ok) => void setTimeout(() => {
    fixes.push(performance.now());
    ok({
      coords: { latitude: ${POSITION.latitude}, longitude: ${POSITION.longitude}, accuracy: 5, altitude: null,
        altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    });
  }, 0);
  geo.getCurrentPosition = fix;
  let watches = 0;
  geo.watchPosition = (ok) => (fix(ok), ++watches);
  geo.clearWatch = () => undefined;
})();`;

/**
 * Paint times as the browser reports them. The splash is the first content of the page, so it is
 * timed by the first contentful paint (with whether the splash was still there when it was reported). The other screens: once a screen's element is visible when a
 * frame begins, a marker (one dot of text, outside the app's own layers) is added to that frame, and
 * the browser's element timing gives when the frame was painted. The app's own elements are not
 * marked: the text of the request card's sliding sheet went unreported from the second card on.
 * A trip-request frame is noted as it comes off the websocket, before the app's own handler.
 */
export const paintProbe = `(() => {
  const screens = ${JSON.stringify(SCREENS)};
  const bench = (window.__bench = { fcp: undefined, paints: [], arrivals: [], waiting: [] });
  const settle = () => {
    bench.waiting = bench.waiting.filter((w) => !w.test() || (w.done(), false));
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') {
        bench.fcp = entry.startTime;
        // reported after the paint: the splash gone by then means nothing was painted while it showed
        bench.fcpOnSplash = document.querySelector('[data-testid="splash-screen"]') !== null;
      }
    settle();
  }).observe({ type: 'paint', buffered: true });
  const markers = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const marker = markers.get(entry.identifier);
      if (!marker) continue;
      markers.delete(entry.identifier);
      marker.element.remove();
      bench.paints.push({ name: marker.name, trip: marker.trip, time: entry.renderTime || entry.loadTime });
    }
    settle();
  }).observe({ type: 'element', buffered: true });
  // each appearance of a screen once: a card of a new request is a new element
  const timed = new WeakSet();
  let count = 0;
  let checking = false;
  const check = () => {
    checking = false;
    let hidden = false;
    for (const [name, selector] of Object.entries(screens))
      for (const root of document.querySelectorAll(selector)) {
        if (timed.has(root)) continue;
        if (!root.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          hidden = true;
          continue;
        }
        timed.add(root);
        const id = 'bench-paint-' + ++count;
        const element = document.createElement('div');
        element.textContent = '.';
        element.setAttribute('elementtiming', id);
        element.setAttribute('aria-hidden', 'true');
        element.style.cssText =
          'position:fixed;left:0;top:0;font-size:4px;line-height:4px;pointer-events:none;z-index:2147483647';
        markers.set(id, { element, name, trip: root.getAttribute('data-trip-id') ?? '' });
        document.documentElement.append(element);
      }
    // a screen in the page but not yet shown: look again at the next frame
    if (hidden) schedule();
  };
  const schedule = () => {
    if (checking) return;
    checking = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, attributes: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"customer-trip-request.')) bench.arrivals.push(performance.now());
      });
    }
  };
  /** The first paint of a screen (of a trip's card) at or after a page time; resolves with its time. */
  bench.paintOf = (name, after, trip) =>
    new Promise((done) => {
      const find = () =>
        name === 'splash'
          ? bench.fcp
          : bench.paints.filter((p) => p.name === name && p.time >= after && (trip === undefined || p.trip === trip))
              .reduce((first, p) => (first === undefined || p.time < first ? p.time : first), undefined);
      const test = () => find() !== undefined;
      bench.waiting.push({ test, done: () => done(find()) });
      settle();
    });
})();`;
