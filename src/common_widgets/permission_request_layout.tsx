import { useRef, useState, type ReactNode } from 'react';
import { orLogged } from '../util/background';
import { permissionFlow, type PermissionOutcome } from './permission_flow';
import './permission_request_layout.css';

// These screens speak fixed English by design: they come before the driver has chosen a language.
const FAILED_TEXT = 'The permission could not be requested. Please press Continue to try again.';
const NO_SETTINGS_TEXT =
  "This device has no settings page to open. Allow the permission in your browser's site settings.";

export interface PermissionRequestLayoutProps {
  title: string;
  text: string;
  icon: ReactNode;
  /** Shown when the permission is refused for good, with the way to the settings. */
  blockedText: string;
  /** Takes the step; `retry` is called when a step that moved on failed after all. */
  onContinue: (retry: () => void) => Promise<PermissionOutcome>;
  testId: string;
}

/** The shared page of the two permission screens: a white card with a title, a text and "Continue". */
export function PermissionRequestLayout({
  title,
  text,
  icon,
  blockedText,
  onContinue,
  testId,
}: PermissionRequestLayoutProps) {
  const [outcome, setOutcome] = useState<PermissionOutcome | undefined>();
  const [noSettings, setNoSettings] = useState(false);
  const busy = useRef(false);
  const [running, setRunning] = useState(false);

  const press = () => {
    // one attempt at a time: a second tap would ask twice and run the start-up twice
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    const retry = () => {
      busy.current = false;
      setRunning(false);
      setOutcome(undefined);
    };
    void orLogged(onContinue(retry), 'failed' as const, 'permission step').then((result) => {
      setOutcome(result);
      setNoSettings(false);
      // once it has moved on, the start-up is under way: a second press would run it twice
      if (result === 'moved') return;
      busy.current = false;
      setRunning(false);
    });
  };

  const openSettings = () => {
    void permissionFlow()
      .openPermissionSettings()
      .then((opened) => setNoSettings(!opened));
  };

  return (
    <div className="permission-request" data-testid={testId}>
      <div className="permission-request-card">
        <h1 className="permission-request-title">{title}</h1>
        <p className="permission-request-text">{text}</p>
        <button type="button" className="permission-request-continue" onClick={press} disabled={running}>
          {icon}
          <span>Continue</span>
        </button>
      </div>
      {outcome === 'blocked' && (
        <>
          <p className="permission-request-notice" role="alert">
            {noSettings ? NO_SETTINGS_TEXT : blockedText}
          </p>
          <button type="button" className="permission-request-settings" onClick={openSettings}>
            Open settings
          </button>
        </>
      )}
      {outcome === 'failed' && (
        <p className="permission-request-notice" role="alert">
          {FAILED_TEXT}
        </p>
      )}
    </div>
  );
}
