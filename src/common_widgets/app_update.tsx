import { useBackHandler } from '../helper/route_context';
import { openStoreAndExit } from './app_update_action';
import './app_update.css';

export interface AppUpdateProps {
  /** The store page of the app, from the configuration. */
  appUrl: string;
}

/** Shown while the installed version is older than the server allows; it cannot be left. */
export default function AppUpdate({ appUrl }: AppUpdateProps) {
  // the back key must not close the app's only screen either
  useBackHandler(() => true);
  return (
    <div className="app-update" data-testid="app-update">
      <svg className="app-update-icon" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M21 10.12h-6.78l2.74-2.82c-2.73-2.7-7.15-2.8-9.88-.1a6.88 6.88 0 0 0 0 9.8 7.02 7.02 0 0 0 9.88 0A6.51 6.51 0 0 0 19 12.1h2c0 1.98-.88 4.55-2.64 6.29a9.02 9.02 0 0 1-12.71 0 8.8 8.8 0 0 1 0-12.59 8.98 8.98 0 0 1 12.65 0L21 3v7.12zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8h1.5z" />
      </svg>
      <h1 className="app-update-title">New Version Available!</h1>
      <p className="app-update-text">
        Please update the app to the latest version to enjoy new features and improvements.
      </p>
      <button type="button" className="app-update-button" onClick={() => void openStoreAndExit(appUrl)}>
        Update Now
      </button>
    </div>
  );
}
