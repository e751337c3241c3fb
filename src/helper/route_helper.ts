import type { NamedRoute } from './navigation';
import { Screens } from './screens';

export const RouteHelper = {
  splash: '/splash',
  home: '/home',
  signUp: '/',

  /** The named routes; the screens behind them load on demand. */
  routes: {
    '/': { component: Screens.SignUpScreen },
    '/splash': { component: Screens.SplashScreen },
    '/home': { component: Screens.DashboardScreen },
  } satisfies Record<string, NamedRoute>,
};
