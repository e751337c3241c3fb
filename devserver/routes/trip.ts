import type { Router } from '../router.ts';
import { sendJson } from '../http_util.ts';

/** The reasons a driver may give for cancelling, by the trip's phase. */
export const CANCELLATION_REASONS = {
  ongoing_ride: [
    'The customer asked to stop the trip',
    'The vehicle broke down',
    'The customer wants another destination',
    'Unsafe behaviour in the vehicle',
  ],
  accepted_ride: [
    'The customer is not at the pickup point',
    'The customer does not answer the phone',
    'The road to the pickup is closed',
    'The vehicle has a problem',
  ],
};

export function registerTripRoutes(router: Router): void {
  // GET /api/driver/config/cancellation-reason-list
  router.get('/api/driver/config/cancellation-reason-list', ({ res }) => {
    sendJson(res, 200, {
      response_code: 'default_200',
      message: 'Successfully loaded',
      data: [CANCELLATION_REASONS],
      errors: [],
    });
  });
}
