/** The vehicle registration form as sent; every field is a text. */
export class VehicleBody {
  constructor(
    readonly brandId: string,
    readonly modelId: string,
    readonly categoryId: string,
    readonly licencePlateNumber: string,
    readonly licenceExpireDate: string,
    readonly vinNumber: string,
    readonly transmission: string,
    readonly fuelType: string,
    readonly driverId: string,
    readonly ownership: string,
  ) {}

  /** The form fields, in the order the server receives them. */
  toJson(): Record<string, string> {
    return {
      brand_id: this.brandId,
      model_id: this.modelId,
      category_id: this.categoryId,
      licence_plate_number: this.licencePlateNumber,
      licence_expire_date: this.licenceExpireDate,
      vin_number: this.vinNumber,
      transmission: this.transmission,
      fuel_type: this.fuelType,
      driver_id: this.driverId,
      ownership: this.ownership,
    };
  }
}

/** "yyyy-MM-d": four-digit year, two-digit month, day without a leading zero (2026-03-7). */
export function formatExpireDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${year}-${month}-${date.getDate()}`;
}
