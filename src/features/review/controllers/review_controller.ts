import { ReviewControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import type { ReviewServiceInterface } from '../domain/services/review_service_interface';

export class ReviewController extends Controller {
  static readonly key = ReviewControllerKey;
  constructor(readonly reviewServiceInterface: ReviewServiceInterface) {
    super();
  }
}
