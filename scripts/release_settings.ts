// What a release build cannot do without: the deployment's server, reached over TLS. Without it the
// bundle would build and then wait on the splash for good, and on the phone (cleartext traffic off,
// the page's origin https://localhost) a plain http or ws address is refused at every request, so
// vite.config.ts stops the build instead.

/** The settings a release build needs, with what each one is. */
export const RELEASE_SETTINGS = {
  VITE_BASE_URL: "the server's https address, for example https://api.example.com",
  VITE_PUSHER_APP_KEY: "the server's websocket key",
} as const;

export type ReleaseSetting = keyof typeof RELEASE_SETTINGS;

/** A setting of the build that a release cannot go out with, and what to set instead. */
export interface ReleaseSettingProblem {
  readonly name: string;
  readonly problem: string;
}

/**
 * The stand-in server of the checks and CI, which build the release bundle but never run it against
 * a server. ".invalid" is reserved: nothing answers there.
 */
export const STAND_IN_RELEASE_SETTINGS: Record<ReleaseSetting, string> = {
  VITE_BASE_URL: 'https://server.korva.invalid',
  VITE_PUSHER_APP_KEY: 'stand-in-websocket-key',
};

/**
 * Set (to "true", outside the VITE_ settings so the bundle never sees it) by the builds that talk to
 * the local back end on this machine, the tests' and the bench's, which speaks plain http and ws.
 */
export const LOCAL_SERVER_FLAG = 'KORVA_LOCAL_SERVER';

type Env = Readonly<Record<string, string | undefined>>;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** What is wrong with an address the release talks to, or undefined when it will do. */
function addressProblem(value: string, wanted: string, localServer: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `is "${value}", which is not an address: set ${wanted}`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:') {
    if (localServer && isLoopback(url.hostname)) return undefined;
    const local = isLoopback(url.hostname)
      ? ` (a build for the back end on this machine sets ${LOCAL_SERVER_FLAG}=true)`
      : '';
    return `is "${value}", a plain http address, which the phone refuses (it sends nothing in the clear): set ${wanted}${local}`;
  }
  return `is "${value}", which is not an https address: set ${wanted}`;
}

/**
 * The release settings that are missing, blank, or would send the app's traffic in the clear, in
 * the order of the settings. The values are read as the app reads them (trimmed; the websocket is
 * plain only for "ws"). `localServer` lets plain http and ws through to a server on this machine.
 */
export function releaseSettingProblems(
  env: Env,
  { localServer = false }: { localServer?: boolean } = {},
): ReleaseSettingProblem[] {
  const value = (name: string) => (env[name] ?? '').trim();
  const base = value('VITE_BASE_URL');
  const auth = value('VITE_BROADCAST_AUTH_URL');
  const found: Array<[string, string | undefined]> = [
    [
      'VITE_BASE_URL',
      base === ''
        ? `is not set: ${RELEASE_SETTINGS.VITE_BASE_URL}`
        : addressProblem(base, RELEASE_SETTINGS.VITE_BASE_URL, localServer),
    ],
    [
      'VITE_PUSHER_APP_KEY',
      value('VITE_PUSHER_APP_KEY') === '' ? `is not set: ${RELEASE_SETTINGS.VITE_PUSHER_APP_KEY}` : undefined,
    ],
    [
      'VITE_WEBSOCKET_SCHEME',
      value('VITE_WEBSOCKET_SCHEME').toLowerCase() === 'ws' && !localServer
        ? 'is "ws", a plain websocket, which the phone refuses: set it to wss'
        : undefined,
    ],
    [
      'VITE_BROADCAST_AUTH_URL',
      auth === ''
        ? undefined
        : addressProblem(
            auth,
            'the https address that signs private channels, or leave it blank for https:// and the websocket host',
            localServer,
          ),
    ],
  ];
  return found.flatMap(([name, problem]) => (problem === undefined ? [] : [{ name, problem }]));
}

/** What the build says when it stops: each setting, what is wrong with it and where to set it. */
export function releaseSettingsMessage(problems: readonly ReleaseSettingProblem[]): string {
  return [
    "A release build needs the deployment's server, reached over TLS, and these settings will not do:",
    ...problems.map(({ name, problem }) => `  ${name} ${problem}`),
    'Set them in .env.production.local or in the environment, then build again.',
  ].join('\n');
}

/**
 * Why a production build with these settings (Vite's, .env files and environment merged) must stop,
 * or undefined when it may go on; the process environment may hold the local-server flag.
 */
export function releaseSettingsRefusal(env: Env, processEnv: Env): string | undefined {
  const problems = releaseSettingProblems(env, { localServer: processEnv[LOCAL_SERVER_FLAG] === 'true' });
  return problems.length === 0 ? undefined : releaseSettingsMessage(problems);
}
