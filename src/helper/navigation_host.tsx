import { Component, Suspense, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { tr } from '../localization/tr';
import { showCustomSnackBar } from './display_helper';
import { navigation, type StackEntry } from './navigation';
import { RouteContext, type RouteInfo } from './route_context';
import { SnackbarView } from './snackbar_view';
import {
  prefetchScreen,
  screenRegistry,
  type RetryableScreen,
  type ScreenBindings,
  type ScreenComponent,
} from './screen_registry';
import './navigation_host.css';

/**
 * Keeps a screen whose code could not load (offline, say) from emptying the whole app: it says so,
 * and "retry" loads the screen again.
 */
class ScreenLoadBoundary extends Component<
  { screen: ScreenComponent; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('screen not drawn:', error instanceof Error ? error.message : error);
    (this.props.screen as Partial<RetryableScreen>).retryLoad?.();
    showCustomSnackBar(tr('connection_to_api_server_failed'));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-screen-failed" data-testid="screen-load-failed">
        <p>{tr('connection_to_api_server_failed')}</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          {tr('retry')}
        </button>
      </div>
    );
  }
}

function Entry({
  entry,
  visible,
  screens,
  atLaunch,
}: {
  entry: StackEntry;
  visible: boolean;
  screens: ScreenBindings;
  /** The screen the app opened with: there is nothing before it to fade in from. */
  atLaunch: boolean;
}) {
  const info = useRef<RouteInfo>({ id: entry.id, kind: entry.kind }).current;
  if (entry.kind === 'screen') {
    const Screen = screens[entry.name];
    return (
      <RouteContext.Provider value={info}>
        <div
          className={atLaunch ? 'nav-screen nav-screen-at-launch' : 'nav-screen'}
          hidden={!visible}
          aria-hidden={!visible}
          data-route={entry.route ?? entry.name}
        >
          {Screen && (
            <ScreenLoadBoundary screen={Screen}>
              <Suspense fallback={null}>
                <Screen {...entry.props} />
              </Suspense>
            </ScreenLoadBoundary>
          )}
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
  // before any screen's effects run, so the splash can already ask for the next screen's code
  useState(() => navigation.setPrefetcher((name) => prefetchScreen(name, screens)));
  useSyncExternalStore(navigation.subscribe, navigation.getVersion, navigation.getVersion);
  // drawn at once: a first screen fading in from transparent may show nothing for its whole time
  const [launchEntry] = useState(() => navigation.stack[0]?.id);
  const stack = navigation.stack;
  let topScreen = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'screen') topScreen = i;
  });
  const bar = navigation.snackbar;
  return (
    <>
      {stack.map((entry, i) => (
        <Entry
          key={entry.id}
          entry={entry}
          visible={i >= topScreen}
          screens={screens}
          atLaunch={entry.id === launchEntry}
        />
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
          <SnackbarView message={bar.spec.message} dismiss={() => navigation.leaveSnackbar(bar.id)} />
        </div>
      )}
    </>
  );
}
