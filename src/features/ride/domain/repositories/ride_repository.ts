/*
 * Turns ride operations of the driver's side into HTTP calls on the injected ApiClient, one
 * request per method. Reads that go by GET carry their values in the URL, escaped with q, while
 * POST calls put them in the body as they are. The promise from the client is returned directly,
 * without awaiting, parsing or catching, so a rejection or an error answer reaches the caller as
 * it stands. The client is the one thing held here, so the methods share no other state and impose
 * no order on each other.
 */
import {
  MultipartBody,
  type ApiClient,
  type ApiResponse,
  type UploadFile,
} from '../../../../data/api_client';
import type { RideRepositoryInterface } from './ride_repository_interface';

/**
 * Escapes a value for a URL, so an id such as "a/b" travels as "a%2Fb" and cannot split the path
 * or start another query parameter.
 */
const q = encodeURIComponent;

// an update travels as a POST whose last key is "_method": "put"
export class RideRepository implements RideRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getPendingRideRequestList(offset: string, limit: string): Promise<ApiResponse> {
    // The query names limit first while the parameters start with offset; both are strings, so the
    // compiler would not notice swapped arguments.
    return this.apiClient.getData(`/api/driver/ride/pending-ride-list?limit=${q(limit)}&offset=${q(offset)}`);
  }

  getRideDetails(tripId: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/ride/details/${q(tripId)}`);
  }

  /**
   * Same path as getRideDetails; the added "type=overview" is what tells the two requests apart.
   */
  getRideDetailBeforeAccept(tripId: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/ride/details/${q(tripId)}?type=overview`);
  }

  tripAcceptOrReject(tripId: string, action: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/trip-action', { trip_request_id: tripId, action });
  }

  /**
   * Posts to the same endpoint as tripAcceptOrReject, but the body has no "action" key, and that
   * absence is the only difference between the two requests.
   */
  ignoreMessage(tripId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/trip-action', { trip_request_id: tripId });
  }

  bidding(tripId: string, bidFare: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/bid', { trip_request_id: tripId, bid_fare: bidFare });
  }

  matchOtp(tripId: string, otp: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/match-otp', { trip_request_id: tripId, otp });
  }

  tripStatusUpdate(status: string, tripId: string, cancelReason: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/update-status', {
      status,
      cancel_reason: cancelReason,
      trip_request_id: tripId,
      _method: 'put',
    });
  }

  arrivalPickupPoint(tripId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/arrival-time', {
      trip_request_id: tripId,
      _method: 'put',
    });
  }

  arrivalDestination(tripId: string): Promise<ApiResponse> {
    // The "is_reached" value is fixed, so this call can report the destination and no other point.
    return this.apiClient.postData('/api/driver/ride/coordinate-arrival', {
      trip_request_id: tripId,
      is_reached: 'destination',
      _method: 'put',
    });
  }

  waitingForCustomer(tripId: string, waitingStatus: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/ride-waiting', {
      waiting_status: waitingStatus,
      trip_request_id: tripId,
      _method: 'put',
    });
  }

  updateRideStop(tripId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/update-ride-stop', {
      trip_request_id: tripId,
      _method: 'put',
    });
  }

  remainDistance(tripId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/get-routes', { trip_request_id: tripId });
  }

  getFinalFare(tripId: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/ride/final-fare?trip_request_id=${q(tripId)}`);
  }

  currentRideStatus(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/ride/ride-resume-status');
  }

  ongoingTripRequest(): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/last-ride-details', {
      status: 'last_trip',
      trip_type: 'ride_request',
    });
  }

  getOnGoingParcelList(): Promise<ApiResponse> {
    // Limit and offset are fixed: one request for up to 100 entries, with no way for a caller to
    // ask for more.
    return this.apiClient.getData('/api/driver/ride/ongoing-parcel-list?limit=100&offset=1');
  }

  uploadScreenShots(tripId: string, file: UploadFile): Promise<ApiResponse> {
    // The trip id goes along as a form field and the image as the part named "file".
    return this.apiClient.postMultipartData(
      '/api/ride/store-screenshot',
      { trip_request_id: tripId },
      [],
      new MultipartBody('file', file),
      [],
    );
  }

  getEstimatedFare(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.apiClient.postData('/api/customer/ride/get-estimated-fare', body);
  }

  submitRideRequest(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/onroad', body);
  }
}
