import { AuthController } from '../features/auth/controllers/auth_controller';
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
  const target = () => find(token) as Record<PropertyKey, unknown>;
  return new Proxy({} as T, {
    get: (_t, key) => {
      const held = target();
      const value = held[key];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(held) : value;
    },
    set: (_t, key, value) => {
      target()[key] = value;
      return true;
    },
  });
}

/** Registers the trip flow over the test's controllers, as the app's container builds it. */
export function putTripFlow(peers: Partial<TripFlowPeers> = {}): void {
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
        config: () => (container.isRegistered(SplashController) ? find(SplashController).config : undefined),
        audio: { play: (path) => platform().audio.play(path), stop: () => platform().audio.stop() },
        ...peers,
      }),
  );
}
