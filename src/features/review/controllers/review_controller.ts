import { ReviewControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { appendPage } from '../../../data/list_page';
import { Controller } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { ReviewModel } from '../domain/models/review_model';
import type { ReviewServiceInterface } from '../domain/services/review_service_interface';

const SAVED_TAB = 1;

export class ReviewController extends Controller {
  static readonly key = ReviewControllerKey;
  /** 0: all reviews, 1: the bookmarked ones. */
  reviewIndex = 0;
  readonly reviewTypes = ['reviews', 'saved'] as const;
  /** The loaded pages of the selected tab; unset while the list loads anew. */
  reviewModel: ReviewModel | undefined;
  /** Set while a bookmark toggle or the review of a customer is on its way. */
  isLoading = false;

  private submitting: Promise<ApiResponse> | undefined;

  constructor(private readonly reviewServiceInterface: ReviewServiceInterface) {
    super();
  }

  /**
   * Loads page `offset` of the selected tab. An answer for a tab no longer selected is dropped, and
   * a later page joins only a list that is there.
   */
  async getReviewList(offset: number): Promise<ApiResponse> {
    const tab = this.reviewIndex;
    let response =
      tab === SAVED_TAB
        ? await this.reviewServiceInterface.getSavedReviewList(offset, 1)
        : await this.reviewServiceInterface.getReviewList(offset);
    if (tab !== this.reviewIndex) {
      ApiChecker.checkDropped(response);
      return response;
    }
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => ReviewModel.fromJson(body), 'review list');
      if (read instanceof ApiResponse) response = read;
      else if (offset === 1) this.reviewModel = read;
      else if (this.reviewModel) appendPage(this.reviewModel, read);
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  /** Sends the driver's review of the trip's customer; on success the driver is back on the dashboard. */
  submitReview(tripId: string, rating: number, feedback: string): Promise<ApiResponse> {
    // a second tap while the review is on its way waits for the same answer
    this.submitting ??= this.sendReview(tripId, rating, feedback).finally(
      () => (this.submitting = undefined),
    );
    return this.submitting;
  }

  private async sendReview(tripId: string, rating: number, feedback: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    const response = await this.reviewServiceInterface.submitReview(tripId, rating, feedback);
    this.isLoading = false;
    if (response.statusCode === 200) {
      showCustomSnackBar(tr('review_submitted_successfully'), { isError: false });
      void navigation.offAll('DashboardScreen');
    } else {
      ApiChecker.checkApi(response);
    }
    this.update();
    return response;
  }

  /**
   * Toggles the bookmark of a review; `index` is its place in the list shown. The message after the
   * reload reads the review by its id: one from a later page is not in the reloaded first page.
   */
  async saveReview(reviewId: string, index: number): Promise<ApiResponse> {
    const list = this.reviewModel?.data;
    const review = list?.find((r) => String(r.id) === reviewId) ?? list?.[index];
    const wasSaved = review?.isSaved === true;
    this.isLoading = true;
    if (review) review.isSaving = true;
    this.update();
    const response = await this.reviewServiceInterface.savedReview(reviewId);
    if (response.statusCode === 200) {
      this.reviewModel = undefined;
      await this.getReviewList(1);
      const reloaded = this.reviewModel as ReviewModel | undefined;
      const now = reloaded?.data?.find((r) => String(r.id) === reviewId)?.isSaved ?? !wasSaved;
      const saved = this.reviewIndex !== SAVED_TAB && now;
      showCustomSnackBar(
        tr(saved ? 'review_saved_successfully' : 'review_removed_successfully_from_saved_list'),
        { isError: false },
      );
      this.isLoading = false;
    } else {
      this.isLoading = false;
      if (review) review.isSaving = false;
      ApiChecker.checkApi(response);
    }
    this.update();
    return response;
  }

  /** Selects a tab and loads its first page; the old entries show until the answer comes. */
  setReviewIndex(index: number): void {
    this.reviewIndex = index;
    runInBackground(this.getReviewList(1), 'review list');
    this.update();
  }
}
