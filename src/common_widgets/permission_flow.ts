import { find, Key } from '../helper/di_container';

/** How a permission step ended: moved on, refused for good (only the settings can change it), or failed. */
export type PermissionOutcome = 'moved' | 'blocked' | 'failed';

/** The permission steps of a first launch, as the permission screens call them. */
export interface PermissionFlow {
  /** The location step: a refusal that may still be asked again lets the driver on. */
  checkPermission(): Promise<PermissionOutcome>;
  /**
   * The notification step: once alerts are authorised, the start-up goes on; when that then fails
   * (the driver record), `onTailFailed` runs, so the step can be taken again.
   */
  getCheckNotificationPermStatus(onTailFailed?: () => void): Promise<PermissionOutcome>;
  /** Opens the app's page of the system settings; false where there is none (a browser). */
  openPermissionSettings(): Promise<boolean>;
}

export const PermissionFlowKey = new Key<PermissionFlow>('PermissionFlow');

export function permissionFlow(): PermissionFlow {
  return find(PermissionFlowKey);
}
