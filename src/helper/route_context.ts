import { createContext, useContext, useEffect, useRef } from 'react';
import { navigation, type BackHandler, type StackEntry } from './navigation';

export interface RouteInfo {
  id: number;
  kind: StackEntry['kind'];
}

export const RouteContext = createContext<RouteInfo | null>(null);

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
