// What a release build cannot do without: the deployment's server. Without it the bundle would build
// and then wait on the splash for good, so vite.config.ts stops the build instead.

/** The settings a release build needs, with what each one is. */
export const RELEASE_SETTINGS = {
  VITE_BASE_URL: "the server's address, for example https://api.example.com",
  VITE_PUSHER_APP_KEY: "the server's websocket key",
} as const;

export type ReleaseSetting = keyof typeof RELEASE_SETTINGS;

/**
 * The stand-in server of the checks and CI, which build the release bundle but never run it against
 * a server. ".invalid" is reserved: nothing answers there.
 */
export const STAND_IN_RELEASE_SETTINGS: Record<ReleaseSetting, string> = {
  VITE_BASE_URL: 'https://server.korva.invalid',
  VITE_PUSHER_APP_KEY: 'stand-in-websocket-key',
};

/** The release settings that are missing or blank, in their order above. */
export function missingReleaseSettings(env: Readonly<Record<string, string | undefined>>): ReleaseSetting[] {
  return (Object.keys(RELEASE_SETTINGS) as ReleaseSetting[]).filter(
    (name) => (env[name] ?? '').trim() === '',
  );
}

/** What the build says when it stops: each missing setting and where to set it. */
export function missingReleaseSettingsMessage(missing: readonly ReleaseSetting[]): string {
  return [
    "A release build needs the deployment's server settings, and these are not set:",
    ...missing.map((name) => `  ${name}: ${RELEASE_SETTINGS[name]}`),
    'Set them in .env.production.local or in the environment, then build again.',
  ].join('\n');
}
