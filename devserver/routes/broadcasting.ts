import type { Router } from '../router.ts';
import { requireBearer } from '../auth.ts';
import { mayListen } from '../channels.ts';
import { channelAuth } from '../crypto_util.ts';
import { parseForm, sendError, sendJson } from '../http_util.ts';
import { actingDriverId } from './profile.ts';

const SOCKET_ID = /^\d+\.\d+$/;

export function registerBroadcastingRoutes(router: Router): void {
  // Channel authorisation for the websocket's private channels, as the back end's broadcasting does:
  // form fields "socket_id" and "channel_name", "Authorization: Bearer <token>".
  router.post('/broadcasting/auth', (ctx) => {
    const { req, res, text, state } = ctx;
    if (!requireBearer(req, state)) return sendError(res, 403, 'Forbidden');
    const form = parseForm(req, text);
    const socketId = form.socket_id ?? '';
    const channel = form.channel_name ?? '';
    if (!SOCKET_ID.test(socketId) || channel === '') {
      return sendError(res, 400, 'socket_id and channel_name are required', [
        { code: 'channel_name', message: 'socket_id and channel_name are required' },
      ]);
    }
    if (!channel.startsWith('private-') || channel.startsWith('private-encrypted-')) {
      // Presence and encrypted channels are not offered; public channels need no authorisation.
      return sendError(res, 403, 'Forbidden');
    }
    // signed only for the channel's owner, as the real back end does
    if (!mayListen(channel, actingDriverId(ctx), state.trips)) return sendError(res, 403, 'Forbidden');
    const { appKey, appSecret } = state.settings;
    sendJson(res, 200, { auth: channelAuth(appKey, appSecret, socketId, channel) });
  });
}
