import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { navigation, type BackHandler, type StackEntry } from './navigation';
import './navigation_host.css';

interface RouteInfo {
  id: number;
  kind: StackEntry['kind'];
}

const RouteContext = createContext<RouteInfo | null>(null);

/** The stack entry (screen, dialog or sheet) the calling component is drawn in. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** Lets a screen handle the system back action itself while it is the top screen. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    return navigation.addBackHandler(route.id, () => ref.current());
  }, [route]);
}

function Entry({ entry, visible }: { entry: StackEntry; visible: boolean }) {
  const info = useRef<RouteInfo>({ id: entry.id, kind: entry.kind }).current;
  if (entry.kind === 'screen') {
    const Screen = entry.component;
    return (
      <RouteContext.Provider value={info}>
        <div className="nav-screen" hidden={!visible} aria-hidden={!visible} data-route={entry.name}>
          <Suspense fallback={null}>
            <Screen {...entry.props} />
          </Suspense>
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={info}>
      <div className={`nav-modal nav-${entry.kind}`} hidden={!visible}>
        <div
          className="nav-barrier"
          data-testid={`${entry.kind}-barrier`}
          onClick={() => navigation.barrierTapped(entry.id)}
        />
        <div className={`nav-${entry.kind}-body`} role="dialog" aria-modal="true">
          <Suspense fallback={null}>{entry.render()}</Suspense>
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/** Draws the stack: the top screen and everything opened above it, then overlays and the message bar. */
export function NavigationHost() {
  useSyncExternalStore(navigation.subscribe, navigation.getVersion, navigation.getVersion);
  const stack = navigation.stack;
  let topScreen = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'screen') topScreen = i;
  });
  const bar = navigation.snackbar;
  return (
    <>
      {stack.map((entry, i) => (
        <Entry key={entry.id} entry={entry} visible={i >= topScreen} />
      ))}
      {navigation.overlays.map((o) => (
        <div key={o.id} className="nav-overlay">
          {o.render()}
        </div>
      ))}
      {bar && (
        <div
          key={bar.id}
          className={`nav-snackbar${bar.leaving ? ' leaving' : ''}`}
          role="status"
          aria-live="polite"
          data-testid="snackbar"
        >
          {bar.spec.render(() => navigation.leaveSnackbar(bar.id))}
        </div>
      )}
    </>
  );
}
