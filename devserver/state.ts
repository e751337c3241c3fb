import type { DevSettings } from './settings.ts';
import type { DriverRecordSwitches } from './routes/profile.ts';
import { sampleAccounts, sampleDrivers, type DriverRecord } from './sample_drivers.ts';
import { sampleTripWorld, type LiveTrip } from './routes/ride_samples.ts';
import { sampleReviews, type SampleReview } from './routes/review.ts';
import { sampleChats, type ChatChannel } from './routes/chat.ts';
import { sampleFundRequests, type SampleFundRequest } from './routes/wallet.ts';

/** One multipart part as received. */
export interface RecordedPart {
  /** The form-field name. */
  name: string;
  /** The file name, for file parts. */
  filename?: string;
  /** The part's own content type, when it names one. */
  contentType?: string;
  /** The part's length in bytes. */
  size: number;
  /** The text of a part without file name (a text field). */
  value?: string;
}

/** One request as the server received it. */
export interface RecordedRequest {
  /** Running number within the run (not reset by /__control/reset). */
  seq: number;
  /** Milliseconds since the epoch when the body had been read. */
  time: number;
  method: string;
  /** Path with its query, exactly as sent. */
  path: string;
  /** Headers as [name, value] pairs, in the order received, names as sent. */
  headers: [string, string][];
  /** The body decoded as UTF-8. */
  body: string;
  /** The body's length in bytes. */
  bodySize: number;
  /** The parts, when the body is multipart/form-data. */
  multipart?: RecordedPart[];
}

/** One file part of an upload as an endpoint kept it. */
export interface ReceivedFile {
  /** The form-field name ("profile_image", "identity_images[]", "upload_documents[]", "fund_receipt"). */
  name: string;
  filename: string;
  contentType?: string;
  size: number;
  /** Hex SHA-256 of the bytes, so a test can tell which file arrived. */
  sha256: string;
}

/** One multipart upload that an endpoint accepted or refused (GET /__control/uploads). */
export interface ReceivedUpload {
  path: string;
  /** The answer's status. */
  status: number;
  /** The text fields in the order received. */
  fields: [string, string][];
  /** The file parts in the order received. */
  files: ReceivedFile[];
}

/** A change of the next answer(s) of a path (POST /__control/override). */
export interface Override {
  id: number;
  /** Upper-case method; absent = any method but OPTIONS. */
  method?: string;
  /**
   * The path the override applies to. Without "?" it is compared with the path alone; with "?" with
   * the path and query. A trailing "*" makes it a prefix.
   */
  path: string;
  status?: number;
  /** The body, sent as it is. */
  body?: string;
  /** Extra headers; a null value removes a header (e.g. {"Content-Type": null}). */
  headers?: Record<string, string | null>;
  delayMs?: number;
  /** The answer waits until the test releases this name (POST /__control/release) or resets. */
  hold?: string;
  /** How many answers it changes; absent = until reset. */
  times?: number;
  /** "reset": the connection is closed without an answer. */
  fail?: 'reset';
  /** Tests in the server's own process: the answer waits until this settles, so the test orders it. */
  until?: Promise<unknown>;
}

/** Values the tests switch in the configuration answer. */
export interface ConfigSwitches {
  maintenanceMode?: boolean;
  /** The literal of "app_minimum_version_android_driver", e.g. "3.0". */
  minimumVersion?: string;
}

/**
 * The in-memory state of one server run. Later issues add their sample data here (drivers, trips, …)
 * and restore it in `reset()`.
 */
export class DevState {
  /** Every request received except the control interface's, oldest first. */
  requests: RecordedRequest[] = [];
  /** Active overrides, applied first-added first. */
  overrides: Override[] = [];
  /** Bearer tokens accepted besides the development token (`settings.accessToken`, when set). */
  validTokens = new Set<string>();
  /** Base address of the HTTP server, e.g. http://127.0.0.1:8000 (set once listening). */
  url = '';
  /** The websocket port (set once listening). */
  wsPort = 0;
  /** Switches of the configuration answer (POST /__control/configuration); unset = as the fixture says. */
  configSwitches: ConfigSwitches = {};
  /** Password every sample driver starts with (DEV_DRIVER_PASSWORD). */
  readonly driverPassword = process.env.DEV_DRIVER_PASSWORD || 'korva-driver-1';
  /** Driver accounts by phone number. */
  accounts = sampleAccounts(this.driverPassword);
  /** Access tokens issued by the sign-in, with the phone number each is bound to. */
  tokenPhones = new Map<string, string>();
  /** Driver records by driver id, as GET /api/driver/info sends them (routes/profile.ts). */
  drivers: Map<string, DriverRecord> = sampleDrivers();
  /** The driver that tokens without an account act as, and a key to send wrongly typed (POST /__control/profile). */
  profileSwitches: DriverRecordSwitches = {};
  /** The uploads of registration, profile update, vehicle store and top-up, oldest first. */
  uploads: ReceivedUpload[] = [];
  /** The sample trips as the app's requests move them (routes/ride.ts). */
  trips: LiveTrip[] = sampleTripWorld();
  /** Counts trip moves, for `LiveTrip.movedAt`. */
  tripMoves = 0;
  /** The reviews customers gave the sample drivers, with their bookmarks (routes/review.ts). */
  reviews: SampleReview[] = sampleReviews();
  /** The push token each driver uploaded last (POST /api/driver/update/fcm-token). */
  pushTokens = new Map<string, string>();
  /** Run by `reset()` after the state is restored: parts that keep their own run state drop it there. */
  readonly resetHooks: (() => void)[] = [];
  /** The chat channels of the trips with their messages (routes/chat.ts). */
  chats: ChatChannel[] = sampleChats();
  /** Keeps chat message ids unique within a run. */
  chatSeq = 0;
  /** The drivers' wallet top-up requests, newest first; an accepted upload adds a pending one. */
  fundRequests: SampleFundRequest[] = sampleFundRequests();

  private seq = 0;
  private overrideSeq = 0;
  /** Held answers by name: a release may come before the request it lets through. */
  private holds = new Map<string, { released: Promise<void>; release: () => void }>();

  constructor(readonly settings: DevSettings) {}

  /** Back to the initial state: requests, overrides and extra tokens cleared. */
  reset(): void {
    // nothing stays held across tests
    for (const hold of this.holds.values()) hold.release();
    this.holds.clear();
    this.requests = [];
    this.overrides = [];
    this.validTokens = new Set<string>();
    this.configSwitches = {};
    this.accounts = sampleAccounts(this.driverPassword);
    this.tokenPhones = new Map<string, string>();
    this.drivers = sampleDrivers();
    this.profileSwitches = {};
    this.uploads = [];
    this.trips = sampleTripWorld();
    this.reviews = sampleReviews();
    this.pushTokens = new Map<string, string>();
    this.chats = sampleChats();
    this.fundRequests = sampleFundRequests();
    for (const hook of this.resetHooks) hook();
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  private holdNamed(name: string) {
    let hold = this.holds.get(name);
    if (!hold) {
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      hold = { released, release };
      this.holds.set(name, hold);
    }
    return hold;
  }

  /** Resolves when the answers held under this name may go. */
  held(name: string): Promise<void> {
    return this.holdNamed(name).released;
  }

  /** Lets the answers held under this name go, those to come included. */
  release(name: string): void {
    this.holdNamed(name).release();
  }

  addOverride(o: Omit<Override, 'id'>): Override {
    this.overrideSeq += 1;
    const override: Override = { ...o, id: this.overrideSeq };
    this.overrides.push(override);
    return override;
  }

  /** Finds the first override for this request and uses up one of its times. */
  takeOverride(method: string, pathWithQuery: string): Override | undefined {
    const pathOnly = pathWithQuery.split('?')[0] ?? pathWithQuery;
    const index = this.overrides.findIndex((o) => {
      if (o.method !== undefined ? o.method !== method : method === 'OPTIONS') return false;
      const target = o.path.includes('?') ? pathWithQuery : pathOnly;
      return o.path.endsWith('*') ? target.startsWith(o.path.slice(0, -1)) : target === o.path;
    });
    if (index < 0) return undefined;
    const found = this.overrides[index]!;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.overrides.splice(index, 1);
    }
    return found;
  }
}
