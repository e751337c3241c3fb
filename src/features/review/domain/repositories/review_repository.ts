import type { ApiClient } from '../../../../data/api_client';
import type { ReviewRepositoryInterface } from './review_repository_interface';

export class ReviewRepository implements ReviewRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
