import type { Router, RequestContext } from '../router.ts';
import { bearerToken } from '../auth.ts';
import { envelope, parseJsonObject, sendError, sendJson } from '../http_util.ts';

/** A driver record as GET /api/driver/info sends it under "data". */
export type DriverRecord = Record<string, unknown>;

/** Switches of the driver-record answers (POST /__control/profile); unset = the defaults. */
export interface DriverRecordSwitches {
  /** The driver that tokens without a signed-in account act as; the online driver by default. */
  driverId?: string;
  /** A key path inside "data" ("details.is_online", "rating") whose value is sent with a wrong JSON type. */
  wrongType?: string;
}

export const ONLINE_DRIVER_ID = 'd6f1c9a2-4b3e-4f8a-9c21-7e5b0a1d2c31';
export const OFFLINE_DRIVER_ID = 'a1b2c3d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
export const NO_VEHICLE_DRIVER_ID = 'c7e2a9d4-1f3b-4c5e-8a6d-2b9f0e4c7a13';
export const LOW_WALLET_DRIVER_ID = 'f3b8d1e6-9a2c-4e7f-b5d0-6c1a8e3f9b24';

// --- vehicle catalogue -------------------------------------------------------------------------

export const CATEGORIES = [
  { id: '5e1c7a20-3b4d-4f6e-9a8b-1c2d3e4f5a01', name: 'Economy', image: 'economy.png', type: 'car' },
  { id: '5e1c7a20-3b4d-4f6e-9a8b-1c2d3e4f5a02', name: 'Comfort', image: 'comfort.png', type: 'car' },
  {
    id: '5e1c7a20-3b4d-4f6e-9a8b-1c2d3e4f5a03',
    name: 'Motorbike',
    image: 'motorbike.png',
    type: 'motor_bike',
  },
];

function model(id: string, name: string, seats: number, weight: number, bags: number, engine: string) {
  return {
    id,
    name,
    seat_capacity: seats,
    maximum_weight: weight,
    hatch_bag_capacity: bags,
    engine,
    description: `${name}, common on Addis Ababa roads`,
    image: `${name.toLowerCase().replace(/\s+/g, '_')}.png`,
    is_active: true,
    created_at: '2024-01-08T06:30:00.000000Z',
  };
}

function brand(id: string, name: string, models: ReturnType<typeof model>[]) {
  return {
    id,
    name,
    description: `${name} vehicles`,
    image: `${name.toLowerCase()}.png`,
    is_active: true,
    vehicle_models: models,
    created_at: '2024-01-08T06:00:00.000000Z',
  };
}

export const BRANDS = [
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c01', 'Toyota', [
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d01', 'Vitz', 4, 350, 2, '1.0L'),
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d02', 'Corolla', 4, 420, 3, '1.8L'),
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d03', 'Yaris', 4, 380, 2, '1.5L'),
  ]),
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c02', 'Suzuki', [
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d04', 'Dzire', 4, 400, 2, '1.2L'),
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d05', 'Swift', 4, 370, 2, '1.2L'),
  ]),
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c03', 'Hyundai', [
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d06', 'Atos', 4, 330, 1, '1.1L'),
  ]),
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c04', 'Bajaj', [
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d07', 'Boxer BM 150', 1, 150, 0, '150cc'),
  ]),
  // listed before its models are entered: an empty list
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c05', 'Lifan', []),
];

// --- driver records ----------------------------------------------------------------------------

const LEVELS = [
  { name: 'Bronze', sequence: 1, reward_type: 'no_rewards', reward_amount: null },
  { name: 'Silver', sequence: 2, reward_type: 'wallet', reward_amount: '200' },
  { name: 'Gold', sequence: 3, reward_type: 'loyalty_points', reward_amount: '150' },
  { name: 'Platinum', sequence: 4, reward_type: 'wallet', reward_amount: '500' },
];

function levelId(sequence: number): string {
  return `b2c4e6a8-0d1f-4a3b-9c5e-7f9a1b3c5d0${sequence}`;
}

/** The level block of the driver record. */
function recordLevel(index: number) {
  const l = LEVELS[index]!;
  const s = l.sequence;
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

/** The level block of the level answer: targets partly as numbers, partly as numeric texts, as the server mixes them. */
function answerLevel(index: number) {
  const l = LEVELS[index]!;
  const s = l.sequence;
  return {
    id: levelId(s),
    sequence: s,
    name: l.name,
    reward_type: l.reward_type,
    reward_amount: l.reward_amount,
    image: `level_${l.name.toLowerCase()}.png`,
    targeted_ride: 25 * s,
    targeted_ride_point: 10 * s,
    targeted_amount: `${2500 * s}.00`,
    targeted_amount_point: 10 * s,
    targeted_cancel: String(20 - 3 * s),
    targeted_cancel_point: 5 * s,
    targeted_review: 10 * s,
    targeted_review_point: String(5 * s),
    user_type: 'driver',
    is_active: 1,
  };
}

interface DriverSample {
  id: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  online: boolean;
  level: number;
  /** Brand and model index; none = no vehicle registered. */
  vehicle?: { brand: number; model: number; category: number; plate: string };
  walletEndBalance: number;
  rating: number;
  /** Progress within the level: rides, earned, cancellation rate, reviews. */
  progress: [number, number, number, number];
  pendingIdentity?: boolean;
}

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

function vehicleBlock(v: NonNullable<DriverSample['vehicle']>) {
  const b = BRANDS[v.brand]!;
  const { vehicle_models: models, ...brandOnly } = b;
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

function record(s: DriverSample): DriverRecord {
  const [rides, earned] = s.progress;
  const flag = s.online ? '1' : '0';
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
  return new Map(SAMPLES.map((s) => [s.id, record(s)]));
}

function levelAnswer(driverId: string) {
  const s = SAMPLES.find((d) => d.id === driverId) ?? SAMPLES[0]!;
  const top = s.level === LEVELS.length - 1;
  const [rides, earned, cancelRate, reviews] = s.progress;
  const current = answerLevel(s.level);
  const ratio = (got: number, want: number) => Math.min(1, want === 0 ? 0 : got / want);
  return envelope('default_200', 'Successfully loaded', {
    total_size: 1,
    limit: 1,
    offset: 1,
    data: {
      next_level: top ? null : answerLevel(s.level + 1),
      current_level: current,
      completed_current_level_target: {
        review_given: reviews,
        ride_complete: rides,
        earning_amount: earned,
        cancellation_rate: cancelRate,
        review_given_point: Math.round(ratio(reviews, current.targeted_review) * 5 * current.sequence),
        ride_complete_point: Math.round(ratio(rides, current.targeted_ride) * current.targeted_ride_point),
        earning_amount_point: Math.round(
          ratio(earned, 2500 * current.sequence) * current.targeted_amount_point,
        ),
        cancellation_rate_point: cancelRate <= 20 - 3 * current.sequence ? current.targeted_cancel_point : 0,
      },
      level_completed: top,
    },
  });
}

// --- the signed-in driver and the wrong-type switch -------------------------------------------

/** The driver a request acts as: the one its token was issued for, else the switched (or online) driver. */
export function actingDriverId(ctx: RequestContext): string {
  const token = bearerToken(ctx.req);
  const phone = token === undefined ? undefined : ctx.state.tokenPhones.get(token);
  const account = phone === undefined ? undefined : ctx.state.accounts.get(phone);
  if (account && ctx.state.drivers.has(account.id)) return account.id;
  return ctx.state.profileSwitches.driverId ?? ONLINE_DRIVER_ID;
}

const KEY_PATH = /^[a-z_]+(\.[a-z_]+)*$/;

/** A value of another JSON type than the one given. */
function wronglyTyped(value: unknown): unknown {
  if (typeof value === 'string') return 1;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 1;
  return 'unexpected';
}

/** The object holding the path's last key, or undefined when a step is missing. */
function parentOf(data: DriverRecord, path: string): Record<string, unknown> | undefined {
  const keys = path.split('.');
  let at: unknown = data;
  for (const key of keys.slice(0, -1)) {
    at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined;
  }
  return at !== null && typeof at === 'object' && !Array.isArray(at)
    ? (at as Record<string, unknown>)
    : undefined;
}

function withWrongType(data: DriverRecord, path: string | undefined): DriverRecord {
  if (path === undefined) return data;
  const copy = structuredClone(data);
  const parent = parentOf(copy, path);
  const key = path.split('.').pop()!;
  if (parent) parent[key] = wronglyTyped(parent[key]);
  return copy;
}

function controlBody(ctx: RequestContext): Record<string, unknown> | undefined {
  try {
    return parseJsonObject(ctx.text);
  } catch {
    sendError(ctx.res, 400, 'The body must be a JSON object');
    return undefined;
  }
}

export function registerProfileRoutes(router: Router): void {
  router.get('/api/driver/info', (ctx) => {
    const data = ctx.state.drivers.get(actingDriverId(ctx))!;
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', {
        data: withWrongType(data, ctx.state.profileSwitches.wrongType),
      }),
    );
  });

  // The server flips the state; the body names none.
  router.post('/api/driver/update-online-status', (ctx) => {
    const data = ctx.state.drivers.get(actingDriverId(ctx))!;
    const details = data.details as Record<string, unknown>;
    const online = details.is_online !== '1';
    details.is_online = online ? '1' : '0';
    details.availability_status = online ? 'available' : 'unavailable';
    details.updated_at = new Date().toISOString().replace('Z', '000Z');
    sendJson(
      ctx.res,
      200,
      envelope('default_update_200', 'Status updated successfully', {
        data: { is_online: details.is_online },
      }),
    );
  });

  router.get('/api/driver/time-tracking', (ctx) => {
    const data = ctx.state.drivers.get(actingDriverId(ctx))!;
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data: data.time_track }));
  });

  router.get('/api/driver/level', (ctx) => sendJson(ctx.res, 200, levelAnswer(actingDriverId(ctx))));

  // GET …/category/list?limit=20&offset=1: one page, all categories
  router.get('/api/driver/vehicle/category/list', (ctx) =>
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', {
        total_size: CATEGORIES.length,
        limit: ctx.query.get('limit') ?? '20',
        offset: ctx.query.get('offset') ?? '1',
        data: CATEGORIES,
      }),
    ),
  );

  router.get('/api/driver/vehicle/brand/list', (ctx) =>
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', {
        total_size: BRANDS.length,
        limit: ctx.query.get('limit') ?? '20',
        offset: ctx.query.get('offset') ?? '1',
        data: BRANDS,
      }),
    ),
  );

  // Control: {"driver_id"?: id | null, "wrong_type"?: key path | null}; null restores the default.
  router.post('/__control/profile', (ctx) => {
    const b = controlBody(ctx);
    if (!b) return;
    const next = { ...ctx.state.profileSwitches };
    if (b.driver_id !== undefined) {
      if (b.driver_id === null) delete next.driverId;
      else if (typeof b.driver_id === 'string' && ctx.state.drivers.has(b.driver_id))
        next.driverId = b.driver_id;
      else return sendError(ctx.res, 400, '"driver_id" must be the id of a sample driver');
    }
    if (b.wrong_type !== undefined) {
      if (b.wrong_type === null) delete next.wrongType;
      else if (typeof b.wrong_type !== 'string' || !KEY_PATH.test(b.wrong_type)) {
        return sendError(ctx.res, 400, '"wrong_type" must be a key path such as "details.is_online"');
      } else {
        const data = ctx.state.drivers.get(next.driverId ?? ONLINE_DRIVER_ID)!;
        if (!parentOf(data, b.wrong_type))
          return sendError(ctx.res, 400, `"${b.wrong_type}" is not inside this driver's record`);
        next.wrongType = b.wrong_type;
      }
    }
    ctx.state.profileSwitches = next;
    sendJson(ctx.res, 200, { ok: true });
  });
}
