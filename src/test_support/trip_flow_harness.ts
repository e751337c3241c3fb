/*
 * Builds a trip flow for tests and, on request, the controllers around it. The flow's controller
 * peers are proxies that hold nothing themselves: each property read or write goes to the
 * container at that moment, so the real controllers can be registered after the flow. The socket
 * set-up then fills the container, partly with real controllers and partly with bare objects, and
 * returns those a test drives directly.
 */
import type { ApiClient } from '../data/api_client';
import { AuthController } from '../features/auth/controllers/auth_controller';
import { LocationController } from '../features/location/controllers/location_controller';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import { RideRepository } from '../features/ride/domain/repositories/ride_repository';
import { RideService } from '../features/ride/domain/services/ride_service';
import { ConfigModel } from '../features/splash/domain/models/config_model';
import type { SplashServiceInterface } from '../features/splash/domain/services/splash_service_interface';
import { OtpTimeCountController } from '../features/map/controllers/otp_time_count_controller';
import { RiderMapController } from '../features/map/controllers/rider_map_controller';
import { RideController } from '../features/ride/controllers/ride_controller';
import { TripFlow, type TripFlowPeers } from '../features/ride/controllers/trip_flow';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { TripController } from '../features/trip/controllers/trip_controller';
import { container, find, type Token } from '../helper/di_container';
import { navigation } from '../helper/navigation';
import { PusherHelper } from '../helper/pusher_helper';
import { platform } from '../platform/platform';

/** A peer looked up in the container when first used, so a test registers only what its steps reach. */
function whenUsed<T extends object>(token: Token<T>): T {
  // A function rather than a stored value: the lookup is repeated on each access, so a controller
  // registered anew under the same token is picked up by the same proxy.
  const target = () => find(token) as Record<PropertyKey, unknown>;
  // Just reads and writes are forwarded; `in`, `Object.keys` and `instanceof` see the empty object
  // instead.
  return new Proxy({} as T, {
    get: (_t, key) => {
      const held = target();
      const value = held[key];
      // Bound so that the method runs with the controller as `this`, not the proxy. Each read
      // makes a new function, so two reads of one method are not equal.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(held) : value;
    },
    set: (_t, key, value) => {
      target()[key] = value;
      // A set trap that returns a falsy value makes the assignment throw in strict mode.
      return true;
    },
  });
}

/** Registers the trip flow over the test's controllers, as the app's container builds it. */
export function putTripFlow(peers: Partial<TripFlowPeers> = {}): void {
  // The given peers are spread last, so they replace the defaults; a key present as undefined
  // replaces its default too.
  container.lazyPut(
    TripFlow,
    () =>
      new TripFlow({
        ride: whenUsed(RideController),
        map: whenUsed(RiderMapController),
        channels: new PusherHelper(),
        navigation,
        auth: whenUsed(AuthController),
        countdown: whenUsed(OtpTimeCountController),
        trips: whenUsed(TripController),
        // Asked at each call, so a configuration assigned later is seen, and a test without a
        // splash controller gets undefined.
        config: () => (container.isRegistered(SplashController) ? find(SplashController).config : undefined),
        audio: { play: (path) => platform().audio.play(path), stop: () => platform().audio.stop() },
        ...peers,
      }),
  );
}

/**
 * A socket-driven trip against a real back end: the configuration names its websocket, the ride
 * controller talks to it with the token, and the controllers a trip request reaches are in place.
 * Registered after `putTripFlow`; the dashboard is on screen.
 */
export function putSocketTrip(
  api: ApiClient,
  { token, wsPort }: { token: string; wsPort: number },
): { splash: SplashController; map: RiderMapController; ride: RideController } {
  const splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.config = new ConfigModel();
  splash.config.websocketUrl = '127.0.0.1';
  splash.config.websocketPort = String(wsPort);
  // Just these two members exist; calling another method on it throws a TypeError.
  container.put(AuthController, {
    getUserToken: () => token,
    saveRideCreatedTime: () => {},
  } as unknown as AuthController);
  container.put(ProfileController, { profileInfo: undefined } as unknown as ProfileController);
  container.put(LocationController, { currentLocation: { lat: 8.9986, lng: 38.7869 } } as LocationController);
  container.put(OtpTimeCountController, new OtpTimeCountController());
  const map = container.put(RiderMapController, new RiderMapController());
  // Requests run through the caller's client, so tracking put on that client follows them.
  const ride = container.put(RideController, new RideController(new RideService(new RideRepository(api))));
  void navigation.offAll('DashboardScreen');
  return { splash, map, ride };
}
