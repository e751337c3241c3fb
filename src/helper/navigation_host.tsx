import { Suspense, useRef, useSyncExternalStore } from 'react';
import { navigation, type StackEntry } from './navigation';
import { RouteContext, type RouteInfo } from './route_context';
import { SnackbarView } from './snackbar_view';
import { screenRegistry, type ScreenBindings } from './screen_registry';
import './navigation_host.css';

function Entry({
  entry,
  visible,
  screens,
}: {
  entry: StackEntry;
  visible: boolean;
  screens: ScreenBindings;
}) {
  const info = useRef<RouteInfo>({ id: entry.id, kind: entry.kind }).current;
  if (entry.kind === 'screen') {
    const Screen = screens[entry.name];
    return (
      <RouteContext.Provider value={info}>
        <div
          className="nav-screen"
          hidden={!visible}
          aria-hidden={!visible}
          data-route={entry.route ?? entry.name}
        >
          <Suspense fallback={null}>{Screen && <Screen {...entry.props} />}</Suspense>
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
export function NavigationHost({ screens = screenRegistry }: { screens?: ScreenBindings } = {}) {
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
        <Entry key={entry.id} entry={entry} visible={i >= topScreen} screens={screens} />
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
          {bar.spec.message ? (
            <SnackbarView message={bar.spec.message} dismiss={() => navigation.leaveSnackbar(bar.id)} />
          ) : (
            bar.spec.render(() => navigation.leaveSnackbar(bar.id))
          )}
        </div>
      )}
    </>
  );
}
