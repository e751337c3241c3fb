import type { Orientation } from './orientation';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
      // desktop browsers refuse outside full screen; that is fine
      await orientation?.lock?.('portrait');
    } catch {
      // unsupported or refused
    }
  }
}
