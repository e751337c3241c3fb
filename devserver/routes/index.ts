/*
 * Assembles the routes of the development server by handing one router to the registration
 * function of each area in turn. The areas see only the plain Router type and add their handlers
 * to it, while the router created here is a BearerRouter, so the token rule is applied in one
 * place. Importing an area's module adds no paths by itself; its function must also be called in
 * buildRouter.
 */
import type { Router } from '../router.ts';
import { registerAddressRoutes } from './address.ts';
import { BearerRouter, registerAuthRoutes } from './auth.ts';
import { registerBroadcastingRoutes } from './broadcasting.ts';
import { registerChatRoutes } from './chat.ts';
import { registerConfigRoutes } from './config.ts';
import { registerControlRoutes } from './control.ts';
import { registerCustomerControl } from './customer.ts';
import { registerLanguageRoutes } from './language.ts';
import { registerNotificationRoutes } from './notification.ts';
import { registerProfileRoutes } from './profile.ts';
import { registerProfileUpdateRoutes } from './profile_update.ts';
import { registerPushRoutes } from './push.ts';
import { registerRegistrationRoutes } from './registration.ts';
import { registerStorageRoutes } from './storage.ts';
import { registerLocationRoutes } from './location.ts';
import { registerOnRoadRoutes } from './onroad.ts';
import { registerPlaceRoutes } from './places.ts';
import { registerReviewRoutes } from './review.ts';
import { registerRideRoutes } from './ride.ts';
import { registerTripRoutes } from './trip.ts';
import { registerUploadControl } from './uploads.ts';
import { registerWalletRoutes } from './wallet.ts';

/**
 * All routes of the development back end; each area registers its own (add new areas here).
 * Every route answers 401 without an accepted bearer token, except those `isPublicPattern` names.
 */
export function buildRouter(): Router {
  // Created anew on each call, so two routers built in one process share no registrations through
  // this function. Replacing it with a plain Router would still satisfy the types.
  const router = new BearerRouter();
  registerConfigRoutes(router);
  registerLanguageRoutes(router);
  registerBroadcastingRoutes(router);
  registerPushRoutes(router);
  registerStorageRoutes(router);
  registerAddressRoutes(router);
  registerAuthRoutes(router);
  registerProfileRoutes(router);
  registerRegistrationRoutes(router);
  registerProfileUpdateRoutes(router);
  registerRideRoutes(router);
  registerTripRoutes(router);
  registerReviewRoutes(router);
  registerWalletRoutes(router);
  registerNotificationRoutes(router);
  registerLocationRoutes(router);
  registerChatRoutes(router);
  registerPlaceRoutes(router);
  registerOnRoadRoutes(router);
  // The control paths go on the same router as the API, so they too pass through the BearerRouter.
  registerControlRoutes(router);
  registerUploadControl(router);
  registerCustomerControl(router);
  return router;
}
