export interface Orientation {
  /** Keeps the screen upright; does nothing where the system does not allow it. */
  lockPortrait(): Promise<void>;
}
