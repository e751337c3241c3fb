import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { SplashController } from './features/splash/controllers/splash_controller';
import { useController } from './helper/controller';
import { RideControllerKey, TripFlowKey } from './helper/controller_keys';
import { find } from './helper/di_container';
import { useFeaturesLoaded } from './helper/feature_loading';
import { navigation } from './helper/navigation';
import { NavigationHost } from './helper/navigation_host';
import { InPageNotification } from './common_widgets/in_page_notification';
import { LocalizationController } from './localization/localization_controller';
import { tr } from './localization/tr';
import { installTranslations, Messages, type TranslationTables } from './localization/messages';
import { platform } from './platform/platform';
import type { ShownNotification } from './platform/local_notifications';
import { applyTheme } from './theme/app_theme';
import { ThemeController } from './theme/theme_controller';
import { AppConstants } from './util/app_constants';
import { clock } from './util/clock';
import './my_app.css';

/** Movement below this is a tap, above it a drag (the usual touch slop). */
const SLOP_PX = 18;
/** Velocity is taken over the last moments of a drag. */
const VELOCITY_WINDOW_MS = 100;

/** Reloads the announced trip quietly, then opens the map whatever the answer was. */
export function openMapFromTab(): Promise<void> {
  return find(TripFlowKey).reopenFromTab();
}

function swipedToMap(velocityX: number): void {
  if (velocityX < 0) console.debug('dragged from left');
  else if (velocityX > 0) console.debug('dragged from right');
  void navigation.to('MapScreen', { origin: 'home' });
}

interface Sample {
  x: number;
  y: number;
  t: number;
}

/** The small tab at the right edge that leads back to the trip on the map. */
export function MapTab() {
  const ride = useController(RideControllerKey);
  const samples = useRef<Sample[]>([]);
  const pointer = useRef<number | null>(null);
  if (!ride.isRouteTabVisible) return null;

  const icon = platform().assets.url('assets/image/home_map_icon.png');
  const map = platform().assets.url('assets/image/map.png');

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    pointer.current = e.pointerId;
    samples.current = [{ x: e.clientX, y: e.clientY, t: clock().now() }];
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== e.pointerId) return;
    samples.current.push({ x: e.clientX, y: e.clientY, t: clock().now() });
  };
  const up = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    const all = [...samples.current, { x: e.clientX, y: e.clientY, t: clock().now() }];
    const first = all[0]!;
    const last = all[all.length - 1]!;
    const dx = last.x - first.x;
    const dy = last.y - first.y;
    if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) {
      void openMapFromTab();
      return;
    }
    if (Math.abs(dx) < Math.abs(dy)) return;
    const recent = all.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
    const from = recent[0] ?? last;
    const dt = last.t - from.t;
    swipedToMap(dt > 0 ? ((last.x - from.x) / dt) * 1000 : 0);
  };
  const cancel = () => {
    pointer.current = null;
  };

  return (
    <button
      type="button"
      className="my-app-map-tab"
      data-testid="map-tab"
      aria-label={tr('map')}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      // keyboard activation; pointer taps are handled on pointer up
      onClick={(e) => {
        if (e.detail === 0) void openMapFromTab();
      }}
    >
      <span
        className="my-app-map-tab-icon"
        style={icon ? { maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` } : undefined}
      />
      <span
        className="my-app-map-tab-map"
        style={map ? { maskImage: `url("${map}")`, WebkitMaskImage: `url("${map}")` } : undefined}
      />
    </button>
  );
}

const NOT_DRAGGABLE =
  'input, textarea, select, [contenteditable], canvas, [data-no-drag-scroll], .swipe-dismiss';

function scrollableAncestor(el: Element | null, root: Element): HTMLElement | null {
  for (let node = el; node && node !== root.parentElement; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const style = getComputedStyle(node);
    const y = /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    const x = /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
    if (x || y) return node;
  }
  return null;
}

/** Lists follow a mouse drag as they follow a finger; a drag does not end in a click. */
function useMouseDragScroll(root: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const host = root.current;
    if (!host) return;
    let drag: {
      target: HTMLElement;
      x: number;
      y: number;
      left: number;
      top: number;
      moved: boolean;
    } | null = null;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || !(e.target instanceof Element)) return;
      if (e.target.closest(NOT_DRAGGABLE)) return;
      const target = scrollableAncestor(e.target, host);
      if (target)
        drag = {
          target,
          x: e.clientX,
          y: e.clientY,
          left: target.scrollLeft,
          top: target.scrollTop,
          moved: false,
        };
    };
    const move = (e: PointerEvent) => {
      if (!drag) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < SLOP_PX / 3) return;
      drag.moved = true;
      drag.target.scrollLeft = drag.left - dx;
      drag.target.scrollTop = drag.top - dy;
    };
    const up = () => {
      if (drag?.moved) {
        const swallow = (c: MouseEvent) => {
          c.stopPropagation();
          c.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        // a drag that ends outside any element fires no click: drop the guard then
        clock().setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      drag = null;
    };
    host.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      host.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [root]);
}

/** How long a notification drawn by the page stays, as a heads-up notification does. */
const NOTIFICATION_SHOWN_MS = 10_000;

/** The last notification the browser left to the page; one at a time, as on the phone. */
export function PageNotification() {
  const [shown, setShown] = useState<ShownNotification | null>(null);
  useEffect(() => platform().localNotifications.onShown((notification) => setShown(notification)), []);
  useEffect(() => {
    if (!shown) return;
    const timer = clock().setTimeout(
      () => setShown((now) => (now === shown ? null : now)),
      NOTIFICATION_SHOWN_MS,
    );
    return () => clock().clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <InPageNotification
      key={`${shown.id}-${shown.title}-${shown.body}`}
      title={shown.title}
      body={shown.body}
      {...(shown.bigPictureUrl !== undefined && { picture: shown.bigPictureUrl })}
      onTap={() => {
        setShown(null);
        shown.tap();
      }}
      onDismiss={() => setShown(null)}
    />
  );
}

/** The frame around every screen: theme, language, routes and the map tab. */
export function MyApp({ messages }: { messages: TranslationTables }) {
  // looked up, and so built, in this order
  const theme = useController(ThemeController);
  const localization = useController(LocalizationController);
  useController(SplashController);

  // before the first screen renders, so its first texts are translated and "/splash" is there
  useState(() => {
    installTranslations(new Messages(messages), () => find(LocalizationController).locale);
    if (navigation.stack.length === 0) void navigation.offAllNamed('/splash');
    return true;
  });

  const current = theme.theme;
  useLayoutEffect(() => applyTheme(current), [current]);

  const { languageCode, countryCode } = localization.locale;
  const isLtr = localization.isLtr;
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = `${languageCode}-${countryCode}`;
    html.dir = isLtr ? 'ltr' : 'rtl';
    document.title = AppConstants.appName;
  }, [languageCode, countryCode, isLtr]);

  const root = useRef<HTMLDivElement>(null);
  useMouseDragScroll(root);
  // the trip's code comes after the splash is on screen
  const features = useFeaturesLoaded();

  return (
    <div className="my-app" ref={root} data-testid="app-root">
      <NavigationHost />
      {features && <MapTab />}
      <PageNotification />
    </div>
  );
}
