/*
 * Supplies the notification step's wording and icon to the shared permission page, which runs the
 * step on Continue and shows how it ended.
 */
import { permissionFlow } from './permission_flow';
import { PermissionRequestLayout } from './permission_request_layout';

const BELL_WITH_PLUS = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M10 21h4a2 2 0 0 1-4 0zm9-4v1H3v-1l2-2v-5a6 6 0 0 1 5-5.91V3a1 1 0 0 1 2 0v1.09A6 6 0 0 1 17 10v5zM13 9h-1.5V7.5h-1V9H9v1h1.5v1.5h1V10H13z" />
    <path d="M18 3h2v2h2v2h-2v2h-2V7h-2V5h2z" />
  </svg>
);

/** First launch, second step: the notification permissions, then the start-up carries on. */
export default function RequestNotificationScreen() {
  // `retry` is handed on because 'moved' is answered while the start-up may still fail; calling it
  // enables Continue again, which otherwise stays off after 'moved'.
  return (
    <PermissionRequestLayout
      testId="request-notification-screen"
      title="Receive notifications when ride is requested!"
      text="We'll send you notifications when customer requests trip request."
      icon={BELL_WITH_PLUS}
      blockedText="Notifications are turned off for KORVA DRIVER. Allow them in the app settings, then press Continue."
      onContinue={(retry) => permissionFlow().getCheckNotificationPermStatus(retry)}
    />
  );
}
