import type { DrawerLastAction, DrawerState } from './zoom_drawer_logic';

export interface ToggleOptions {
  forceToggle?: boolean;
}

/**
 * The drawer's handle. The drawer that started last attaches its toggle; the handle also
 * carries that drawer's phase, so an owner's open flag can follow drags and ignored toggles.
 */
export class ZoomDrawerController {
  private action: ((options?: ToggleOptions) => void) | undefined;
  private listeners = new Set<() => void>();
  phase: DrawerState = 'closed';
  lastAction: DrawerLastAction = 'closed';

  /** The toggle of the attached drawer; undefined while none is attached. */
  get toggle(): ((options?: ToggleOptions) => void) | undefined {
    return this.action;
  }

  /** Open as the drawer last came to rest. */
  get isOpen(): boolean {
    return this.lastAction === 'open';
  }

  attach(toggle: (options?: ToggleOptions) => void): void {
    this.action = toggle;
  }

  /** Called by the attached drawer whenever its phase or last action changes. */
  report(phase: DrawerState, lastAction: DrawerLastAction): void {
    if (phase === this.phase && lastAction === this.lastAction) return;
    this.phase = phase;
    this.lastAction = lastAction;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
