import type { ReviewRepositoryInterface } from '../repositories/review_repository_interface';
import type { ReviewServiceInterface } from './review_service_interface';

export class ReviewService implements ReviewServiceInterface {
  constructor(readonly reviewRepositoryInterface: ReviewRepositoryInterface) {}
}
