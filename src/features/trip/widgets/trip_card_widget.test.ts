/*
 * Pins down the two pure helpers behind the trip card, the choice of vehicle picture and the total
 * line, without rendering the card. Each case goes from JSON text through the parser and the trip
 * model, so the model's reading of absent or textual fields is exercised along with the helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../helper/di_container';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { parseJson } from '../../../util/json';
import { TripDetail } from '../../ride/domain/models/trip_details_model';
import { totalText, vehicleIcon } from './trip_card_widget';

beforeEach(() => {
  container.reset();
  // The expected totals rest on this configuration: the symbol gives "Br" and the two decimals
  // turn 195 into 195.00 and 12.5 into 12.50.
  container.put(CurrencyFormatSourceKey, { config: { currencySymbol: 'Br', currencyDecimalPoint: '2' } });
});

const trip = (json: string) => TripDetail.fromJson(parseJson(json));

describe('trip card', () => {
  it.each([
    ['no vehicle category', '{}', 'assets/image/car_icon_top.png'],
    ['a car', '{"vehicle_category":{"type":"car"}}', 'assets/image/car_icon_top.png'],
    ['a motorbike', '{"vehicle_category":{"type":"motor_bike"}}', 'assets/image/bike_top.png'],
    ['a category without a type', '{"vehicle_category":{}}', 'assets/image/bike_top.png'],
  ])('%s (%s) shows its picture', (_case, json, icon) => {
    expect(vehicleIcon(trip(json))).toBe(icon);
  });

  it.each([
    ['a number', '{"paid_fare":195}', 'total Br 195.00'],
    ['a numeric text', '{"paid_fare":"12.5"}', 'total Br 12.50'],
    ['the text "0"', '{"paid_fare":"0"}', 'total Br 0.00'],
    ['no fare', '{}', undefined],
    ['a text that is no number', '{"paid_fare":"n/a"}', undefined],
  ])('a fare given as %s totals %j', (_case, json, text) => {
    expect(totalText(trip(json))).toBe(text);
  });
});
