/** The service zone that contains a point; "" when the look-up found none or failed. */
export class ZoneResponseModel {
  constructor(readonly zoneId: string) {}
}
