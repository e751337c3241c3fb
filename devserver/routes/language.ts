import type { Router } from '../router.ts';
import { envelope, sendJson } from '../http_util.ts';

export function registerLanguageRoutes(router: Router): void {
  // POST /api/driver/change-language with {}; the language travels in "X-Localization".
  router.post('/api/driver/change-language', ({ res }) => {
    sendJson(res, 200, envelope('default_update_200', 'Successfully updated', { data: null }));
  });
}
