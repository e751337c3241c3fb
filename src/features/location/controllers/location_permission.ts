import type { LocationPermission, PermissionRequest } from '../../../platform/geolocation';
import { orLogged } from '../../../util/background';

// The location permission as the profile and location controllers read it. Each keeps its own
// dialogs; what they share is how the permission is read, asked for and counted as granted.

/** The device's location permission, reached directly or through a service. */
export interface LocationPermissionAccess {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(request?: PermissionRequest): Promise<LocationPermission>;
  openAppSettingsAndReturn(): Promise<boolean>;
}

/** Granted for background use: "always", or a state the device cannot tell, which is not refused. */
export function isGrantedAlways(permission: LocationPermission): boolean {
  return permission === 'always' || permission === 'unableToDetermine';
}

/** The permission now; a read that fails counts as the caller's fallback. */
export function readLocationPermission(
  access: LocationPermissionAccess,
  fallback: LocationPermission,
): Promise<LocationPermission> {
  return orLogged(access.checkPermission(), fallback, 'location permission check');
}

/**
 * Shows the system prompt where it may still show; the new state, undefined when the prompt failed.
 * The background grant is asked for only when the request says so: right after a disclosure.
 */
export function askLocationPermission(
  access: LocationPermissionAccess,
  request?: PermissionRequest,
): Promise<LocationPermission | undefined> {
  return orLogged(access.requestPermission(request), undefined, 'location permission request');
}

/** Opens the app's settings page; true once the driver is back, false where there is none. */
export function openLocationSettings(access: LocationPermissionAccess): Promise<boolean> {
  return orLogged(access.openAppSettingsAndReturn(), false, 'location settings');
}
