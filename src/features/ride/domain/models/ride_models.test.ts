import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../util/json';
import { JsonReadError } from '../../../../util/json_reader';
import { FinalFareModel } from './final_fare_model';
import { OngoingTripModel } from './on_going_trip_model';
import { ParcelListModel } from './parcel_list_model';
import { PendingRideRequestModel } from './pending_ride_request_model';
import { RemainingDistanceModel } from './remaining_distance_model';
import { TripDetail, TripDetailsModel } from './trip_details_model';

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
    expect([t.cancelledBy, t.encodedPolyline, t.isPaused]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['an id sent as a number', '{"id":5}', '$.id'],
    ['a status sent as a number', '{"id":"t1","current_status":1}', '$.current_status'],
    ['a pause flag sent as text', '{"id":"t1","is_paused":"false"}', '$.is_paused'],
  ])('fails as a whole on %s, naming the key', (_case, text, path) => {
    expect(() => trip(text)).toThrow(JsonReadError);
    expect(() => trip(text)).toThrow(path);
  });

  it('a list entry that fails fails its envelope, with the entry in the path', () => {
    const text = '{"total_size":2,"offset":"1","data":[{"id":"a"},{"id":"b","type":7}]}';
    expect(() => PendingRideRequestModel.fromJson(parseJson(text))).toThrow('$.data[1].type');
  });

  it('an envelope without "data" leaves the trip or the list unset', () => {
    expect(TripDetailsModel.fromJson(parseJson('{"response_code":"default_200"}')).data).toBeUndefined();
    expect(OngoingTripModel.fromJson(parseJson('{"response_code":"default_200"}')).data).toBeUndefined();
    expect(OngoingTripModel.fromJson(parseJson('{"data":[]}')).data).toEqual([]);
  });
});

describe('list envelopes', () => {
  it('keep the total as an integer and the page offset as text', () => {
    const m = PendingRideRequestModel.fromJson(
      parseJson('{"response_code":"default_200","total_size":12,"limit":"10","offset":"2","data":[]}'),
    );
    expect(m).toMatchObject({ totalSize: 12, offset: '2', data: [] });
  });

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
    const [item] = RemainingDistanceModel.listFromJson(
      parseJson(`[{"distance":${literal},"is_picked":true,"duration_sec":95}]`),
    );
    expect(item).toMatchObject({ distance: km, isPicked: true, durationSec: 95 });
  });

  it.each([
    ['an answer that is no list', '{"distance":1}'],
    ['a distance that is not numeric', '[{"distance":"near"}]'],
    ['a duration in seconds with a fraction', '[{"duration_sec":9.5}]'],
  ])('fail on %s', (_case, text) => {
    expect(() => RemainingDistanceModel.listFromJson(parseJson(text))).toThrow(JsonReadError);
  });
});

describe('final fare', () => {
  const fare = (text: string) => FinalFareModel.fromJson(parseJson(`{"data":${text}}`)).data;

  it('takes integral and decimal numbers; a missing discount is 0', () => {
    expect(fare('{"id":"t1","paid_fare":250,"actual_distance":12.5,"vat_tax":37.5}')).toMatchObject({
      paidFare: 250,
      actualDistance: 12.5,
      vatTax: 37.5,
      discountAmount: 0,
    });
  });

  it.each([
    ['a fare sent as text', '{"paid_fare":"250"}', '$.data.paid_fare'],
    ['a stop without its fare', '{"current_stop":{"distance":2}}', '$.data.current_stop.fare'],
  ])('fails on %s', (_case, text, path) => {
    expect(() => fare(text)).toThrow(path);
  });

  it('ignores the keys it does not keep, whatever they hold', () => {
    expect(fare('{"id":"t1","coupon":{"limit":"x"},"discount":{"is_active":"yes"},"tips":"5"}')?.id).toBe(
      't1',
    );
  });
});
