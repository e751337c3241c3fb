import type { ApiResponse } from '../../../../data/api_client';
import type { ReviewRepositoryInterface } from '../repositories/review_repository_interface';
import type { ReviewServiceInterface } from './review_service_interface';

export class ReviewService implements ReviewServiceInterface {
  constructor(private readonly reviewRepositoryInterface: ReviewRepositoryInterface) {}

  getReviewList(offset: number): Promise<ApiResponse> {
    return this.reviewRepositoryInterface.getList(offset);
  }

  getSavedReviewList(offset: number, isSaved: number): Promise<ApiResponse> {
    return this.reviewRepositoryInterface.getSavedReviewList(offset, isSaved);
  }

  submitReview(tripId: string, rating: number, feedback: string): Promise<ApiResponse> {
    return this.reviewRepositoryInterface.submitReview(tripId, rating, feedback);
  }

  savedReview(reviewId: string): Promise<ApiResponse> {
    return this.reviewRepositoryInterface.savedReview(reviewId);
  }
}
