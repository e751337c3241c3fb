import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface ReviewServiceInterface {
  getReviewList(offset: number): Promise<ApiResponse>;
  getSavedReviewList(offset: number, isSaved: number): Promise<ApiResponse>;
  submitReview(tripId: string, rating: number, feedback: string): Promise<ApiResponse>;
  savedReview(reviewId: string): Promise<ApiResponse>;
}

export const ReviewServiceInterface = new Key<ReviewServiceInterface>('ReviewServiceInterface');
