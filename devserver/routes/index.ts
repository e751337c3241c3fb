import { Router } from '../router.ts';
import { registerBroadcastingRoutes } from './broadcasting.ts';
import { registerConfigRoutes } from './config.ts';
import { registerControlRoutes } from './control.ts';
import { registerLanguageRoutes } from './language.ts';
import { registerPushRoutes } from './push.ts';
import { registerStorageRoutes } from './storage.ts';

/** All routes of the development back end; each area registers its own (add new areas here). */
export function buildRouter(): Router {
  const router = new Router();
  registerConfigRoutes(router);
  registerLanguageRoutes(router);
  registerBroadcastingRoutes(router);
  registerPushRoutes(router);
  registerStorageRoutes(router);
  registerControlRoutes(router);
  return router;
}
