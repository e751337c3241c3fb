/*
 * Fixes how a driver's profile answer is read into records and how parts of it are written back as
 * JSON. The reading cases start from one full answer: variant() changes keys below "data" and
 * returns JSON text, and info() parses that into a ProfileInfo. Accepted variations are checked
 * through a getter, refused ones through the path in the error. The later suites call Level,
 * Vehicle, Brand, Category and VehicleModels directly, so their paths begin at the record itself.
 * They also cover the difference between flags as read, true or false, and as held and written, 1
 * or 0.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../util/json';
import { JsonReadError } from '../../../../util/json_reader';
import { Level, type ProfileInfo, ProfileModel, Vehicle } from './profile_model';
import { Brand, Category, VehicleModels } from './vehicle_records';

type Plain = Record<string, unknown>;

/**
 * The order of these keys matters: a later test compares it with the order in which Level writes
 * them. Here is_active is a number, unlike the flags of the vehicle records.
 */
const LEVEL = {
  id: 'l2',
  sequence: 2,
  name: 'Silver',
  reward_type: 'wallet',
  reward_amount: '200',
  image: 'silver.png',
  min_ride: 50,
  min_ride_point: 20,
  min_earn: 5000,
  min_earn_point: 20,
  max_cancel: 14,
  max_cancel_point: 10,
  review_received: 20,
  review_received_point: 10,
  user_type: 'driver',
  is_active: 1,
};
/**
 * Used inside the full answer and again alone in the last test, where its ten keys are the
 * expected output apart from is_active.
 */
const MODEL = {
  id: 'm1',
  name: 'Corolla',
  seat_capacity: 4,
  maximum_weight: 420,
  hatch_bag_capacity: 3,
  engine: '1.8L',
  description: 'sedan',
  image: 'corolla.png',
  is_active: true,
  created_at: '2024-01-08T06:30:00.000000Z',
};
/**
 * Holds LEVEL and MODEL by reference, so changing something inside this answer without cloning it
 * would also alter those constants and the tests that use them directly.
 */
const VALID: Plain = {
  response_code: 'default_200',
  message: 'Successfully loaded',
  data: {
    id: 'd6f1c9a2',
    first_name: 'Abebe',
    last_name: 'Kebede',
    level: LEVEL,
    vehicle: {
      brand: {
        id: 'b1',
        name: 'Toyota',
        description: null,
        image: 'toyota.png',
        is_active: true,
        created_at: null,
      },
      model: MODEL,
      category: { id: 'c1', name: 'Economy', image: 'economy.png', type: 'car' },
      licence_plate_number: 'AA 3-B45721',
      licence_expire_date: '2027-06-30',
      vin_number: 'JTD1',
      transmission: 'manual',
      fuel_type: 'petrol',
      ownership: 'owner',
      documents: ['insurance.pdf'],
      is_active: true,
      created_at: '2024-02-02',
    },
    email: 'abebe@example.et',
    phone: '+251911000001',
    identification_number: 'ET-1',
    identification_type: 'nid',
    profile_image: 'abebe.png',
    phone_verified_at: '2024-01-20',
    user_type: 'driver',
    details: {
      id: 1,
      user_id: 'd6f1c9a2',
      is_online: '1',
      availability_status: 'available',
      updated_at: '2026-01-15',
      online: '08:00:00',
      offline: null,
      online_time: 165.5,
      on_driving_time: 92,
      idle_time: null,
    },
    vehicle_status: 2,
    wallet: {
      id: 'w1',
      payable_balance: 0,
      receivable_balance: 0,
      received_balance: 12.5,
      pending_balance: 0,
      wallet_balance: 1250.75,
      wallet_end_balance: 1250.75,
      total_withdrawn: 0,
    },
    loyalty_points: 76,
    time_track: {
      id: 100,
      date: '2026-01-15',
      total_online: 165,
      total_offline: 0,
      total_idle: 73,
      total_driving: 92,
    },
    rating: 4.8,
    trip_income: 3120.5,
    total_tips: 94,
    total_earning: 3120.5,
    total_commission: 312.05,
    paid_amount: 2808.45,
    level_up_reward_amount: 200,
    identification_image: ['front.png', 'back.png'],
  },
};

/** The valid answer with one key of "data" changed (undefined removes it). */
function variant(changes: Record<string, unknown>): string {
  // A deep clone is needed because many paths reach into nested blocks; a shallow copy would still
  // share them with the original.
  const copy = structuredClone(VALID);
  for (const [path, value] of Object.entries(changes)) {
    const keys = path.split('.');
    // The walk starts inside "data", so paths leave that part out: 'details.is_online' here is
    // reported by the reader as '$.data.details.is_online'.
    let at = copy.data as Plain;
    for (const key of keys.slice(0, -1)) at = at[key] as Plain;
    const last = keys[keys.length - 1]!;
    // Undefined and null lead to different cases: the first takes the key away, the second sends
    // an explicit null.
    if (value === undefined) delete at[last];
    else at[last] = value;
  }
  return JSON.stringify(copy);
}

/**
 * Asserts that a record exists, so it suits only answers with "data". The test for an answer
 * without it calls ProfileModel directly.
 */
const info = (text: string): ProfileInfo => ProfileModel.fromJson(parseJson(text)).data!;

describe('driver record', () => {
  it('reads every kept field of a full record', () => {
    const p = info(JSON.stringify(VALID));
    // Gathering the values in one object shows all mismatches in a single failure. Note the two
    // kinds of flag: is_active true is held as the number 1, while is_online stays the text '1'.
    expect({
      id: p.id,
      name: [p.firstName, p.lastName],
      level: p.level?.name,
      category: p.vehicle?.category?.type,
      brand: p.vehicle?.brand?.name,
      model: [p.vehicle?.model?.name, p.vehicle?.model?.isActive],
      plate: p.vehicle?.licencePlateNumber,
      vehicleActive: p.vehicle?.isActive,
      online: p.details?.isOnline,
      status: p.vehicleStatus,
      balance: p.wallet?.walletEndBalance,
      rating: p.rating,
      photo: p.profileImage,
      images: [p.identityImages, p.identityImagePending],
    }).toEqual({
      id: 'd6f1c9a2',
      name: ['Abebe', 'Kebede'],
      level: 'Silver',
      category: 'car',
      brand: 'Toyota',
      model: ['Corolla', 1],
      plate: 'AA 3-B45721',
      vehicleActive: 1,
      online: '1',
      status: 2,
      balance: 1250.75,
      rating: 4.8,
      photo: 'abebe.png',
      images: [['front.png', 'back.png'], false],
    });
  });

  // Rows that must still be readable. A missing photo gives an empty text where other missing
  // texts give undefined. For the identity images an older list wins and marks them as pending,
  // even when it is empty; null there falls back to the current list with pending false; with
  // neither list both values stay undefined.
  it.each<[string, Record<string, unknown>, (p: ProfileInfo) => unknown, unknown]>([
    ['a null photo is the empty name', { profile_image: null }, (p) => p.profileImage, ''],
    ['a missing photo is the empty name', { profile_image: undefined }, (p) => p.profileImage, ''],
    [
      'a missing online flag stays unset',
      { 'details.is_online': undefined },
      (p) => p.details?.isOnline,
      undefined,
    ],
    ['no details block', { details: undefined }, (p) => p.details, undefined],
    ['rating as the integer 4', { rating: 4 }, (p) => p.rating, 4],
    ['no wallet: no balance', { wallet: undefined }, (p) => p.wallet, undefined],
    [
      'received_balance as number text',
      { 'wallet.received_balance': '12.50' },
      (p) => p.wallet?.walletEndBalance,
      1250.75,
    ],
    [
      'received_balance absent',
      { 'wallet.received_balance': undefined },
      (p) => p.wallet?.walletEndBalance,
      1250.75,
    ],
    [
      'received_balance null',
      { 'wallet.received_balance': null },
      (p) => p.wallet?.walletEndBalance,
      1250.75,
    ],
    [
      'both identity lists: the older one, pending',
      { old_identification_image: ['old.png'] },
      (p) => [p.identityImages, p.identityImagePending],
      [['old.png'], true],
    ],
    [
      'an empty older list is still pending',
      { old_identification_image: [] },
      (p) => [p.identityImages, p.identityImagePending],
      [[], true],
    ],
    [
      'an older list of null falls back to the current one',
      { old_identification_image: null },
      (p) => [p.identityImages, p.identityImagePending],
      [['front.png', 'back.png'], false],
    ],
    [
      'no identity lists at all',
      { identification_image: undefined },
      (p) => [p.identityImages, p.identityImagePending],
      [undefined, undefined],
    ],
    ['a vehicle of null', { vehicle: null }, (p) => p.vehicle, undefined],
    [
      'texts, numbers and blocks of null',
      { first_name: null, vehicle_status: null, level: null, time_track: null },
      (p) => [p.firstName, p.vehicleStatus, p.level],
      [undefined, undefined, undefined],
    ],
    ['a brand inside the vehicle without models', {}, (p) => p.vehicle?.brand?.vehicleModels, undefined],
  ])('%s', (_n, changes, get, expected) => {
    // Rows about received_balance look at the end balance instead: reaching that value proves the
    // wallet was accepted with a number text, a null or no value in that key.
    expect(get(info(variant(changes)))).toEqual(expected);
  });

  it('an answer without "data" holds no record', () => {
    expect(
      ProfileModel.fromJson(parseJson('{"response_code":"default_200","data":null}')).data,
    ).toBeUndefined();
  });

  // These totals have no default and must be present. The list is expanded into one row per key
  // below, so trip_income yields the case "trip_income missing" with the path
  // '$.data.trip_income'. A new required total needs just its key here.
  const TOTALS = [
    'trip_income',
    'total_tips',
    'total_earning',
    'total_commission',
    'paid_amount',
    'level_up_reward_amount',
  ];

  // Each row breaks a single key, so the reported path can only come from that change. The rules
  // differ between neighbours: received_balance may be number text but the end balance may not,
  // is_online must be text, and the vehicle's is_active must be a real flag, not 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['is_online as the number 1', { 'details.is_online': 1 }, '$.data.details.is_online'],
    ['rating as text', { rating: '4.5' }, '$.data.rating'],
    ['rating missing', { rating: undefined }, '$.data.rating'],
    ['rating null', { rating: null }, '$.data.rating'],
    ...TOTALS.map((key): [string, Record<string, unknown>, string] => [
      `${key} missing`,
      { [key]: undefined },
      `$.data.${key}`,
    ]),
    [
      'a wallet without its end balance',
      { 'wallet.wallet_end_balance': undefined },
      '$.data.wallet.wallet_end_balance',
    ],
    ['the end balance as text', { 'wallet.wallet_end_balance': '10' }, '$.data.wallet.wallet_end_balance'],
    ['a balance missing', { 'wallet.payable_balance': undefined }, '$.data.wallet.payable_balance'],
    [
      'received_balance text that is no number',
      { 'wallet.received_balance': 'twelve' },
      '$.data.wallet.received_balance',
    ],
    ['received_balance as a flag', { 'wallet.received_balance': true }, '$.data.wallet.received_balance'],
    ['a vehicle without documents', { 'vehicle.documents': undefined }, '$.data.vehicle.documents'],
    ['a vehicle without is_active', { 'vehicle.is_active': undefined }, '$.data.vehicle.is_active'],
    ['vehicle is_active as 1', { 'vehicle.is_active': 1 }, '$.data.vehicle.is_active'],
    ['a brand without is_active', { 'vehicle.brand.is_active': undefined }, '$.data.vehicle.brand.is_active'],
    ['a model without is_active', { 'vehicle.model.is_active': undefined }, '$.data.vehicle.model.is_active'],
    ['a category type as number', { 'vehicle.category.type': 1 }, '$.data.vehicle.category.type'],
    ['level sequence as text', { 'level.sequence': '2' }, '$.data.level.sequence'],
    ['level sequence as decimal', { 'level.sequence': 2.5 }, '$.data.level.sequence'],
    ['id as a number', { id: 7 }, '$.data.id'],
    ['id missing', { id: undefined }, '$.data.id'],
    ['id null', { id: null }, '$.data.id'],
    ['a name as a number', { first_name: 5 }, '$.data.first_name'],
    ['vehicle_status as text', { vehicle_status: '2' }, '$.data.vehicle_status'],
    ['loyalty_points as decimal', { loyalty_points: 1.5 }, '$.data.loyalty_points'],
    ['a time-track total as text', { 'time_track.total_online': '165' }, '$.data.time_track.total_online'],
    ['an online time as text', { 'details.online_time': '165' }, '$.data.details.online_time'],
    ['a details id as text', { 'details.id': '1' }, '$.data.details.id'],
    ['an identity image that is no text', { identification_image: [1] }, '$.data.identification_image[0]'],
    ['a checked-only text as a number', { phone_verified_at: 5 }, '$.data.phone_verified_at'],
    ['the wallet as a list', { wallet: [] }, '$.data.wallet'],
  ])('unreadable: %s', (_n, changes, path) => {
    // Escaping is needed for list positions as well: in "identification_image[0]" the unescaped
    // brackets would be read as a character class and match a plain 0.
    expect(() => info(variant(changes))).toThrow(new RegExp(`at ${path.replace(/[$.[\]]/g, '\\$&')}:`));
  });

  // These texts skip variant() because the fault lies outside "data". A reply that is no object at
  // all is reported at the root, with '$' alone as its path.
  it.each([
    ['response_code as a number', '{"response_code":200,"data":null}', '$.response_code'],
    ['wallet_status as a number', '{"data":null,"wallet_status":5}', '$.wallet_status'],
    ['data as a list', '{"data":[]}', '$.data'],
    ['the answer is text', '"Server error"', '$'],
  ])('unreadable answer: %s', (_n, text, path) => {
    // The error is caught by hand so that its class and its exact path can both be checked. If
    // nothing is thrown it stays undefined and the instance check fails, so a silent success
    // cannot pass.
    let error: unknown;
    try {
      ProfileModel.fromJson(parseJson(text));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
  });
});

describe('writing records back', () => {
  it('Level writes all sixteen keys, unset ones as null', () => {
    // A full round trip: for Level the written form equals what was read, with no value converted
    // on the way.
    const written = Level.fromJson(parseJson(JSON.stringify(LEVEL))).toJson();
    expect(written).toEqual(LEVEL);
    const empty = new Level().toJson();
    // Compares names and order together. It also gives the next check its weight, since every() on
    // an empty list would be true.
    expect(Object.keys(empty)).toEqual(Object.keys(LEVEL));
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  it('Vehicle writes its blocks only when set, then nine keys with is_active as 1 or 0', () => {
    const full = Vehicle.fromJson(parseJson(JSON.stringify((VALID.data as Plain).vehicle)));
    // The three blocks come first, followed by the nine keys that are written in any case.
    expect(Object.keys(full.toJson())).toEqual([
      'brand',
      'model',
      'category',
      'licence_plate_number',
      'licence_expire_date',
      'vin_number',
      'transmission',
      'fuel_type',
      'ownership',
      'documents',
      'is_active',
      'created_at',
    ]);
    // Reading wants true or false and writing gives 1 or 0, in the vehicle and in its nested brand
    // and model. The written form is therefore not one that Vehicle.fromJson accepts again.
    expect(full.toJson()).toMatchObject({ is_active: 1, model: { is_active: 1 }, brand: { is_active: 1 } });
    // Documents and is_active are the two keys a vehicle cannot do without, so this is about the
    // smallest readable one. Without brand, model and category, 12 keys become 9.
    const bare = Vehicle.fromJson(parseJson('{"documents":[],"is_active":false}')).toJson();
    expect(Object.keys(bare)).toHaveLength(9);
    // False has to come out as 0, not as null: null is what unset values are written as.
    expect(bare.is_active).toBe(0);
  });
});

describe('vehicle records', () => {
  // Null and an empty list are kept apart in both directions: null gives no list and no
  // vehicle_models key on writing, while an empty list is held and written as an empty list.
  it.each([
    [
      'is_active true is held and written as 1',
      '{"id":"b1","name":"Toyota","is_active":true}',
      (b: Brand) => [b.isActive, b.toJson().is_active],
      [1, 1],
    ],
    ['is_active false as 0', '{"id":"b1","name":"Toyota","is_active":false}', (b: Brand) => b.isActive, 0],
    [
      'vehicle_models null: no list, none written back',
      '{"id":"b1","is_active":true,"vehicle_models":null}',
      (b: Brand) => [b.vehicleModels, 'vehicle_models' in b.toJson()],
      [undefined, false],
    ],
    [
      'an empty model list stays a list',
      '{"id":"b1","is_active":true,"vehicle_models":[]}',
      (b: Brand) => [b.vehicleModels, b.toJson().vehicle_models],
      [[], []],
    ],
  ])('Brand: %s', (_n, text, get, expected) => {
    expect(get(Brand.fromJson(parseJson(text)))).toEqual(expected);
  });

  // Each row holds a function instead of a result, because the reading throws and must not run
  // while the table is being built. Records are read on their own here, so a fault in the first
  // model of a brand is reported as '$.vehicle_models[0].is_active'.
  it.each([
    [
      'a brand without is_active',
      () => Brand.fromJson(parseJson('{"id":"b1","name":"Toyota"}')),
      '$.is_active',
    ],
    [
      'a brand whose model lacks is_active',
      () => Brand.fromJson(parseJson('{"is_active":true,"vehicle_models":[{"id":"m"}]}')),
      '$.vehicle_models[0].is_active',
    ],
    [
      'a model seat count as text',
      () => VehicleModels.fromJson(parseJson('{"is_active":true,"seat_capacity":"4"}')),
      '$.seat_capacity',
    ],
    ['a category id as a number', () => Category.fromJson(parseJson('{"id":1}')), '$.id'],
  ])('unreadable: %s', (_n, read, path) => {
    // The function is handed over uncalled; expect calls it and catches the error.
    expect(read).toThrow(new RegExp(`at ${path.replace(/[$.[\]]/g, '\\$&')}:`));
  });

  it('Category writes its four keys and VehicleModels its ten', () => {
    // The two keys missing from the input still appear, as null, so the written category has the
    // same four keys whatever was read.
    expect(Category.fromJson(parseJson('{"id":"c1","type":"car"}')).toJson()).toEqual({
      id: 'c1',
      name: null,
      image: null,
      type: 'car',
    });
    // In the expected object the later is_active replaces the spread one, so true becomes 1 and
    // the other nine values must come back unchanged.
    expect(VehicleModels.fromJson(parseJson(JSON.stringify(MODEL))).toJson()).toEqual({
      ...MODEL,
      is_active: 1,
    });
  });
});
