import type { FareModel } from '../../onroad/domain/models/estimated_fare_model';
import type { Busy } from './ride_load';

/**
 * What the ride controller holds of the on-road trip, its fare estimate and its submission; written
 * by the on-road operations only (onroad_creation, which loads with the on-road screen).
 */
export class HeldOnRoad {
  /** An on-road submission is running. */
  isOnRoadSubmitting = false;
  /** The entries of the last fare estimate that answered 200. */
  estimatedFareList: FareModel[] = [];
  /** The estimate's entry for the driver's vehicle category. */
  selectedFareModel: FareModel | undefined;
  vehicleCategoryId = '';
  estimatedDistance = '0';
  estimatedDuration = '0';
  estimatedFare = 0;
  actualFare = 0;
  /** The estimated route of the on-road trip, in the encoded-polyline format. */
  estimatedPolyline = '';

  constructor(readonly busy: Busy) {}

  /** The on-road screen opens: no busy sign, no estimated route yet. */
  startOver(): void {
    this.busy.on = false;
    this.estimatedPolyline = '';
  }
}
