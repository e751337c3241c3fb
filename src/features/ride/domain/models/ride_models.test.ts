/*
 * Pins down how the ride models read server answers: which types each key accepts, what a missing
 * or null key becomes, and which path an error names. The cases feed JSON text through parseJson
 * into a model's fromJson, then check either the resulting fields or the thrown JsonReadError.
 * Small helpers wrap that route for trips, stops and fares. The cases share no state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../util/json';
import { JsonReadError } from '../../../../util/json_reader';
import { FinalFareModel } from './final_fare_model';
import { OngoingTripModel } from './on_going_trip_model';
import { ParcelListModel } from './parcel_list_model';
import { PendingRideRequestModel } from './pending_ride_request_model';
import { Discount } from './final_fare_model';
import { RemainingDistanceModel } from './remaining_distance_model';
import { StopModel } from './ride_stops_model';
import { TripDetail, TripDetailsModel } from './trip_details_model';
import { JsonRecord } from '../../../../util/json_reader';

/**
 * The text goes through parseJson because the way a number is written matters here: JSON.parse
 * would turn 250.50 into 250.5 and 12.0 into 12, and the cases on those numbers could not hold.
 */
const trip = (text: string) => TripDetail.fromJson(parseJson(text));

describe('trip record', () => {
  it('reads the fields the app uses and leaves missing ones unset', () => {
    const t = trip(
      '{"id":"t1","type":"parcel","current_status":"ongoing","payment_status":"paid","cancelled_by":null,"vehicle":{"model":1}}',
    );
    expect(t).toMatchObject({
      id: 't1',
      type: 'parcel',
      currentStatus: 'ongoing',
      paymentStatus: 'paid',
      isLoading: false,
    });
    // Covers both ways to be absent: cancelled_by is sent as null, the other two are not sent, and
    // each must end as undefined.
    expect([t.cancelledBy, t.encodedPolyline, t.isPaused]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['an id sent as a number', '{"id":5}', '$.id'],
    ['a status sent as a number', '{"id":"t1","current_status":1}', '$.current_status'],
    ['a pause flag sent as text', '{"id":"t1","is_paused":"false"}', '$.is_paused'],
  ])('fails as a whole on %s, naming the key', (_case, text, path) => {
    expect(() => trip(text)).toThrow(JsonReadError);
    // A string given to toThrow only has to occur in the message. The text is read a second time
    // because one expectation checks the error class and the other the path.
    expect(() => trip(text)).toThrow(path);
  });

  it('a list entry that fails fails its envelope, with the entry in the path', () => {
    // Entry "a" is valid and "b" is not. Indexes count from zero, so the path names data[1], and
    // the good first entry does not save the page.
    const text = '{"total_size":2,"offset":"1","data":[{"id":"a"},{"id":"b","type":7}]}';
    expect(() => PendingRideRequestModel.fromJson(parseJson(text))).toThrow('$.data[1].type');
  });

  it('an envelope without "data" leaves the trip or the list unset', () => {
    expect(TripDetailsModel.fromJson(parseJson('{"response_code":"default_200"}')).data).toBeUndefined();
    expect(OngoingTripModel.fromJson(parseJson('{"response_code":"default_200"}')).data).toBeUndefined();
    // An empty list must stay distinct from a missing one, which the line above expects to be
    // undefined.
    expect(OngoingTripModel.fromJson(parseJson('{"data":[]}')).data).toEqual([]);
  });
});

describe('trip reading rules', () => {
  // key and JSON literal, the field and what it holds
  it.each([
    ['customer_avg_rating', undefined, 'customerAvgRating', '0'],
    ['customer_avg_rating', 'null', 'customerAvgRating', '0'],
    ['actual_time', undefined, 'actualTime', 0],
    ['actual_time', '"12.5"', 'actualTime', 12.5],
    ['estimated_fare', '250', 'estimatedFare', '250'],
    ['estimated_fare', '250.50', 'estimatedFare', '250.50'],
    ['paid_fare', '"0"', 'paidFare', '0'],
    ['estimated_time', '18', 'estimatedTime', '18'],
    ['actual_distance', '"12.40"', 'actualDistance', 12.4],
    ['coupon_amount', '"5"', 'couponAmount', 5],
    ['discount_amount', '2.5', 'discountAmount', 2.5],
    ['idle_fee', '3', 'idleFee', 3],
    ['estimated_distance', '7.25', 'estimatedDistance', 7.25],
    ['fare_biddings', undefined, 'fareBiddings', undefined],
    ['fare_biddings', '[]', 'fareBiddings', []],
    ['intermediate_addresses', '"[[, ]]"', 'intermediateAddresses', '[[, ]]'],
    ['is_shared', 'true', 'isShared', true],
    ['customer_review', 'false', 'customerReview', false],
    ['is_reached_destination', 'true', 'isLoading', false],
    ['trip_type', '"onroad"', 'tripType', 'onroad'],
  ])('%s as %s gives %s %j', (key, literal, field, value) => {
    // The literal is inserted unquoted, so '"0"' arrives as text and 'true' as a flag. An
    // undefined literal leaves the key out altogether, which is how the defaults are tested.
    const t = trip(literal === undefined ? '{"id":"t1"}' : `{"id":"t1","${key}":${literal}}`);
    // The cast allows a lookup by the field name held in the table, which the class type would not
    // permit.
    expect((t as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  // The counterpart of the table above: idle_fee refuses "3" although coupon_amount accepts "5",
  // and customer_avg_rating refuses a number although estimated_fare takes one. Loosening a reader
  // for one key would show up here.
  it.each([
    ['idle_fee', '"3"'],
    ['estimated_distance', '"7.2"'],
    ['actual_distance', '"far"'],
    ['actual_time', 'true'],
    ['customer_avg_rating', '4.5'],
    ['estimated_fare', '{}'],
    ['customer', '"Selam"'],
    ['customer', '{"first_name":5}'],
    ['pickup_coordinates', '{"coordinates":["38.7","9.0"]}'],
    ['parcel_information', '{"payer":1}'],
    ['parcel_user_info', '[{"name":1}]'],
    ['fare_biddings', '["a"]'],
    ['is_shared', '1'],
  ])('%s sent as %s fails the trip', (key, literal) => {
    // Only the start of the path is checked, so a nested failure counts as well: "$.customer" also
    // occurs in "$.customer.first_name".
    expect(() => trip(`{"id":"t1","${key}":${literal}}`)).toThrow(`$.${key}`);
  });

  it('keys it does not keep may hold anything', () => {
    // Each of these would fail if the trip began to read it strictly as another type; even inside
    // a customer that is read, the unused email may be a number.
    const t = trip(
      '{"id":"t1","vehicle":7,"otp":1234,"note":5,"trip_status":"x","driver_avg_rating":4.9,"customer":{"email":1,"identification_image":"x"}}',
    );
    expect(t.id).toBe('t1');
  });

  it('reads the sub-records: coordinates longitude first, the parcel payer and its parties', () => {
    const t = trip(
      JSON.stringify({
        id: 't1',
        customer: { id: 'c1', first_name: 'Selam', last_name: 'T', phone: '+251911', profile_image: 's.png' },
        vehicle_category: { id: 'v', name: 'Economy', type: 'car' },
        pickup_coordinates: { type: 'Point', coordinates: [90.4125, 23.8103] },
        parcel_information: { payer: 'sender', weight: 2.5 },
        parcel_user_info: [{ contact_number: '+2519', name: 'Meron', user_type: 'receiver' }],
        fare_biddings: [{ id: 'b1', bid_fare: '200' }],
      }),
    );
    // The JSON holds 90.4125 before 23.8103 and the expectation names latitude first, so a reader
    // that swapped the two would fail.
    expect([t.pickupCoordinates?.latitude, t.pickupCoordinates?.longitude]).toEqual([23.8103, 90.4125]);
    expect(t.customer).toMatchObject({
      id: 'c1',
      firstName: 'Selam',
      phone: '+251911',
      profileImage: 's.png',
    });
    expect(t.vehicleCategory?.type).toBe('car');
    expect(t.parcelInformation?.payer).toBe('sender');
    expect(t.parcelUserInfo).toMatchObject([{ contactNumber: '+2519', name: 'Meron', userType: 'receiver' }]);
    expect(t.fareBiddings).toHaveLength(1);
  });
});

describe('list envelopes', () => {
  it('keep the total as an integer and the page offset as text', () => {
    // The limit is sent as text and is not kept, so it has no influence on the result.
    const m = PendingRideRequestModel.fromJson(
      parseJson('{"response_code":"default_200","total_size":12,"limit":"10","offset":"2","data":[]}'),
    );
    expect(m).toMatchObject({ totalSize: 12, offset: '2', data: [] });
  });

  // 12.0 is refused for its written fraction even though its value is whole, and the page offset 2
  // is not converted to "2".
  it.each([
    ['a total with a fraction', '{"total_size":12.0}'],
    ['a numeric page offset', '{"offset":2}'],
  ])('fail on %s', (_case, text) => {
    expect(() => PendingRideRequestModel.fromJson(parseJson(text))).toThrow(JsonReadError);
  });

  it('the parcel list may come without a total', () => {
    expect(ParcelListModel.fromJson(parseJson('{"data":[{"id":"p"}]}')).totalSize).toBeUndefined();
  });
});

describe('route items', () => {
  it.each([
    ['a number', '0.08', 0.08],
    ['a text holding a number', '"12.40"', 12.4],
  ])('take the distance as %s', (_case, literal, km) => {
    // The answer has one item, taken out of the list here; "12.40" must come out as the number
    // 12.4, not as text.
    const [item] = RemainingDistanceModel.listFromJson(
      parseJson(`[{"distance":${literal},"is_picked":true,"duration_sec":95}]`),
    );
    expect(item).toMatchObject({ distance: km, isPicked: true, durationSec: 95 });
  });

  // The first case fails on the check for an array, before an item is read; the other two fail
  // inside the first item.
  it.each([
    ['an answer that is no list', '{"distance":1}'],
    ['a distance that is not numeric', '[{"distance":"near"}]'],
    ['a duration in seconds with a fraction', '[{"duration_sec":9.5}]'],
  ])('fail on %s', (_case, text) => {
    expect(() => RemainingDistanceModel.listFromJson(parseJson(text))).toThrow(JsonReadError);
  });
});

describe('stop answer', () => {
  const stop = (text: string) => StopModel.fromJson(parseJson(text));

  it('keeps the stop with its fare and distance', () => {
    // The offset is a number here, which the page of pending requests would refuse; the stop
    // answer reads past it.
    const m = stop(
      '{"response_code":"default_200","total_size":1,"limit":10,"offset":1,"data":{"current_stop":{"is_destination":false,"button_text":"Next stop","stop_number":1,"fare":25,"distance":2.4}}}',
    );
    expect(m.data?.currentStop).toMatchObject({
      isDestination: false,
      buttonText: 'Next stop',
      fare: 25,
      distance: 2.4,
    });
  });

  // A fare that is missing and one of the wrong type are reported under the same path, so a stop
  // cannot be read without a numeric fare.
  it.each([
    ['a stop without its fare', '{"data":{"current_stop":{"distance":2}}}', '$.data.current_stop.fare'],
    ['a fare as text', '{"data":{"current_stop":{"fare":"25","distance":2}}}', '$.data.current_stop.fare'],
    ['data that is no object', '{"data":"none"}', '$.data'],
  ])('fails on %s', (_case, text, path) => {
    expect(() => stop(text)).toThrow(path);
  });
});

describe('discount', () => {
  it('writes back the 18 keys it read, in order', () => {
    // Must stay compact and in the order in which toJson lists its keys, since the comparison is
    // on the exact text. The two empty lists check that they are not written back as null.
    const text =
      '{"id":"d1","title":"New year","short_description":"s","terms_conditions":"t","image":"d.png","discount_amount":10,"zone_discount":["all"],"customer_level_discount":[],"customer_discount":[],"module_discount":["ride"],"discount_amount_type":"percentage","max_discount_amount":50,"min_trip_amount":100,"limit":3,"start_date":"2026-01-01","end_date":"2026-02-01","is_active":true,"created_at":"2025-12-20"}';
    const d = Discount.fromJson(JsonRecord.from(parseJson(text)));
    expect(JSON.stringify(d.toJson())).toBe(text);
  });
});

describe('final fare', () => {
  // Wraps the fare in its envelope, which is why the failing paths below start with "$.data".
  const fare = (text: string) => FinalFareModel.fromJson(parseJson(`{"data":${text}}`)).data;

  it('takes integral and decimal numbers; a missing discount is 0', () => {
    expect(fare('{"id":"t1","paid_fare":250,"actual_distance":12.5,"vat_tax":37.5}')).toMatchObject({
      paidFare: 250,
      actualDistance: 12.5,
      vatTax: 37.5,
      discountAmount: 0,
    });
  });

  // The fare "250" is refused here although a trip's paid_fare may be text. The second case shows
  // that the stop inside a fare follows the same rule as the stop answer.
  it.each([
    ['a fare sent as text', '{"paid_fare":"250"}', '$.data.paid_fare'],
    ['a stop without its fare', '{"current_stop":{"distance":2}}', '$.data.current_stop.fare'],
  ])('fails on %s', (_case, text, path) => {
    expect(() => fare(text)).toThrow(path);
  });

  // The limit "x" would throw in Coupon and is_active "yes" in Discount, so this passes only while
  // the final fare leaves both records unread.
  it('ignores the keys it does not keep, whatever they hold', () => {
    expect(fare('{"id":"t1","coupon":{"limit":"x"},"discount":{"is_active":"yes"},"tips":"5"}')?.id).toBe(
      't1',
    );
  });
});
