import { resolve } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers from '../eslint/layers.js';

/**
 * Serves both as the linter's working directory and as the base of the probe paths. The two must
 * agree, because ESLint matches the `files` patterns relative to that directory.
 */
const ROOT = resolve(import.meta.dirname, '..');

/** The layer rule's messages for a file at this place with this code. */
function lint(file: string, code: string, rule = 'layers'): string[] {
  // A new linter for every call, so no case can see state left by an earlier one.
  const linter = new Linter({ cwd: ROOT });
  // The snippet goes in as text, so no file has to exist at the path. The TypeScript parser is
  // needed for snippets such as `import type` or a typed arrow function. A syntax error does not
  // throw here: ESLint returns it as one more message, which the assertions below then have to
  // tell apart from a real finding.
  return linter
    .verify(
      code,
      [
        {
          files: ['**/*.ts', '**/*.tsx'],
          languageOptions: { parser: tseslint.parser },
          plugins: { korva: layers },
          rules: { [`korva/${rule}`]: 'error' },
        },
      ],
      resolve(ROOT, file),
    )
    .map((m) => m.message);
}

// The last column is a fragment of the expected message, so a case also fails when the snippet is
// refused for a different reason than the one meant.
describe('the layer rule', () => {
  // Static imports, type-only imports, dynamic `import()` and re-exports all appear here, as do
  // bare, `globalThis.` and `window.` calls of fetch, so a change to the rule that drops one of
  // these forms shows up.
  it.each([
    [
      'src/helper/probe.ts',
      "import { AuthController } from '../features/auth/controllers/auth_controller';",
      'shared code',
    ],
    [
      'src/common_widgets/probe.tsx',
      "import { RideController } from '../features/ride/controllers/ride_controller';",
      'shared code',
    ],
    ['src/util/probe.ts', "const m = import('../features/ride/controllers/ride_controller');", 'shared code'],
    ['src/data/probe.ts', "export { find } from '../helper/di_container';", 'data/ must not import'],
    [
      'src/features/auth/controllers/probe.ts',
      "import { CustomLoader } from '../../../common_widgets/custom_loader';",
      'must not import a view',
    ],
    [
      'src/features/auth/controllers/probe.ts',
      "import SignIn from '../screens/sign_in_screen';",
      'must not import a view',
    ],
    [
      'src/features/auth/domain/services/probe.ts',
      "import { AuthController } from '../../controllers/auth_controller';",
      'domain/services must not import',
    ],
    [
      'src/features/auth/domain/repositories/probe.ts',
      "import { AuthService } from '../services/auth_service';",
      'domain/repositories must not import',
    ],
    [
      'src/helper/pusher_helper.ts',
      "import SignIn from '../features/auth/screens/sign_in_screen';",
      'never screens',
    ],
    [
      'src/features/auth/controllers/probe.ts',
      "import { WebKeyValueStore } from '../../../platform/key_value_store_web';",
      'chosen in src/platform',
    ],
    [
      'src/features/auth/screens/probe.tsx',
      "import { Preferences } from '@capacitor/preferences';",
      'src/platform/ only',
    ],
    [
      'src/helper/pusher_helper.ts',
      "import type Pusher from 'pusher-js';",
      'src/platform/ and src/data/ only',
    ],
    [
      'src/features/chat/controllers/probe.ts',
      "const m = import('pusher-js');",
      'src/platform/ and src/data/ only',
    ],
    ['src/helper/notification_helper.ts', "void fetch('https://x.invalid/a.png');", 'fetch is used in'],
    ['src/features/ride/controllers/probe.ts', 'void globalThis.fetch("/a");', 'fetch is used in'],
    ['src/common_widgets/probe.tsx', 'void window.fetch("/a");', 'fetch is used in'],
  ])('%s: %s', (file, code, message) => {
    // Without a third argument the helper runs the `layers` rule.
    const found = lint(file, code);
    // One breach gives one message; a snippet reported twice by overlapping checks fails here.
    expect(found).toHaveLength(1);
    // A parse error would also be a single message, and this wording rules it out.
    expect(found[0]).toContain('layer rule');
    expect(found[0]).toContain(message);
  });

  // The near misses of the table above. pusher_helper.ts may import ride_state but was refused a
  // screen; a `.test.ts` file may import a screen or call fetch where its neighbours may not; a
  // locally declared `fetch` is not the global one, and `navigation.prefetch` merely ends in the
  // same letters.
  it.each([
    [
      'src/helper/route_map.ts',
      "import type { ProfileInfo } from '../features/profile/domain/models/profile_model';",
    ],
    ['src/helper/pusher_helper.ts', "import { RideState } from '../features/map/controllers/ride_state';"],
    ['src/helper/screen_registry.tsx', "const s = import('../features/auth/screens/sign_in_screen');"],
    ['src/my_app.tsx', "import SignIn from './features/auth/screens/sign_in_screen';"],
    [
      'src/features/auth/screens/probe.tsx',
      "import { AuthController } from '../controllers/auth_controller';",
    ],
    ['src/features/auth/controllers/probe.test.ts', "import SignIn from '../screens/sign_in_screen';"],
    ['src/platform/probe.ts', "import { Preferences } from '@capacitor/preferences';"],
    ['src/platform/websocket_probe.ts', "import Pusher from 'pusher-js';"],
    ['src/data/probe.ts', "void fetch('/a');"],
    ['src/helper/probe.test.ts', "void fetch('/a');"],
    ['src/helper/probe.ts', 'const fetch = (u: string) => u; fetch("/a");'],
    ['src/helper/probe.ts', 'navigation.prefetch("MapScreen");'],
  ])('%s may: %s', (file, code) => {
    // Comparing with an empty list prints the unexpected messages on failure, and a snippet that
    // does not parse fails as well.
    expect(lint(file, code)).toEqual([]);
  });
});

// This rule goes by the member that is called or assigned and by the file doing it, so the
// snippets need no imports and their variables stay undeclared.
describe('the trip rule', () => {
  // Used in both tables: this file may set the ride state through its peers, yet may not call
  // `unsubscribeChannel` itself.
  const FLOW = 'src/features/ride/controllers/trip_flow.ts';
  // The receiver varies on purpose: a `find(...)` result, a plain variable, a new object and an
  // optional chain must all be caught.
  it.each([
    [
      'src/features/map/widgets/probe.tsx',
      'find(RiderMapController).setRideCurrentState(RideState.initial);',
    ],
    ['src/helper/notification_helper.ts', 'find(TripFlowKey).setRideState(RideState.initial);'],
    ['src/features/trip/controllers/probe.ts', 'map.currentRideState = before;'],
    ['src/features/ride/controllers/ride_controller.ts', 'flow.restoreRideState(RideState.accepted);'],
    ['src/features/map/widgets/probe.tsx', 'new PusherHelper().customerCouponAppliedOrRemoved(id);'],
    ['src/helper/home_screen_helper.ts', 'helper.tripCancelAfterOngoing(id);'],
    ['src/features/splash/controllers/startup_flow.ts', 'new PusherHelper().driverTripRequestSubscribe(d);'],
    ['src/features/chat/controllers/probe.ts', "pusherClient?.subscribeChannel('x', 'x', () => {});"],
    [FLOW, "connection.unsubscribeChannel('x');"],
    ['src/features/map/widgets/probe.tsx', "void find(RideController).matchOtp(id, '4821');"],
    ['src/features/home/widgets/probe.ts', 'void find(RideController).getCurrentRideStatus();'],
    ['src/helper/notification_helper.ts', 'find(RideControllerKey).announceTrip(id);'],
    ['src/features/trip/controllers/probe.ts', 'ride.keepTrip(trip);'],
    ['src/features/map/controllers/probe.ts', 'map.putBackRideState(RideState.accepted);'],
  ])('%s may not: %s', (file, code) => {
    // The rule has to be named here, since the helper would otherwise run `layers`.
    const found = lint(file, code, 'trip-owner');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('trip rule');
  });

  // Reading differs from writing: comparing `map.currentRideState` in a screen passes, while
  // assigning it from another feature's controller is refused above. The map controller may assign
  // its own field, test files may set the state, and the ride service may pass `matchOtp` on to
  // its repository.
  it.each([
    [FLOW, 'this.peers.map.setRideCurrentState(state);'],
    [FLOW, 'this.peers.channels.tripPaymentSuccessful(tripId);'],
    ['src/features/ride/controllers/trip_ends.ts', 'flow.setRideState(RideState.initial);'],
    ['src/features/map/controllers/rider_map_controller.ts', 'this.currentRideState = state;'],
    ['src/features/map/screens/probe.tsx', 'const idle = map.currentRideState === RideState.initial;'],
    ['src/helper/pusher_helper.ts', 'client.subscribeChannel(name, event, () => {});'],
    ['src/platform/websocket_pusher.ts', 'this.client.unsubscribe(name);'],
    ['src/features/map/widgets/probe.test.tsx', 'map.setRideCurrentState(RideState.pending);'],
    ['src/features/ride/controllers/trip_under_way.ts', 'await ride.matchOtp(tripId, code);'],
    [FLOW, 'ride.announceTrip(tripId);'],
    ['src/features/ride/domain/services/ride_service.ts', 'return this.repository.matchOtp(id, otp);'],
  ])('%s may: %s', (file, code) => {
    // Passing the rule name matters most here: under the default rule these snippets could pass
    // without `trip-owner` having run.
    expect(lint(file, code, 'trip-owner')).toEqual([]);
  });
});
