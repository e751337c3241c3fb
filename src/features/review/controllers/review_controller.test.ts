// Received reviews, their bookmarks and the review of a customer, against the local back end.
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../../devserver/server.ts';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { SAMPLE_TRIPS } from '../../../../devserver/routes/ride_samples.ts';
import { navigation } from '../../../helper/navigation';
import { controllerHarness } from '../../../test_support/controller_harness';
import { ReviewRepository } from '../domain/repositories/review_repository';
import { ReviewService } from '../domain/services/review_service';
import { ReviewController } from './review_controller';

/**
 * One constant for the server and the harness, so the two tokens cannot drift apart.
 */
const TOKEN = 'dev-access-token';
const h = controllerHarness({
  // Port 0 lets the operating system pick a free port, so runs do not collide on a fixed one.
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN }),
  resetServer: (server) => server.state.reset(),
  token: TOKEN,
});

let reviews: ReviewController;
beforeEach(() => {
  // A new controller for each test keeps the selected tab, the loaded pages and a pending
  // submission from carrying over.
  reviews = new ReviewController(new ReviewService(new ReviewRepository(h.api)));
});

/**
 * Recorded requests whose path, query included, begins with the prefix. The body is added only
 * when there is one, so a GET is compared as two items and a POST with a body as three.
 */
const sent = (prefix: string) =>
  h.server.state.requests
    .filter((r) => r.path.startsWith(prefix))
    .map((r) => [r.method, r.path, ...(r.body ? [r.body] : [])]);
/**
 * Undefined while no list is loaded, which lets `waitFor(() => ids())` wait for the first one.
 */
const ids = () => reviews.reviewModel?.data?.map((r) => r.id);
const message = () => navigation.snackbar?.spec.message?.text;

describe('review pages', () => {
  it('page 1 and page 2 of all reviews; the second appends and takes over "offset" and "total_size"', async () => {
    await reviews.getReviewList(1);
    expect(ids()).toEqual([501, 502, 503, 504, 505, 506, 507, 508, 509, 510]);
    expect(reviews.reviewModel?.data?.[0]).toMatchObject({
      rating: 5,
      isSaved: true,
      tripRefId: '100190',
      givenUser: { firstName: 'Selam', lastName: 'Tesfaye', profileImage: 'selam-tesfaye.png' },
      isSaving: false,
    });
    // The model turns null into undefined, so a review without feedback must not read null.
    expect(reviews.reviewModel?.data?.[1]?.feedback).toBeUndefined();
    await reviews.getReviewList(2);
    expect(ids()).toHaveLength(12);
    // The model reads `offset` as text and `total_size` as an integer, hence '2' beside 12.
    expect([reviews.reviewModel?.offset, reviews.reviewModel?.totalSize]).toEqual(['2', 12]);
    expect(sent('/api/driver/review/list')).toEqual([
      ['GET', '/api/driver/review/list?limit=10&offset=1'],
      ['GET', '/api/driver/review/list?limit=10&offset=2'],
    ]);
  });

  it('the saved tab asks for "is_saved=1"; an answer of the tab left behind never replaces its list', async () => {
    h.server.state.addOverride({
      method: 'GET',
      path: '/api/driver/review/list?limit=10&offset=1',
      hold: 'all reviews',
    });
    // Index 0 is selected already, but `setReviewIndex` loads regardless; this sends the request
    // that the override holds.
    reviews.setReviewIndex(0);
    reviews.setReviewIndex(1);
    // Nothing was loaded before, so the first ids to appear are the saved tab's.
    await waitFor(() => ids());
    // the answer of the tab left behind comes last
    h.server.state.release('all reviews');
    // Gives the released answer time to reach the controller; checked earlier, the list would look
    // right without the drop having happened.
    await h.settled();
    expect(ids()).toEqual([501, 504]);
    expect(sent('/api/driver/review/list').map((r) => r[1])).toEqual([
      '/api/driver/review/list?limit=10&offset=1',
      '/api/driver/review/list?limit=10&offset=1&is_saved=1',
    ]);
  });

  it.each([
    ['401', '{"message":"Unauthenticated."}', 1],
    ['500', '{"message":"Server error"}', 0],
  ])(
    'an answer of the tab left behind, %s: dropped, a 401 still signs out',
    async (status, body, signIns) => {
      // held until the other tab's list is in
      let release!: () => void;
      h.server.state.addOverride({
        method: 'GET',
        path: '/api/driver/review/list?limit=10&offset=1',
        status: Number(status),
        body,
        until: new Promise<void>((r) => (release = r)),
      });
      // Kept unawaited so the tab can change while it is pending. `getReviewList` returns even a
      // dropped response, so its status can be read later.
      const stale = reviews.getReviewList(1);
      await waitFor(() => sent('/api/driver/review/list').length === 1);
      reviews.setReviewIndex(1);
      await waitFor(() => ids());
      release();
      expect((await stale).statusCode).toBe(Number(status));
      // A dropped answer leaves `h.errors` empty in both rows; what differs is the sign-in that
      // the 401 opens.
      expect([h.signInsOpened, h.errors, ids()]).toEqual([signIns, [], [501, 504]]);
    },
  );

  it('a failed page keeps the list and goes to the error check', async () => {
    await reviews.getReviewList(1);
    h.server.state.addOverride({
      method: 'GET',
      path: '/api/driver/review/list',
      status: 500,
      body: '{"message":"Server error"}',
    });
    await reviews.getReviewList(1);
    // A 500 skips the branch that writes `reviewModel`, so the ten entries of the first load
    // remain.
    expect([ids()?.length, h.errors]).toEqual([10, ['Server error']]);
  });
});

describe('bookmarks', () => {
  it.each([
    ['all reviews, not saved before', 0, 502, 1, 'review_saved_successfully', true],
    ['all reviews, saved before', 0, 501, 0, 'review_removed_successfully_from_saved_list', false],
    ['the saved tab', 1, 504, 1, 'review_removed_successfully_from_saved_list', false],
  ])('%s', async (_case, tab, id, index, text, savedAfter) => {
    // Set directly, because `setReviewIndex` would start a second load beside the awaited one.
    reviews.reviewIndex = tab;
    await reviews.getReviewList(1);
    const toggled = reviews.saveReview(String(id), index);
    // `saveReview` sets both marks before its first await, so they can be read as soon as the call
    // returns its promise.
    expect([reviews.isLoading, reviews.reviewModel?.data?.[index]?.isSaving]).toEqual([true, true]);
    expect((await toggled).statusCode).toBe(200);
    expect(sent('/api/driver/review/save/')).toEqual([
      ['POST', `/api/driver/review/save/${id}`, '{"_method":"put"}'],
    ]);
    expect([message(), reviews.isLoading]).toEqual([text, false]);
    expect(h.server.state.reviews.find((r) => r.id === id)?.isSaved).toBe(savedAfter);
    // The marks are gone because the reload builds new Review objects, whose `isSaving` starts as
    // false; the old entry is not reset on success.
    expect(reviews.reviewModel?.data?.every((r) => !r.isSaving)).toBe(true);
  });

  it.each([
    ['a review of page 2, not saved', 11, '512', 'review_saved_successfully'],
    ['a review moved one place down by a newer one', 2, '503', 'review_saved_successfully'],
  ])(
    '%s is matched by its id, not by its place in the reloaded first page',
    async (_case, index, id, text) => {
      await reviews.getReviewList(1);
      // Puts 512 at index 11. The reload after the toggle brings back page 1 alone, so 512 is not
      // found there and the message falls back to the opposite of its former state.
      await reviews.getReviewList(2);
      // a customer reviews the driver meanwhile: the reloaded first page starts with it
      const newest = { ...h.server.state.reviews[1]!, id: 700, isSaved: false };
      // Moves 503 from index 2 to 3 in the reloaded page. Index 2 would then be 502, which is not
      // saved, and reading it would give the removal message.
      h.server.state.reviews.unshift(newest);
      await reviews.saveReview(id, index);
      expect(message()).toBe(text);
    },
  );

  it('a refused toggle clears the busy marks and keeps the list', async () => {
    await reviews.getReviewList(1);
    // Removed on the server alone, so the loaded list still shows 503 when its toggle is refused.
    h.server.state.reviews = h.server.state.reviews.filter((r) => r.id !== 503);
    await reviews.saveReview('503', 2);
    expect(h.errors).toEqual(['Review not found']);
    // No reload follows a refusal, so the mark has to be cleared on the entry itself.
    expect([reviews.isLoading, reviews.reviewModel?.data?.[2]?.isSaving, ids()?.length]).toEqual([
      false,
      false,
      10,
    ]);
  });

  it("another driver's review cannot be bookmarked", async () => {
    // With no list loaded there is no entry to mark, yet the request still goes out and the
    // refusal comes from the server.
    await reviews.saveReview('601', 0);
    expect(h.errors).toEqual(['Review not found']);
    expect(h.server.state.reviews.find((r) => r.id === 601)?.isSaved).toBe(false);
  });
});

describe('review of a customer', () => {
  // Picked by position, so reordering the sample trips changes which trip these tests review.
  const COMPLETED = SAMPLE_TRIPS[6]!.id;

  it('posts the rating as a JSON integer, the feedback as typed, and returns to a fresh dashboard', async () => {
    void navigation.to('ReviewThisCustomerScreen', { tripId: COMPLETED });
    const first = reviews.submitReview(COMPLETED, 3, '');
    expect(reviews.isLoading).toBe(true);
    // a second tap while it runs sends nothing more
    const second = reviews.submitReview(COMPLETED, 3, '');
    // Both calls share the promise kept in `submitting`, so one POST answers both with 200.
    expect([(await first).statusCode, (await second).statusCode]).toEqual([200, 200]);
    expect(sent('/api/driver/review/store')).toEqual([
      ['POST', '/api/driver/review/store', `{"ride_request_id":"${COMPLETED}","rating":3,"feedback":""}`],
    ]);
    expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual(['DashboardScreen']);
    expect([message(), reviews.isLoading]).toEqual(['review_submitted_successfully', false]);
    expect(h.server.state.trips.find((t) => t.id === COMPLETED)?.customerReviewed).toBe(true);
  });

  it('a refused review keeps the screen', async () => {
    void navigation.to('ReviewThisCustomerScreen', { tripId: COMPLETED });
    await reviews.submitReview(COMPLETED, 4, 'Friendly');
    // The first submission has settled and cleared `submitting`, so this call sends a request of
    // its own and meets the server's 403.
    const again = await reviews.submitReview(COMPLETED, 4, 'Friendly');
    expect(again.statusCode).toBe(403);
    expect(h.errors).toEqual(['This customer is reviewed already']);
    expect(reviews.isLoading).toBe(false);
  });
});
