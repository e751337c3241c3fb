import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { ReviewRepositoryInterface } from './review_repository_interface';

const LIST_PATH = '/api/driver/review/list?limit=10&offset=';

export class ReviewRepository implements ReviewRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getList(offset: number): Promise<ApiResponse> {
    return this.apiClient.getData(`${LIST_PATH}${offset}`);
  }

  getSavedReviewList(offset: number, isSaved: number): Promise<ApiResponse> {
    return this.apiClient.getData(`${LIST_PATH}${offset}&is_saved=${isSaved}`);
  }

  submitReview(tripId: string, rating: number, feedback: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/review/store', {
      ride_request_id: tripId,
      rating,
      feedback,
    });
  }

  savedReview(reviewId: string): Promise<ApiResponse> {
    return this.apiClient.postData(`/api/driver/review/save/${encodeURIComponent(reviewId)}`, {
      _method: 'put',
    });
  }
}
