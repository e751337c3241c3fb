/*
 * Serves the reviews customers gave a driver, and takes the driver's own rating of a customer. The
 * sample reviews are built in camel case and turned into the app's field names only when a page is
 * sent. Listing and bookmarking work on the reviews in the server state, limited to the acting
 * driver, and a bookmark changes the stored review in place. Rating a customer touches no review:
 * it marks the trip as reviewed. Each handler checks the bearer token before anything else.
 */
import type { Router } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, sendJson, listPage } from '../http_util.ts';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from '../sample_drivers.ts';
import { forbidden, jsonBody, namedTrip } from './ride.ts';
import { actingDriverId } from './profile.ts';

/** A review a customer gave a driver, as one run of the server keeps it. */
export interface SampleReview {
  /**
   * A number here, though the save route receives it as text and compares the two as texts.
   */
  id: number;
  driverId: string;
  tripRequestId: string;
  tripRefId: string;
  /**
   * Sent to the app unchanged as given_user, which is why these fields are already in snake case.
   */
  customer: {
    id: string;
    first_name: string;
    last_name: string;
    phone: string;
    profile_image: string | null;
  };
  rating: number;
  feedback: string | null;
  /**
   * The one field a route changes; the save route flips it.
   */
  isSaved: boolean;
  createdAt: string;
}

/**
 * Reviews take these in turn and share the objects, so a change to one customer would show in
 * several reviews. One has no profile image, which puts a null in the list.
 */
const CUSTOMERS = [
  {
    id: '3c9e1f7a-2b4d-4e6f-8a1c-5d7e9f0a2b41',
    first_name: 'Selam',
    last_name: 'Tesfaye',
    phone: '+251911456789',
    profile_image: 'selam-tesfaye.png',
  },
  {
    id: '7a2d4f6b-8c1e-4a3f-9b5d-1e3f5a7c9d52',
    first_name: 'Dawit',
    last_name: 'Bekele',
    phone: '+251922567890',
    profile_image: 'dawit-bekele.png',
  },
  {
    id: 'b5e7a9c1-3d5f-4b7a-8c9e-2f4a6b8d0e63',
    first_name: 'Hanna',
    last_name: 'Girma',
    phone: '+251933678901',
    profile_image: null,
  },
  {
    id: 'e1f3b5d7-9a2c-4e6b-8d0f-3a5c7e9b1d74',
    first_name: 'Yonas',
    last_name: 'Alemu',
    phone: '+251944789012',
    profile_image: 'yonas-alemu.png',
  },
];

/**
 * The long first text and the nulls give the app both extremes to show. The length matches the six
 * ratings below, so feedback and rating repeat together.
 */
const FEEDBACK = [
  'Very polite driver and a clean car. He called when he reached the gate, took the fastest road to Bole although the traffic around Meskel Square was heavy, kept the music low while I was on the phone and helped me with my bags at the airport; I would gladly ride with him again.',
  null,
  'On time at the pickup.',
  'Drove carefully through the rain.',
  null,
  'Knew the way without the map.',
];

/** Twelve reviews for the online driver (two pages), the first and fourth bookmarked, and one for the low-wallet driver. */
export function sampleReviews(): SampleReview[] {
  // For i = 3 this gives id 504, trip reference 100187, the fourth customer, rating 3, a bookmark
  // and 13 January at 13:20. Two neighbouring reviews share a day, so the twelve run from 14 back
  // to 9 January.
  const reviews: SampleReview[] = Array.from({ length: 12 }, (_, i) => ({
    id: 501 + i,
    driverId: ONLINE_DRIVER_ID,
    tripRequestId: `9d1e3f5a-7b9c-4d2e-8f0a-${String(100 + i).padStart(12, '0')}`,
    tripRefId: String(100190 - i),
    customer: CUSTOMERS[i % CUSTOMERS.length]!,
    rating: [5, 4, 5, 3, 5, 4][i % 6]!,
    feedback: FEEDBACK[i % FEEDBACK.length]!,
    isSaved: i === 0 || i === 3,
    createdAt: `2026-01-${String(14 - Math.floor(i / 2)).padStart(2, '0')}T1${i % 10}:20:00.000000Z`,
  }));
  // This one belongs to another driver, so it must not show up in the online driver's list.
  reviews.push({
    id: 601,
    driverId: LOW_WALLET_DRIVER_ID,
    tripRequestId: '9d1e3f5a-7b9c-4d2e-8f0a-000000000601',
    tripRefId: '100150',
    customer: CUSTOMERS[1]!,
    rating: 2,
    feedback: 'Late at the pickup.',
    isSaved: false,
    createdAt: '2026-01-10T09:00:00.000000Z',
  });
  return reviews;
}

/**
 * The driver id is left out of the answer, and the trip type is the same for each review.
 */
const reviewJson = (r: SampleReview) => ({
  id: r.id,
  trip_request_id: r.tripRequestId,
  trip_type: 'ride_request',
  given_user: r.customer,
  rating: r.rating,
  feedback: r.feedback,
  is_saved: r.isSaved,
  created_at: r.createdAt,
  trip_ref_id: r.tripRefId,
});

export function registerReviewRoutes(router: Router): void {
  // GET /api/driver/review/list?limit=10&offset=1[&is_saved=1]: the acting driver's reviews, newest first
  router.get('/api/driver/review/list', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    // Only the exact text 1 turns the filter on; with another value, or none, the list holds saved
    // and unsaved reviews alike.
    const savedOnly = ctx.query.get('is_saved') === '1';
    const driverId = actingDriverId(ctx);
    // Filtering comes before paging, so pages are cut from the driver's own matching reviews.
    const own = ctx.state.reviews.filter((r) => r.driverId === driverId && (!savedOnly || r.isSaved));
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', listPage(ctx.query, own, reviewJson)),
    );
  });

  // POST /api/driver/review/save/{id} {"_method": "put"}: toggles the bookmark of one of the driver's reviews
  router.post('/api/driver/review/save/:id', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    if (body._method !== 'put') return forbidden(ctx, 'method_403', 'The method must be put');
    const driverId = actingDriverId(ctx);
    // Another driver's review gets the same answer as an id that does not exist.
    const review = ctx.state.reviews.find((r) => String(r.id) === ctx.params.id && r.driverId === driverId);
    if (!review) return forbidden(ctx, 'review_404', 'Review not found');
    // A toggle, not a set: sending the same request twice restores the earlier state.
    review.isSaved = !review.isSaved;
    sendJson(ctx.res, 200, envelope('default_update_200', 'Review updated'));
  });

  // POST /api/driver/review/store {"ride_request_id", "rating" (integer 1–5), "feedback"}: the driver rates the customer
  router.post('/api/driver/review/store', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    const rating = body.rating;
    // The type is checked first, so the text "5" is refused, as are 4.5, 0 and 6.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return forbidden(ctx, 'rating_403', 'The rating must be a whole number from 1 to 5');
    }
    // An empty text is accepted, but a missing feedback is not.
    if (typeof body.feedback !== 'string') {
      return forbidden(ctx, 'feedback_403', 'The feedback must be a text');
    }
    const trip = namedTrip(ctx, body.ride_request_id);
    if (!trip) return;
    if (trip.status !== 'completed' && trip.status !== 'cancelled') {
      return forbidden(ctx, 'trip_status_403', 'The trip has not ended');
    }
    if (trip.customerReviewed) return forbidden(ctx, 'review_403', 'This customer is reviewed already');
    // Set only after the checks have passed, so a refused attempt does not use up the one review a
    // trip allows. The rating and feedback themselves are not kept.
    trip.customerReviewed = true;
    sendJson(ctx.res, 200, envelope('default_store_200', 'Review submitted successfully'));
  });
}
