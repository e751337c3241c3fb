// Websocket settings of the build that the app's general settings do not carry: the websocket
// scheme and where private channels are authorised.

export interface BroadcastSettings {
  /** "wss" (TLS) unless the deployment's server only offers plain "ws". */
  readonly websocketScheme: 'ws' | 'wss';
  /** Scheme and host of the channel authorisation; "" means "https://" and the websocket host. */
  readonly authBaseUrl: string;
}

type Env = Readonly<Record<string, unknown>>;

export function readBroadcastSettings(env: Env): BroadcastSettings {
  const scheme =
    typeof env.VITE_WEBSOCKET_SCHEME === 'string' ? env.VITE_WEBSOCKET_SCHEME.trim().toLowerCase() : '';
  const auth = typeof env.VITE_BROADCAST_AUTH_URL === 'string' ? env.VITE_BROADCAST_AUTH_URL.trim() : '';
  return { websocketScheme: scheme === 'ws' ? 'ws' : 'wss', authBaseUrl: auth.replace(/\/+$/, '') };
}

/** The authorisation endpoint for a websocket host. */
export function broadcastAuthEndpoint(settings: BroadcastSettings, websocketHost: string): string {
  const base = settings.authBaseUrl !== '' ? settings.authBaseUrl : `https://${websocketHost}`;
  return `${base}/broadcasting/auth`;
}

/** The settings of this build, read when the websocket starts. */
export function broadcastSettings(): BroadcastSettings {
  return readBroadcastSettings(import.meta.env as Env);
}
