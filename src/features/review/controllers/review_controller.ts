import { Controller } from '../../../helper/controller';
import type { ReviewServiceInterface } from '../domain/services/review_service_interface';

export class ReviewController extends Controller {
  constructor(readonly reviewServiceInterface: ReviewServiceInterface) {
    super();
  }
}
