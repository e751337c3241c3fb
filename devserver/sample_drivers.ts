// The sample drivers of the development back end: their sign-in accounts and their driver records.
import { BRANDS, CATEGORIES } from './vehicle_catalogue.ts';

/** A driver record as GET /api/driver/info sends it under "data". */
export type DriverRecord = Record<string, unknown>;

/**
 * These ids tie the sample data together: the wallet lists are keyed or filtered by them.
 * DRIVER_ID in routes/wallet.ts repeats the first one as a literal, so the two have to change
 * together.
 */
export const ONLINE_DRIVER_ID = 'd6f1c9a2-4b3e-4f8a-9c21-7e5b0a1d2c31';
export const OFFLINE_DRIVER_ID = 'a1b2c3d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
export const NO_VEHICLE_DRIVER_ID = 'c7e2a9d4-1f3b-4c5e-8a6d-2b9f0e4c7a13';
export const LOW_WALLET_DRIVER_ID = 'f3b8d1e6-9a2c-4e7f-b5d0-6c1a8e3f9b24';

/**
 * Ordered by sequence. DriverSample.level is the index into this array, not the sequence: level 1
 * is Silver, whose sequence is 2.
 */
export const LEVELS = [
  { name: 'Bronze', sequence: 1, reward_type: 'no_rewards', reward_amount: null },
  { name: 'Silver', sequence: 2, reward_type: 'wallet', reward_amount: '200' },
  { name: 'Gold', sequence: 3, reward_type: 'loyalty_points', reward_amount: '150' },
  { name: 'Platinum', sequence: 4, reward_type: 'wallet', reward_amount: '500' },
];

/**
 * The prefix ends one character short of a full UUID, so the id keeps its length only for a
 * sequence of one digit.
 */
export function levelId(sequence: number): string {
  return `b2c4e6a8-0d1f-4a3b-9c5e-7f9a1b3c5d0${sequence}`;
}

/** The level block of the driver record. */
function recordLevel(index: number) {
  // The index must lie between 0 and 3; for another one the lookup gives undefined and the next
  // line throws.
  const l = LEVELS[index]!;
  const s = l.sequence;
  // The targets grow with the sequence while the permitted cancellations shrink. Silver (2) asks
  // for 50 rides and 5000 earned with max_cancel 14; Platinum (4) asks for 100 rides and 10000
  // earned with max_cancel 8.
  return {
    id: levelId(s),
    sequence: s,
    name: l.name,
    reward_type: l.reward_type,
    reward_amount: l.reward_amount,
    image: `level_${l.name.toLowerCase()}.png`,
    min_ride: 25 * s,
    min_ride_point: 10 * s,
    min_earn: 2500 * s,
    min_earn_point: 10 * s,
    max_cancel: 20 - 3 * s,
    max_cancel_point: 5 * s,
    review_received: 10 * s,
    review_received_point: 5 * s,
    user_type: 'driver',
    is_active: 1,
  };
}

/**
 * The short form of a driver, holding just what differs between the samples; record() derives the
 * full driver record from it.
 */
export interface DriverSample {
  id: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  online: boolean;
  level: number;
  /** Brand and model index; none = no vehicle registered. */
  vehicle?: { brand: number; model: number; category: number; plate: string };
  /**
   * May be negative, which means the driver owes money: -350.5 gives a payable_balance of 350.5,
   * while wallet_balance stays -350.5.
   */
  walletEndBalance: number;
  rating: number;
  /** Progress within the level: rides, earned, cancellation rate, reviews. */
  progress: [number, number, number, number];
  /**
   * When set, record() adds old_identification_image; without it that key is absent, not null.
   */
  pendingIdentity?: boolean;
}

/**
 * The order counts. A sample's position goes into the ids of its details, wallet and time_track
 * blocks, and the first entry is what driverSample falls back to. A new sample therefore belongs
 * at the end, or the existing ids shift.
 */
const SAMPLES: DriverSample[] = [
  {
    id: ONLINE_DRIVER_ID,
    firstName: 'Abebe',
    lastName: 'Kebede',
    phone: '+251911000001',
    email: 'abebe.kebede@example.et',
    online: true,
    level: 1,
    vehicle: { brand: 0, model: 1, category: 0, plate: 'AA 3-B45721' },
    walletEndBalance: 1250.75,
    rating: 4.8,
    progress: [38, 3120.5, 4.5, 12],
  },
  {
    id: OFFLINE_DRIVER_ID,
    firstName: 'Selam',
    lastName: 'Tadesse',
    phone: '+251922000002',
    email: 'selam.tadesse@example.et',
    online: false,
    level: 0,
    vehicle: { brand: 3, model: 0, category: 2, plate: 'AA 1-A09384' },
    walletEndBalance: 310,
    rating: 4,
    progress: [11, 860, 8, 3],
    pendingIdentity: true,
  },
  {
    id: NO_VEHICLE_DRIVER_ID,
    firstName: 'Dawit',
    lastName: 'Haile',
    phone: '+251933000003',
    email: 'dawit.haile@example.et',
    online: false,
    level: 0,
    walletEndBalance: 0,
    rating: 0,
    progress: [0, 0, 0, 0],
  },
  {
    id: LOW_WALLET_DRIVER_ID,
    firstName: 'Hana',
    lastName: 'Girma',
    phone: '+251944000004',
    email: 'hana.girma@example.et',
    online: true,
    level: 3,
    vehicle: { brand: 1, model: 0, category: 1, plate: 'AA 2-C77310' },
    walletEndBalance: -350.5,
    rating: 4.6,
    progress: [140, 11840, 2, 44],
  },
];

/**
 * The brand, model and category numbers are positions in the vehicle catalogue, and the model is
 * looked up within its brand. Reordering the catalogue would silently give the samples other
 * vehicles.
 */
function vehicleBlock(v: NonNullable<DriverSample['vehicle']>) {
  const b = BRANDS[v.brand]!;
  // Takes the list of models out of the brand, so that the record carries the brand alone and the
  // one chosen model beside it.
  const { vehicle_models: models, ...brandOnly } = b;
  // The VIN ends in the digits of the plate: "AA 3-B45721" gives JTDBR32E345721, so different
  // plate digits give different VINs.
  return {
    brand: brandOnly,
    model: models[v.model]!,
    category: CATEGORIES[v.category]!,
    licence_plate_number: v.plate,
    licence_expire_date: '2027-06-30',
    vin_number: `JTDBR32E${v.plate.replace(/\D/g, '')}`,
    transmission: 'manual',
    fuel_type: 'petrol',
    ownership: 'owner',
    documents: ['registration_certificate.pdf', 'insurance.pdf'],
    is_active: true,
    created_at: '2024-02-02T08:15:00.000000Z',
  };
}

/**
 * Expects an element of SAMPLES itself: indexOf compares by reference, so a copy would give -1 and
 * with it a wrong wallet id and a details id of 0.
 */
function record(s: DriverSample): DriverRecord {
  const [rides, earned] = s.progress;
  const flag = s.online ? '1' : '0';
  // The money fields follow from the earned amount. For 3120.5 the tips are round(93.615) = 94,
  // the commission 312.05 and the paid amount 2808.45; multiplying by 100 before rounding and
  // dividing after it keeps two decimals. The 38 rides of the same driver give 76 loyalty points.
  const data: DriverRecord = {
    id: s.id,
    first_name: s.firstName,
    last_name: s.lastName,
    level: recordLevel(s.level),
    vehicle: s.vehicle ? vehicleBlock(s.vehicle) : null,
    email: s.email,
    phone: s.phone,
    identification_number: `ET-${s.phone.slice(-6)}`,
    identification_type: 'nid',
    profile_image: s.vehicle ? `${s.firstName.toLowerCase()}.png` : null,
    phone_verified_at: '2024-01-20T07:00:00.000000Z',
    user_type: 'driver',
    details: {
      id: SAMPLES.indexOf(s) + 1,
      user_id: s.id,
      is_online: flag,
      availability_status: s.online ? 'available' : 'unavailable',
      updated_at: '2026-01-15T08:45:00.000000Z',
      online: s.online ? '08:00:00' : null,
      offline: s.online ? null : '18:30:00',
      online_time: s.online ? 165.5 : 0,
      on_driving_time: s.online ? 92 : 0,
      idle_time: s.online ? 73.5 : 0,
    },
    vehicle_status: s.vehicle ? 2 : 0,
    wallet: {
      id: `e1d2c3b4-a596-4788-9a0b-1c2d3e4f5a6${SAMPLES.indexOf(s)}`,
      payable_balance: s.walletEndBalance < 0 ? -s.walletEndBalance : 0,
      receivable_balance: 0,
      received_balance: '0.00',
      pending_balance: 0,
      wallet_balance: s.walletEndBalance,
      wallet_end_balance: s.walletEndBalance,
      total_withdrawn: 0,
    },
    loyalty_points: rides * 2,
    time_track: {
      id: SAMPLES.indexOf(s) + 100,
      date: '2026-01-15',
      total_online: s.online ? 165 : 0,
      total_offline: s.online ? 0 : 480,
      total_idle: s.online ? 73 : 0,
      total_driving: s.online ? 92 : 0,
    },
    rating: s.rating,
    trip_income: earned,
    total_tips: Math.round(earned * 0.03),
    total_earning: earned,
    total_commission: Math.round(earned * 0.1 * 100) / 100,
    paid_amount: Math.round(earned * 0.9 * 100) / 100,
    level_up_reward_amount: s.level > 0 ? 200 : 0,
    identification_image: ['nid_front.png', 'nid_back.png'],
  };
  if (s.pendingIdentity) data.old_identification_image = ['nid_front_2023.png', 'nid_back_2023.png'];
  return data;
}

/** The sample drivers by id: online, offline, without a vehicle, and online with a negative wallet. */
export function sampleDrivers(): Map<string, DriverRecord> {
  // Each call builds new records, so changes to one map's top-level fields do not reach the next.
  // The model and category blocks are the catalogue's own objects, though, and are shared between
  // calls.
  return new Map(SAMPLES.map((s) => [s.id, record(s)]));
}

/** The sample a driver record was made from; the online driver's for an id of none. */
export function driverSample(driverId: string): DriverSample {
  // An unknown id raises no error. A caller that must tell the difference has to compare the
  // returned id with the one it asked for.
  return SAMPLES.find((d) => d.id === driverId) ?? SAMPLES[0]!;
}

/** A driver account as sign-in, logout, deletion and the password change see it. */
export interface DriverAccount {
  id: string;
  /** E.164, as the look-up path carries it. */
  phone: string;
  firstName: string;
  lastName: string;
  password: string;
  /** Set by account deletion: the number then looks unregistered. */
  deleted: boolean;
  /** The last push token uploaded ("@" and null included, as sent). */
  fcmToken?: string | null;
}

/** Registered drivers (the sample drivers' numbers); every other number is unregistered. */
export function sampleAccounts(password: string): Map<string, DriverAccount> {
  // Keyed by phone number, unlike sampleDrivers(), which is keyed by id; the id in each account
  // leads from one map to the other. All accounts start with the same given password and without a
  // push token.
  return new Map(
    SAMPLES.map(({ id, phone, firstName, lastName }) => [
      phone,
      { id, phone, firstName, lastName, password, deleted: false },
    ]),
  );
}
