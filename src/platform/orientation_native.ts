/*
 * Locks the screen to portrait through the Capacitor plugin; a refusal ends as a console warning,
 * so callers need no error handling.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation';

export class NativeOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // the manifest keeps the activity upright anyway
      console.warn('orientation not locked', error);
    }
  }
}
