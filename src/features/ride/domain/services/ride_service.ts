/*
 * Stands between callers and the ride repository, so that callers depend on RideServiceInterface
 * and not on how requests are sent. A call goes to the repository method of the same name with the
 * same arguments, and the promise that comes back is the repository's own. Nothing is awaited,
 * cached or caught on the way, so answers and rejections pass through untouched. A new operation
 * therefore needs a matching method in both interfaces and both classes.
 */
import type { ApiResponse, UploadFile } from '../../../../data/api_client';
import type { RideRepositoryInterface } from '../repositories/ride_repository_interface';
import type { RideServiceInterface } from './ride_service_interface';

/** Forwards every call unchanged. */
export class RideService implements RideServiceInterface {
  constructor(private readonly rideRepositoryInterface: RideRepositoryInterface) {}

  getPendingRideRequestList(offset: string, limit: string): Promise<ApiResponse> {
    // Both arguments are strings; keep offset before limit, since a swap would still compile and
    // would ask for the wrong page.
    return this.rideRepositoryInterface.getPendingRideRequestList(offset, limit);
  }

  getRideDetails(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getRideDetails(tripId);
  }

  getRideDetailBeforeAccept(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getRideDetailBeforeAccept(tripId);
  }

  tripAcceptOrReject(tripId: string, action: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.tripAcceptOrReject(tripId, action);
  }

  ignoreMessage(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.ignoreMessage(tripId);
  }

  bidding(tripId: string, bidFare: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.bidding(tripId, bidFare);
  }

  matchOtp(tripId: string, otp: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.matchOtp(tripId, otp);
  }

  /**
   * Status comes before the trip id here, unlike the other trip methods, and all three parameters
   * are strings, so the order must be kept by hand.
   */
  tripStatusUpdate(status: string, tripId: string, cancelReason: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.tripStatusUpdate(status, tripId, cancelReason);
  }

  arrivalPickupPoint(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.arrivalPickupPoint(tripId);
  }

  arrivalDestination(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.arrivalDestination(tripId);
  }

  waitingForCustomer(tripId: string, waitingStatus: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.waitingForCustomer(tripId, waitingStatus);
  }

  updateRideStop(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.updateRideStop(tripId);
  }

  remainDistance(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.remainDistance(tripId);
  }

  getFinalFare(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getFinalFare(tripId);
  }

  currentRideStatus(): Promise<ApiResponse> {
    return this.rideRepositoryInterface.currentRideStatus();
  }

  ongoingTripRequest(): Promise<ApiResponse> {
    return this.rideRepositoryInterface.ongoingTripRequest();
  }

  getOnGoingParcelList(): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getOnGoingParcelList();
  }

  uploadScreenShots(tripId: string, file: UploadFile): Promise<ApiResponse> {
    return this.rideRepositoryInterface.uploadScreenShots(tripId, file);
  }

  /**
   * The body is handed on by reference, not copied, so the repository receives the very object the
   * caller built.
   */
  getEstimatedFare(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getEstimatedFare(body);
  }

  submitRideRequest(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.rideRepositoryInterface.submitRideRequest(body);
  }
}
