/*
 * Supplies the location step's wording and icon to the shared permission page, which handles the
 * button, the outcome and the notices.
 */
import { permissionFlow } from './permission_flow';
import { PermissionRequestLayout } from './permission_request_layout';

const LOCATION_PIN = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
  </svg>
);

/** First launch: why the app collects location data, then the system prompt. */
export default function RequestLocationScreen() {
  // The flow is looked up at the press, so it must be registered by then. `checkPermission` takes
  // no `retry`, so after 'moved' Continue stays disabled while this page is mounted.
  return (
    <PermissionRequestLayout
      testId="request-location-screen"
      title="Allow the app to access your location"
      text="KORVA DRIVER app collects location data to track your route during rides only, even if the app is closed or not in active use. This data collection ensures accurate trip tracking for a reliable service experience."
      icon={LOCATION_PIN}
      blockedText="Location access is turned off for KORVA DRIVER. Allow it in the app settings, then press Continue."
      onContinue={() => permissionFlow().checkPermission()}
    />
  );
}
