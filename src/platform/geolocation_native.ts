/*
 * Serves the shared Geolocation interface on the phone by joining a foreground location plugin, a
 * background watcher and a small permission plugin. Fixes arrive in two shapes, are converted to
 * one Position and pass through seen, which remembers the latest for getLastKnownPosition. Each
 * stream owns a foreground watch, while background mode runs a single watcher that feeds all open
 * streams. Failures of a position request or a watch become a LocationError by their code, and
 * permission calls answer unableToDetermine instead of rejecting.
 */
import { App } from '@capacitor/app';
import type { Location } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
import {
  Geolocation as DeviceGeolocation,
  type PermissionStatus as DevicePermissionStatus,
  type Position as DevicePosition,
} from '@capacitor/geolocation';
import {
  bearingBetween,
  distanceBetween,
  positionRequestOptions,
  type Geolocation,
  type LocationError,
  type LocationPermission,
  type PermissionRequest,
  type Position,
  type PositionOptions,
  type Subscription,
} from './geolocation';
import { BackgroundGeolocation } from './background_geolocation_plugin';
import { orLogged, runInBackground } from '../util/background';

/**
 * The app's own small plugin (android/…/LocationAlwaysPlugin.java): neither location plugin reports
 * Android's background grant, which is what "always" means there.
 */
interface LocationAlwaysPlugin {
  check(): Promise<{ always: boolean }>;
  request(): Promise<{ always: boolean }>;
}
/**
 * The name must match the one the Java plugin is registered under, since calls are routed by it.
 */
const LocationAlways = registerPlugin<LocationAlwaysPlugin>('LocationAlways');

/**
 * Has no entry in ERROR_CODES, so a position request that fails with it reads as "unavailable".
 */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const ERROR_CODES: Record<string, LocationError['code']> = {
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  'OS-PLUG-GLOC-0010': 'timeout',
};
// shown by Android while positions are taken with the app in the background
const BACKGROUND_TITLE = 'KORVA Driver';
const BACKGROUND_MESSAGE = 'Sharing your location while you are online';

/**
 * Accepts anything that can be thrown: null, a bare string or a non-string code all give
 * undefined.
 */
function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function toLocationError(error: unknown): LocationError {
  const message = (error as { message?: unknown } | null)?.message;
  return {
    code: ERROR_CODES[errorCode(error) ?? ''] ?? 'unavailable',
    message: typeof message === 'string' ? message : String(error),
  };
}

/**
 * Maps null, undefined, NaN and infinities to 0, the value Position uses for unknown; a heading of
 * due north therefore looks the same as a missing one.
 */
function known(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function fromDevice(p: DevicePosition): Position {
  return {
    lat: p.coords.latitude,
    lng: p.coords.longitude,
    accuracy: p.coords.accuracy,
    heading: known(p.coords.heading),
    speed: known(p.coords.speed),
    timestamp: p.timestamp,
  };
}

/**
 * A fix without a time gets the current one, because streams compare timestamps to decide what to
 * deliver.
 */
function fromBackground(l: Location): Position {
  return {
    lat: l.latitude,
    lng: l.longitude,
    accuracy: l.accuracy,
    heading: known(l.bearing),
    speed: known(l.speed),
    timestamp: l.time ?? Date.now(),
  };
}

/**
 * Android location. "prompt" (never asked, or refused once) may still be asked for: "denied"; a
 * plain "denied" is a refusal for good. A foreground grant is "always" only with the background
 * grant on top, which is asked for only when the request says so. In background mode a foreground
 * service keeps positions coming.
 */
export class NativeGeolocation implements Geolocation {
  private last: Position | null = null;
  /**
   * The deliver function of each open stream, through which background fixes reach it; foreground
   * fixes go directly to the stream that owns the watch.
   */
  private readonly watchers = new Set<(position: Position) => void>();
  /**
   * Id of the background watcher, pending while it starts. The field is undefined while background
   * mode is off, and the promise yields undefined when the start failed.
   */
  private background: Promise<string | undefined> | undefined;

  readonly distanceBetween = distanceBetween;
  readonly bearingBetween = bearingBetween;

  async checkPermission(): Promise<LocationPermission> {
    try {
      // The outer await matters: without it a rejection from permissionFrom would bypass this
      // catch.
      return await this.permissionFrom(await DeviceGeolocation.checkPermissions());
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission({ background = false }: PermissionRequest = {}): Promise<LocationPermission> {
    try {
      const status = await DeviceGeolocation.requestPermissions({ permissions: ['location'] });
      // A coarse-only grant also ends here, since location itself is not "granted": it is
      // classified without asking for background use.
      if (status.location !== 'granted' || !background) return await this.permissionFrom(status);
      // Android asks for the background grant only after the foreground one, on its own page
      return (await LocationAlways.request()).always ? 'always' : 'whileInUse';
    } catch {
      return 'unableToDetermine';
    }
  }

  private async permissionFrom(status: DevicePermissionStatus): Promise<LocationPermission> {
    if (status.location === 'granted' || status.coarseLocation === 'granted')
      return (await LocationAlways.check()).always ? 'always' : 'whileInUse';
    return status.location === 'denied' ? 'deniedForever' : 'denied';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // Only success or failure counts here; the returned status is ignored, so a refused
      // permission still means the service is on.
      await DeviceGeolocation.checkPermissions();
      return true;
    } catch (error) {
      // the plugin refuses every call while location is switched off
      return errorCode(error) !== SERVICES_OFF;
    }
  }

  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    try {
      return this.seen(
        fromDevice(await DeviceGeolocation.getCurrentPosition(positionRequestOptions(options))),
      );
    } catch (error) {
      throw toLocationError(error);
    }
  }

  async getLastKnownPosition(): Promise<Position | null> {
    // The remembered fix is returned whatever its age; the plugin is asked only before the first
    // one.
    if (this.last) return this.last;
    try {
      // any cached fix will do, and quickly
      const cached = await DeviceGeolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 5000,
      });
      return this.seen(fromDevice(cached));
    } catch {
      return null;
    }
  }

  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
    options?: PositionOptions,
  ): Subscription {
    // Needed besides clearing the watch, which happens later: callbacks can still arrive in
    // between.
    let stopped = false;
    let newest = 0;
    const deliver = (position: Position): void => {
      // foreground and background watches report the same fixes: each goes out once, in order
      if (stopped || position.timestamp <= newest) return;
      // Kept per stream, so a stream opened later starts from 0 and does not depend on what others
      // have received.
      newest = position.timestamp;
      // A throwing listener is contained here, so the background loop still reaches the remaining
      // streams.
      try {
        onPosition(position);
      } catch (e) {
        console.error('position listener failed', e);
      }
    };
    this.watchers.add(deliver);
    // Errors come two ways, through the callback while watching and through a rejection when the
    // watch cannot start; both go to onError. After a failed start the id is undefined and there
    // is nothing to clear.
    const id = DeviceGeolocation.watchPosition(positionRequestOptions(options), (position, error) => {
      if (position) deliver(this.seen(fromDevice(position)));
      else if (error && !stopped) onError?.(toLocationError(error));
    }).catch((error: unknown) => {
      if (!stopped) onError?.(toLocationError(error));
      return undefined;
    });
    return {
      // Delivery stops at once, while the plugin's watch is cleared when its id is known, so
      // unsubscribing before the watch has started still releases it.
      unsubscribe: () => {
        stopped = true;
        this.watchers.delete(deliver);
        runInBackground(
          id.then((watchId) =>
            watchId !== undefined ? DeviceGeolocation.clearWatch({ id: watchId }) : undefined,
          ),
          'position stream stop',
        );
      },
    };
  }

  async enableBackgroundMode(on: boolean): Promise<void> {
    if (on) {
      // The promise is stored before the start completes, so overlapping calls share one watcher.
      // A failed start empties the field again, which lets a later call retry.
      this.background ??= BackgroundGeolocation.addWatcher(
        {
          backgroundTitle: BACKGROUND_TITLE,
          backgroundMessage: BACKGROUND_MESSAGE,
          // the permission dialogs are the app's own
          requestPermissions: false,
          stale: false,
        },
        (location) => {
          if (!location) return;
          const position = this.seen(fromBackground(location));
          // Loops over a copy, so a listener that opens or closes a stream does not alter the
          // round in progress.
          for (const watcher of [...this.watchers]) watcher(position);
        },
      ).catch((error: unknown) => {
        this.background = undefined;
        console.error('background location could not start', error);
        return undefined;
      });
      // A failed start has been logged and turned into undefined, so this resolves either way.
      await this.background;
      return;
    }
    const running = this.background;
    // Cleared before waiting, so a switch-on during the stop starts its own watcher instead of
    // reusing the one being removed. Waiting for the id also covers a stop requested while the
    // start is still pending.
    this.background = undefined;
    const id = await running;
    if (id !== undefined)
      await orLogged(BackgroundGeolocation.removeWatcher({ id }), undefined, 'background location stop');
  }

  async openAppSettingsAndReturn(): Promise<boolean> {
    // A promise runs its executor immediately, so resolveBack is set before the listener can call
    // it.
    let resolveBack!: () => void;
    const back = new Promise<void>((resolve) => (resolveBack = resolve));
    let handle: Awaited<ReturnType<typeof App.addListener>> | undefined;
    try {
      // Registered before the page opens, so a quick return cannot be missed.
      handle = await App.addListener('resume', () => resolveBack());
      await BackgroundGeolocation.openSettings();
      await back;
      return true;
    } catch (error) {
      console.error('app settings could not be opened', error);
      return false;
    } finally {
      // Runs on success and failure alike; handle is undefined only when adding the listener
      // itself failed.
      void handle?.remove();
    }
  }

  /**
   * The one place that writes last, so single requests, streams and background fixes all update
   * the same last known position.
   */
  private seen(position: Position): Position {
    this.last = position;
    return position;
  }
}
