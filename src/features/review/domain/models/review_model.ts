import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The customer who wrote a review. */
export class GivenUser {
  firstName?: string;
  lastName?: string;
  /** File name under the configuration's customer-image address. */
  profileImage?: string;

  static fromJson(r: JsonRecord): GivenUser {
    const g = new GivenUser();
    r.textOrNull('id');
    g.firstName = u(r.textOrNull('first_name'));
    g.lastName = u(r.textOrNull('last_name'));
    r.textOrNull('phone');
    g.profileImage = u(r.textOrNull('profile_image'));
    return g;
  }
}

/** One review a customer gave the driver. */
export class Review {
  id?: number;
  givenUser?: GivenUser;
  rating?: number;
  feedback?: string;
  isSaved?: boolean;
  createdAt?: string;
  tripRefId?: string;
  /** Set while this review's bookmark toggle is on its way; never part of the answer. */
  isSaving = false;

  static fromJson(value: JsonValue, path: string): Review {
    const r = JsonRecord.from(value, path);
    const m = new Review();
    m.id = u(r.intOrNull('id'));
    r.textOrNull('trip_request_id');
    r.textOrNull('trip_type');
    const user = r.objectOrNull('given_user');
    m.givenUser = user ? GivenUser.fromJson(user) : undefined;
    m.rating = u(r.intOrNull('rating'));
    m.feedback = u(r.textOrNull('feedback'));
    m.isSaved = u(r.flagOrNull('is_saved'));
    m.createdAt = u(r.textOrNull('created_at'));
    m.tripRefId = u(r.textOrNull('trip_ref_id'));
    return m;
  }
}

/** A page of reviews; later pages extend its list in place. */
export class ReviewModel {
  totalSize?: number;
  /** The page the list holds, as the server words it. */
  offset?: string;
  data?: Review[];

  static fromJson(value: JsonValue | undefined): ReviewModel {
    const r = JsonRecord.from(value);
    const m = new ReviewModel();
    r.textOrNull('response_code');
    r.textOrNull('message');
    r.textOrNull('limit');
    m.totalSize = u(r.intOrNull('total_size'));
    m.offset = u(r.textOrNull('offset'));
    m.data = r.listOrUndefined('data', Review.fromJson);
    return m;
  }
}
