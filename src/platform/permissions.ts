// Runtime permissions outside location: notifications and notification-policy (Do Not Disturb) access.

/** "denied" may still be asked for; "permanentlyDenied" only changes in the system settings. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
  notificationPolicyStatus(): Promise<PermissionStatus>;
  requestNotificationPolicy(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}
