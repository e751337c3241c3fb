import { runInBackground } from '../util/background';
import { isJsonObject } from '../util/json';
import type { ApiResponse } from './api_client';
import { ErrorResponse } from './error_response';

export interface ApiCheckerHooks {
  /** Clears the whole key-value store and the stored access token. */
  removeSharedData(): Promise<unknown>;
  /** Makes the sign-in screen the only screen. */
  openSignIn(): void;
  /** Shows a message in the error style for 3 seconds. */
  showError(message: string): void;
}

let hooks: ApiCheckerHooks = {
  removeSharedData: async () => {},
  openSignIn: () => {},
  showError: () => {},
};

/** The message a 403 answer shows: the first error's message, else the body's "message", else the status text. */
export function forbiddenMessage(response: ApiResponse): string {
  try {
    const first = ErrorResponse.fromJson(response.body ?? null).errors?.[0];
    if (first?.message != null) return first.message;
  } catch {
    // not an error body: fall through to "message"
  }
  const body = response.body;
  const message = isJsonObject(body) ? body.get('message') : undefined;
  return typeof message === 'string' ? message : response.statusText;
}

export const ApiChecker = {
  configure(next: Partial<ApiCheckerHooks>): void {
    hooks = { ...hooks, ...next };
  },

  /** The common reaction to every answer other than 200. */
  checkApi(response: ApiResponse): void {
    if (response.statusCode === 401) {
      // started, not awaited: the sign-in screen comes at once
      runInBackground(hooks.removeSharedData(), 'stored data removal');
      hooks.openSignIn();
      return;
    }
    hooks.showError(response.statusCode === 403 ? forbiddenMessage(response) : response.statusText);
  },

  /** An answer dropped as stale shows nothing; its 401 still signs the driver out. */
  checkDropped(response: ApiResponse): void {
    if (response.statusCode === 401) ApiChecker.checkApi(response);
  },
};
