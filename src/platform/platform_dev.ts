import { DevGeolocation } from './geolocation_dev';
import type { Platform } from './platform';
import { DevPushMessaging } from './push_messaging_dev';
import { settings } from './settings';

/** Development and test builds in the browser: test switches, and push from the local back end. */
export function devImplementations(): Partial<Platform> {
  return {
    geolocation: new DevGeolocation(),
    push: new DevPushMessaging({ baseUrl: settings.baseUrl }),
  };
}
