// The websocket's scheme and authorisation address come from the build's settings, TLS unless told otherwise.
import { describe, expect, it } from 'vitest';
import { broadcastAuthEndpoint, readBroadcastSettings } from './broadcast_settings';

describe('websocket settings', () => {
  it.each([
    ['nothing set', {}, 'wss', 'https://ws.example.com/broadcasting/auth'],
    [
      'plain ws with its own authorisation base',
      { VITE_WEBSOCKET_SCHEME: ' WS ', VITE_BROADCAST_AUTH_URL: 'http://127.0.0.1:8000/' },
      'ws',
      'http://127.0.0.1:8000/broadcasting/auth',
    ],
    [
      'an unknown scheme',
      { VITE_WEBSOCKET_SCHEME: 'http' },
      'wss',
      'https://ws.example.com/broadcasting/auth',
    ],
    [
      'a setting of the wrong type',
      { VITE_WEBSOCKET_SCHEME: 1, VITE_BROADCAST_AUTH_URL: true },
      'wss',
      'https://ws.example.com/broadcasting/auth',
    ],
  ])('%s', (_case, env, scheme, endpoint) => {
    const settings = readBroadcastSettings(env);
    // Both values come from one settings object, so a row shows how the two variables act
    // together. In the second row ' WS ' is trimmed and lower-cased to 'ws', and the slash after
    // port 8000 is cut before the path is added, which avoids a double slash. The numbers and
    // booleans of the last row count as absent.
    expect([settings.websocketScheme, broadcastAuthEndpoint(settings, 'ws.example.com')]).toEqual([
      scheme,
      endpoint,
    ]);
  });
});
