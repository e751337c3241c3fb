import type { ScreenName } from './route_map';

export const RouteHelper = {
  splash: '/splash',
  home: '/home',
  signUp: '/',

  /** The named routes and the screens behind them. */
  routes: {
    '/': 'SignUpScreen',
    '/splash': 'SplashScreen',
    '/home': 'DashboardScreen',
  } satisfies Record<string, ScreenName>,
};

export type RoutePath = keyof typeof RouteHelper.routes;
