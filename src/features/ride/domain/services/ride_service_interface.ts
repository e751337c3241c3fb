/*
 * Declares the ride operations a caller can ask for, each answering with a promise of an
 * ApiResponse, and the container key under which an implementation is registered and looked up.
 * RideService implements the contract by forwarding to the repository.
 */
import type { ApiResponse, UploadFile } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface RideServiceInterface {
  getPendingRideRequestList(offset: string, limit: string): Promise<ApiResponse>;
  getRideDetails(tripId: string): Promise<ApiResponse>;
  getRideDetailBeforeAccept(tripId: string): Promise<ApiResponse>;
  tripAcceptOrReject(tripId: string, action: string): Promise<ApiResponse>;
  ignoreMessage(tripId: string): Promise<ApiResponse>;
  bidding(tripId: string, bidFare: string): Promise<ApiResponse>;
  matchOtp(tripId: string, otp: string): Promise<ApiResponse>;
  /**
   * The status is the first argument here, not the trip id.
   */
  tripStatusUpdate(status: string, tripId: string, cancelReason: string): Promise<ApiResponse>;
  arrivalPickupPoint(tripId: string): Promise<ApiResponse>;
  arrivalDestination(tripId: string): Promise<ApiResponse>;
  waitingForCustomer(tripId: string, waitingStatus: string): Promise<ApiResponse>;
  updateRideStop(tripId: string): Promise<ApiResponse>;
  remainDistance(tripId: string): Promise<ApiResponse>;
  getFinalFare(tripId: string): Promise<ApiResponse>;
  currentRideStatus(): Promise<ApiResponse>;
  ongoingTripRequest(): Promise<ApiResponse>;
  getOnGoingParcelList(): Promise<ApiResponse>;
  uploadScreenShots(tripId: string, file: UploadFile): Promise<ApiResponse>;
  getEstimatedFare(body: Record<string, unknown>): Promise<ApiResponse>;
  submitRideRequest(body: Record<string, unknown>): Promise<ApiResponse>;
}

/**
 * An interface vanishes at run time, so the container needs a real value to look up by. Type and
 * constant may share one name because TypeScript keeps types and values apart; a file that needs
 * the key must import it as a value, not with "import type".
 */
export const RideServiceInterface = new Key<RideServiceInterface>('RideServiceInterface');
