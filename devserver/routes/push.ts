import type { Router } from '../router.ts';
import { sendError, sendJson } from '../http_util.ts';

export function registerPushRoutes(router: Router): void {
  // Browser stand-in for Firebase Cloud Messaging: a device token, then an SSE stream for it.
  router.get('/api/dev/push/token', ({ res, push }) => sendJson(res, 200, { token: push.newToken() }));
  router.get('/api/dev/push/stream', ({ res, query, push }) => {
    const token = query.get('token') ?? '';
    if (token === '') return sendError(res, 400, 'token is required');
    push.attach(token, res);
  });
}
