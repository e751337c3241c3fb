import { PLACEHOLDER_ID } from '../../profile/domain/models/vehicle_records';

/** What the vehicle form checks, as the controller holds it. */
export interface VehicleFormState {
  brandId: string | undefined;
  modelId: string | undefined;
  categoryId: string | undefined;
  plate: string;
  expireDate: Date | undefined;
  fuelType: string;
}

const chosen = (id: string | undefined) => id !== undefined && id !== PLACEHOLDER_ID;

/** The first failing check's message key, in the order the driver is told; undefined when all pass. */
export function vehicleFormError(f: VehicleFormState): string | undefined {
  if (!chosen(f.brandId)) return 'select_vehicle_brand';
  if (!chosen(f.modelId)) return 'select_vehicle_model';
  if (!chosen(f.categoryId)) return 'select_vehicle_category';
  if (f.plate.trim() === '') return 'licence_plate_number_is_required';
  if (f.expireDate === undefined) return 'expire_date_is_required';
  if (f.fuelType === 'select_fuel_type') return 'fuel_type_is_required';
  return undefined;
}
