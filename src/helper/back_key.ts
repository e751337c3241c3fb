import type { AppControl } from '../platform/app_control';
import { navigation } from './navigation';

/** The system back key drives the navigation service; a back step with nothing left leaves the app. */
export function connectBackKey(app: AppControl): () => void {
  navigation.onExitRequest = () => void app.exitApp();
  return app.onBackButton(() => navigation.handleBackKey());
}
