/*
 * Checks how the level answer and the vehicle catalogue answers are read from JSON: which values
 * are accepted, which are refused and at which path. Level cases start from one valid answer;
 * variant() clones it, changes keys by dotted path and sends it through JSON text into
 * LevelModel.fromJson. Catalogue cases edit a JSON text directly, because those answers carry
 * other types for the same keys, such as limit as text. Refusals are matched on the path in the
 * error message, so a case fails if the reader stops at a different key.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../util/json';
import { LevelModel } from './level_model';
import { CategoryModel, VehicleBrandModel } from './vehicle_catalogue';

type Plain = Record<string, unknown>;

/**
 * Numbers and number texts are mixed on purpose of coverage: '5000.00' must read as 5000 and '14'
 * as 14, next to plain numbers. A new object is built per call, so the two levels share nothing.
 */
const block = (name: string) => ({
  id: 'l',
  sequence: 2,
  name,
  reward_type: 'wallet',
  reward_amount: '200',
  image: null,
  targeted_ride: 50,
  targeted_ride_point: 20,
  targeted_amount: '5000.00',
  targeted_amount_point: 20,
  targeted_cancel: '14',
  targeted_cancel_point: 10,
  targeted_review: 20,
  targeted_review_point: '10',
  user_type: 'driver',
  is_active: 1,
});
/**
 * The shared starting point; cases must change a clone, never this object, or one case would leak
 * into the next.
 */
const VALID: Plain = {
  response_code: 'default_200',
  message: 'Successfully loaded',
  total_size: 1,
  limit: 1,
  offset: 1,
  data: {
    next_level: block('Gold'),
    current_level: block('Silver'),
    completed_current_level_target: {
      review_given: 12,
      ride_complete: 38,
      earning_amount: '3120.50',
      cancellation_rate: 4.5,
      review_given_point: 3,
      ride_complete_point: 15,
      earning_amount_point: '12',
      cancellation_rate_point: 10,
    },
    level_completed: false,
  },
  errors: [],
};

/**
 * A key such as 'data.current_level.targeted_ride' is split at the dots: the walk goes through
 * data and current_level, then sets targeted_ride there. The blocks on the way must exist in the
 * valid answer.
 */
function variant(changes: Record<string, unknown>): LevelModel {
  const copy = structuredClone(VALID);
  for (const [path, value] of Object.entries(changes)) {
    const keys = path.split('.');
    let at = copy;
    // Stops one key short, because deleting or replacing a value needs the object that holds it.
    for (const key of keys.slice(0, -1)) at = at[key] as Plain;
    const last = keys[keys.length - 1]!;
    // Undefined removes the key while null is written as null, which lets a case tell an absent
    // value from an empty one.
    if (value === undefined) delete at[last];
    else at[last] = value;
  }
  // Going through JSON text and parseJson gives the reader the same kind of input as a real answer
  // instead of live objects.
  return LevelModel.fromJson(parseJson(JSON.stringify(copy)));
}

describe('level answer', () => {
  it('reads the present level, its targets, the progress and the next level', () => {
    const d = variant({}).data!;
    expect(d.currentLevel).toMatchObject({
      name: 'Silver',
      targetedRide: 50,
      targetedRidePoint: 20,
      targetedAmount: 5000,
      targetedAmountPoint: 20,
      targetedCancel: 14,
      targetedCancelPoint: 10,
      targetedReview: 20,
      targetedReviewPoint: 10,
    });
    expect(d.completedCurrentLevelTarget).toMatchObject({
      earningAmount: 3120.5,
      rideComplete: 38,
      earningAmountPoint: 12,
    });
    expect([d.nextLevel?.name, d.levelCompleted]).toEqual(['Gold', false]);
  });

  it.each<[string, Record<string, unknown>, (m: LevelModel) => unknown, unknown]>([
    [
      'a target as the number 10',
      { 'data.current_level.targeted_ride': 10 },
      (m) => m.data?.currentLevel?.targetedRide,
      10,
    ],
    [
      'a target as the text "10"',
      { 'data.current_level.targeted_ride': '10' },
      (m) => m.data?.currentLevel?.targetedRide,
      10,
    ],
    ['an empty errors list', { errors: [] }, (m) => m.data?.currentLevel?.name, 'Silver'],
    [
      'level_completed absent',
      { 'data.level_completed': undefined },
      (m) => m.data?.levelCompleted,
      undefined,
    ],
    ['level_completed null', { 'data.level_completed': null }, (m) => m.data?.levelCompleted, undefined],
    [
      'the top level: no next level',
      { 'data.next_level': null, 'data.level_completed': true },
      (m) => [m.data?.nextLevel, m.data?.levelCompleted],
      [undefined, true],
    ],
    ['no data', { data: null }, (m) => m.data, undefined],
  ])('%s', (_n, changes, get, expected) => {
    // One getter per row picks the value to compare, so rows with a number, a list or nothing at
    // all can share this check.
    expect(get(variant(changes))).toEqual(expected);
  });

  it.each([
    [
      'a present-level target missing',
      { 'data.current_level.targeted_ride': undefined },
      '$.data.current_level.targeted_ride',
    ],
    [
      'a next-level target missing',
      { 'data.next_level.targeted_review_point': undefined },
      '$.data.next_level.targeted_review_point',
    ],
    [
      'a target of null',
      { 'data.current_level.targeted_amount': null },
      '$.data.current_level.targeted_amount',
    ],
    [
      'a target of true',
      { 'data.current_level.targeted_cancel': true },
      '$.data.current_level.targeted_cancel',
    ],
    [
      'a target text that is no number',
      { 'data.current_level.targeted_ride': 'ten' },
      '$.data.current_level.targeted_ride',
    ],
    [
      'a progress value missing',
      { 'data.completed_current_level_target.cancellation_rate': undefined },
      '$.data.completed_current_level_target.cancellation_rate',
    ],
    ['no errors list', { errors: undefined }, '$.errors'],
    ['errors of null', { errors: null }, '$.errors'],
    ['level_completed as text', { 'data.level_completed': 'true' }, '$.data.level_completed'],
    ['a limit as text', { limit: '1' }, '$.limit'],
    ['a level sequence as text', { 'data.next_level.sequence': '3' }, '$.data.next_level.sequence'],
  ])('unreadable: %s', (_n, changes, path) => {
    // The path holds characters with a meaning in a pattern, so they are escaped: "$.limit"
    // becomes "\$\.limit". The leading "at" and the closing colon pin the whole path, so "$.data"
    // cannot match an error deeper inside data.
    expect(() => variant(changes)).toThrow(new RegExp(`at ${path.replace(/[$.[\]]/g, '\\$&')}:`));
  });
});

describe('vehicle catalogue answers', () => {
  // Kept as text so that a row can break one spot with replace(). A search text that no longer
  // occurs would leave the answer valid, and the row would then fail because nothing is thrown.
  const BRANDS =
    '{"response_code":"default_200","message":"ok","total_size":1,"limit":"20","offset":"1","data":[{"id":"b1","name":"Toyota","is_active":true,"vehicle_models":[]}]}';

  it.each([
    ['limit as a number', BRANDS.replace('"limit":"20"', '"limit":20'), '$.limit'],
    ['offset as a number', BRANDS.replace('"offset":"1"', '"offset":1'), '$.offset'],
    ['no data', '{"limit":"20","offset":"1"}', '$.data'],
    ['a brand without is_active', BRANDS.replace('"is_active":true,', ''), '$.data[0].is_active'],
  ])('brand answer unreadable: %s', (_n, text, path) => {
    expect(() => VehicleBrandModel.fromJson(parseJson(text))).toThrow(
      new RegExp(`at ${path.replace(/[$.[\]]/g, '\\$&')}:`),
    );
  });

  it('a brand answer writes its six keys back, "data" only when set', () => {
    const m = VehicleBrandModel.fromJson(parseJson(BRANDS));
    expect(Object.keys(m.toJson())).toEqual([
      'response_code',
      'message',
      'total_size',
      'limit',
      'offset',
      'data',
    ]);
    // The "in" test is needed here: comparing the value with undefined could not tell a missing
    // key from one that is present but unset.
    expect('data' in new VehicleBrandModel().toJson()).toBe(false);
  });

  // An absent list and an empty one stay distinct: the first gives undefined, the second a list of
  // length 0.
  it.each([
    ['an absent list stays unset', '{"total_size":0}', undefined],
    ['an empty list', '{"data":[]}', []],
  ])('category answer: %s', (_n, text, expected) => {
    expect(CategoryModel.fromJson(parseJson(text)).data).toEqual(expected);
  });

  it('a category answer is unreadable with a category of the wrong type and writes limit/offset as null', () => {
    expect(() => CategoryModel.fromJson(parseJson('{"data":[{"id":5}]}'))).toThrow(/\$\.data\[0\]\.id/);
    const m = CategoryModel.fromJson(
      parseJson('{"response_code":"default_200","total_size":1,"data":[{"id":"c1","type":"car"}]}'),
    );
    // Keys the answer did not contain, like message and the category's name, are written as null
    // rather than dropped.
    expect(m.toJson()).toEqual({
      response_code: 'default_200',
      message: null,
      total_size: 1,
      limit: null,
      offset: null,
      data: [{ id: 'c1', name: null, image: null, type: 'car' }],
    });
  });
});
