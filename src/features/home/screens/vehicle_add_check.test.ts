/*
 * Checks that vehicleFormError returns the message key of the first field that fails, or undefined
 * for a complete form. Each case changes a few fields of one valid form and compares the single
 * key that comes back.
 */
import { describe, expect, it } from 'vitest';
import { vehicleFormError, type VehicleFormState } from './vehicle_add_check';

/**
 * Passes all the checks, so a case fails only through what it changes.
 */
const filled: VehicleFormState = {
  brandId: 'brand-1',
  modelId: 'model-1',
  categoryId: 'category-1',
  plate: 'AA 3-B12345',
  expireDate: new Date(2026, 2, 7),
  fuelType: 'diesel',
};

describe('vehicle form checks', () => {
  // Cases with more than one bad field fix the order: a missing category is named before an empty
  // plate, and a missing date before the fuel placeholder.
  it.each<[string, Partial<VehicleFormState>, string | undefined]>([
    ['everything chosen', {}, undefined],
    [
      'the untouched form',
      {
        brandId: undefined,
        modelId: undefined,
        categoryId: undefined,
        plate: '',
        expireDate: undefined,
        fuelType: 'select_fuel_type',
      },
      'select_vehicle_brand',
    ],
    ['the brand placeholder', { brandId: 'abc' }, 'select_vehicle_brand'],
    ['the model placeholder after another brand was chosen', { modelId: 'abc' }, 'select_vehicle_model'],
    ['no model at all', { modelId: undefined }, 'select_vehicle_model'],
    ['the category placeholder', { categoryId: 'abc' }, 'select_vehicle_category'],
    [
      'an empty category record (no list loaded)',
      { categoryId: undefined, plate: '' },
      'select_vehicle_category',
    ],
    ['a plate of blanks only', { plate: '  \t ' }, 'licence_plate_number_is_required'],
    ['no expiry date', { expireDate: undefined, fuelType: 'select_fuel_type' }, 'expire_date_is_required'],
    ['the fuel placeholder', { fuelType: 'select_fuel_type' }, 'fuel_type_is_required'],
  ])('%s', (_n, change, expected) => {
    // The change is spread last and wins, and a key set to undefined also overwrites, which is how
    // a case clears a field.
    expect(vehicleFormError({ ...filled, ...change })).toBe(expected);
  });
});
