import type { ApiResponse } from '../../../data/api_client';
import { TripFlowKey } from '../../../helper/controller_keys';
import type { NavigationService } from '../../../helper/navigation';
import type { ScreenParams } from '../../../helper/route_map';
import type { AudioPlayer } from '../../../platform/audio';
import { runInBackground } from '../../../util/background';
import type { AuthController } from '../../auth/controllers/auth_controller';
import type { OtpTimeCountController } from '../../map/controllers/otp_time_count_controller';
import type { RiderMapController } from '../../map/controllers/rider_map_controller';
import { drawingOf, RideState } from '../../map/controllers/ride_state';
import type { ConfigModel } from '../../splash/domain/models/config_model';
import type { TripController } from '../../trip/controllers/trip_controller';
import { isResumable, type TripDetail } from '../domain/models/trip_details_model';
import { AnswerGuard } from './answer_guard';
import type { RideController } from './ride_controller';
import type { SwipeOutcome } from './trip_under_way';

const RING = 'assets/notification.wav';

// The steps after the request phase load with their first use: the start-up needs none of them.
const answers = () => import('./trip_answers');
const underWay = () => import('./trip_under_way');
const ends = () => import('./trip_ends');
const returns = () => import('./trip_returns');

/** Ride states in which a trip the driver has taken is on the map. */
const TAKEN = new Set([RideState.accepted, RideState.ongoing, RideState.end]);

/** The trip channels of the websocket, by the trip step that needs them; the socket router binds their events. */
export interface TripChannels {
  driverTripRequestSubscribe(driverId: string): void;
  customerInitialTripCancel(tripId: string, driverId: string): void;
  anotherDriverAcceptedTrip(tripId: string, driverId: string): void;
  customerCouponAppliedOrRemoved(tripId: string): void;
  tripCancelAfterOngoing(tripId: string): void;
  tripPaymentSuccessful(tripId: string): void;
}

/** What the trip flow moves a trip with; the container's factory hands them in. */
export interface TripFlowPeers {
  ride: RideController;
  map: RiderMapController;
  channels: TripChannels;
  navigation: NavigationService;
  auth: Pick<AuthController, 'saveRideCreatedTime' | 'getZoneId'>;
  countdown: Pick<OtpTimeCountController, 'initialCounter'>;
  trips: Pick<TripController, 'chosenCancellationCause' | 'getOngoingAndAcceptedCancellationCauseList'>;
  /** The server configuration of the moment (the review switch). */
  config: () => ConfigModel | undefined;
  audio: AudioPlayer;
}

/** Where a request card sits: the map's sheet, or the request list at a position. */
export interface CardForm {
  fromList: boolean;
  index: number;
}

/**
 * The one owner of a trip: the only code that sets `RideState`, that asks for a trip's channels,
 * and that moves a trip from one step to the next. The websocket and push routers, the request
 * card, the sheets, the map screen, trip history and the home tab call these steps; a step that
 * both event paths bring is one method, so both keep the same guards. A step sends and loads
 * through `RideController`, whose operations answer and move nothing.
 *
 * One ride: `requestArrived` → `accept` → `codeEntered` → `complete` → `tripPaid` (src/README.md
 * follows it step by step).
 */
export class TripFlow {
  static readonly key = TripFlowKey;

  /** What the driver's taps have on their way, by request or trip: a repeated or a contrary tap waits for it. */
  readonly answering = new AnswerGuard();

  /** Requests that rang or came on the map in this run, whichever way they came. */
  private readonly announcedRequests = new Set<string>();

  constructor(readonly peers: TripFlowPeers) {}

  // ——— the ride state and the channels, owned here ———

  /** Moves the map's ride state; the idle state also drops the trip's route text. */
  setRideState(state: RideState): void {
    if (state === RideState.initial) this.peers.ride.clearTripRoute();
    this.peers.map.setRideCurrentState(state);
  }

  /** The trip comes on the map in this state: the map tab goes (the map is where it leads) and the map opens. */
  showOnMap(state: RideState, origin: 'home' | 'splash'): void {
    this.setRideState(state);
    this.peers.ride.updateRoute(false, { notify: true });
    void this.peers.navigation.to('MapScreen', { origin });
  }

  /** Puts a state back as it was before a step that did not go through, without the idle clean-up. */
  restoreRideState(state: RideState): void {
    this.peers.map.putBackRideState(state);
  }

  /** Whether a trip the driver has taken, and not yet ended, is on the map. */
  hasTakenTrip(): boolean {
    return TAKEN.has(this.peers.map.currentRideState);
  }

  /**
   * The trip the driver sees: the request or the trip on the map, or the trip whose payment is on
   * screen; none on the dashboard and the idle map, whatever record is still held from before.
   */
  tripOnScreen(): string | undefined {
    const held = this.peers.ride.tripDetail?.id;
    if (this.peers.map.currentRideState !== RideState.initial) return held;
    const screen = this.peers.navigation.currentScreen;
    if (screen?.name !== 'PaymentReceivedScreen') return undefined;
    // opened for a given trip (a past one's details), the screen shows that one
    return (screen.props as ScreenParams['PaymentReceivedScreen']).trip?.id ?? held;
  }

  /**
   * Whether an event about a started trip (its end by the customer, a coupon, its payment) may act:
   * on a trip's channel (`channel`, that trip's id) it must name the channel's own trip, and by
   * either path it must be the trip on screen when there is one. Both routers come through here.
   */
  speaksOfTripOnScreen(tripId: string | undefined, channel?: string): tripId is string {
    if (tripId === undefined || (channel !== undefined && tripId !== channel)) return false;
    const shown = this.tripOnScreen();
    return shown === undefined || shown === tripId;
  }

  /** The trip has ended: its route text, the markers and the route line go, the ride state stays. */
  endDrawing(): void {
    this.peers.ride.clearTripRoute();
    this.peers.map.initializeData();
    this.peers.map.update();
  }

  /** New trip requests for this driver. */
  listenForRequests(driverId: string): void {
    this.peers.channels.driverTripRequestSubscribe(driverId);
  }

  /** A request's closing: the customer withdraws it, or another driver takes it. */
  watchRequest(tripId: string, driverId: string): void {
    this.peers.channels.customerInitialTripCancel(tripId, driverId);
    this.peers.channels.anotherDriverAcceptedTrip(tripId, driverId);
  }

  /** The customer's coupon changes of a trip's fare. */
  watchFare(tripId: string): void {
    this.peers.channels.customerCouponAppliedOrRemoved(tripId);
  }

  /** A started trip's end by the customer and its payment. */
  watchStartedTrip(tripId: string): void {
    this.peers.channels.tripCancelAfterOngoing(tripId);
    this.peers.channels.tripPaymentSuccessful(tripId);
  }

  // ——— a request ———

  /**
   * A new trip request: the ring and the first page of requests (unless the caller has just read
   * it), then the request on the map. While the driver has a trip of their own on the map the
   * request only joins the list (the map's "more requests" pill) and the trip stays on screen and
   * remains the one the map tab reloads. A request that came on the driver's channel (`driverId`)
   * also gets its closing channels.
   */
  async requestArrived(
    tripId: string | undefined,
    { ring, driverId, listLoaded = false }: { ring: boolean; driverId?: string; listLoaded?: boolean },
  ): Promise<void> {
    const { ride, map } = this.peers;
    // the request on the map already (it came both ways, or was read from the list): no second ring
    const onScreen =
      tripId !== undefined && map.currentRideState === RideState.pending && ride.tripDetail?.id === tripId;
    if (ring && !onScreen) runInBackground(this.peers.audio.play(RING), 'trip request ring');
    if (!listLoaded) runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
    if (tripId === undefined) return;
    this.announcedRequests.add(tripId);
    // also during a trip: a request that closes leaves the list
    const watchClosing = () => driverId !== undefined && this.watchRequest(tripId, driverId);
    if (onScreen || this.hasTakenTrip()) {
      watchClosing();
      return;
    }
    const announcedBefore = ride.announcedTripId;
    ride.announceTrip(tripId);
    const loading = this.showRequest(tripId);
    watchClosing();
    const response = await loading;
    if (response.statusCode !== 200) return;
    if (this.hasTakenTrip()) {
      // a trip taken while the request loaded stays on screen, and in the map tab
      ride.announceTrip(announcedBefore);
      return;
    }
    this.showOnMap(RideState.pending, 'home');
  }

  /**
   * A request's overview, loaded and shown: it becomes the current trip, its route is refreshed and
   * drawn as a request's. An overview that answers once the driver has taken a trip, or after a
   * later one was asked for, shows nothing.
   */
  async showRequest(tripId: string): Promise<ApiResponse> {
    const { ride, map } = this.peers;
    const { response, trip } = await ride.getRideDetailBeforeAccept(tripId);
    if (response.statusCode !== 200 || trip === undefined || this.hasTakenTrip()) return response;
    ride.keepTrip(trip);
    runInBackground(ride.remainingDistance(trip.id ?? tripId), 'remaining distance');
    // drawn as it comes on the map, before its state is set
    map.showTrip(RideState.pending);
    return response;
  }

  /**
   * The driver's request channel is subscribed, the first time or again after a reconnection: a
   * request sent while it was not reached nobody. The first page of requests is read and its first
   * request that has not come in this run arrives as it would on the channel, ring and all, unless
   * the map has a request or a trip on it already.
   */
  async requestChannelUp(driverId: string): Promise<void> {
    const { ride, map } = this.peers;
    const announced = this.announcedRequests.size;
    if ((await ride.getPendingRideRequestList(1)).statusCode !== 200) return;
    // a request that came while the list loaded is on its way to the map
    if (this.announcedRequests.size !== announced || map.currentRideState !== RideState.initial) return;
    const missed = ride.pendingRideRequestModel?.data?.find(
      (trip) => trip.id !== undefined && !this.announcedRequests.has(trip.id),
    );
    if (missed?.id === undefined) return;
    await this.requestArrived(missed.id, { ring: true, driverId, listLoaded: true });
  }

  /**
   * A request closed by the customer or taken by another driver: the requests are loaded again, and
   * the driver goes back to the dashboard only while that trip is the request on the map. A closing
   * that comes late, for a request the driver has taken meanwhile, leaves the trip alone.
   */
  async requestClosed(
    tripId: string | undefined,
    { clearLastTrips }: { clearLastTrips: boolean },
  ): Promise<void> {
    const { ride, map } = this.peers;
    if ((await ride.getPendingRideRequestList(1)).statusCode !== 200) return;
    if (tripId === undefined || map.currentRideState !== RideState.pending) return;
    if (ride.tripDetail?.id !== tripId) return;
    this.setRideState(RideState.initial);
    if (clearLastTrips) ride.clearLastRideDetails();
    void this.peers.navigation.offAll('DashboardScreen');
  }

  /** The driver takes a request, on the map's card or in the request list. */
  async accept(tripId: string, form: CardForm): Promise<void> {
    return (await answers()).accept(this, tripId, form);
  }

  /** The driver turns a request down, on the map's card or in the request list. */
  async reject(tripId: string, form: CardForm): Promise<void> {
    return (await answers()).reject(this, tripId, form);
  }

  /** The driver offers a fare for a request; `close` closes the bidding dialog once it is sent. */
  async offerFare(tripId: string, fare: string, { close }: { close?: () => void } = {}): Promise<void> {
    return (await answers()).offerFare(this, tripId, fare, close);
  }

  /** The customer took the driver's fare offer. */
  async bidTaken(tripId: string | undefined): Promise<void> {
    return (await answers()).bidTaken(this, tripId);
  }

  // ——— a trip under way (trip_under_way.ts) ———

  /** The driver entered the customer's trip code (or started an on-road trip): a match starts the trip. */
  async codeEntered(tripId: string, code: string): Promise<void> {
    return (await underWay()).codeEntered(this, tripId, code);
  }

  /** The waiting of a started trip pauses or resumes; the trip reloads once it has. */
  async setWaiting(tripId: string, paused: boolean): Promise<void> {
    return (await underWay()).setWaiting(this, tripId, paused);
  }

  /** The complete control swiped through: a parcel to the end-trip sheet, a ride to its completion or stop. */
  async completeSwiped(trip: TripDetail): Promise<SwipeOutcome> {
    return (await underWay()).completeSwiped(this, trip);
  }

  /** The end-trip sheet's "continue": back to the started trip's sheet, else to the accepted one's. */
  continueTrip(): void {
    const ongoing = this.peers.ride.tripDetail?.currentStatus === 'ongoing';
    this.setRideState(ongoing ? RideState.ongoing : RideState.accepted);
  }

  /**
   * The customer applied or removed a coupon: the fare of the trip on screen is loaded again, and
   * what shows it follows; the trip stays drawn. `channel`: the trip whose channel brought it.
   */
  async fareChanged(tripId: string | undefined, { channel }: { channel?: string } = {}): Promise<void> {
    if (this.speaksOfTripOnScreen(tripId, channel)) await this.peers.ride.getFinalFare(tripId);
  }

  // ——— the end of a trip (trip_ends.ts) ———

  /** The completion dialog's "complete"; `close` closes the dialog. */
  async complete(close: () => void): Promise<void> {
    return (await ends()).complete(this, close);
  }

  /** The end-trip sheet's confirmation. */
  async confirmEnd(): Promise<void> {
    return (await ends()).confirmEnd(this);
  }

  /** The driver cancels the accepted or the started trip with the chosen reason. */
  async cancelByDriver(isOngoing: boolean): Promise<void> {
    return (await ends()).cancelByDriver(this, isOngoing);
  }

  /** The customer ended the started trip on screen; `channel`: the trip whose channel brought it. */
  async customerEnded(tripId: string | undefined, options: { channel?: string } = {}): Promise<void> {
    return (await ends()).customerEnded(this, tripId, options);
  }

  /** The customer has paid for the trip on screen; `channel`: the trip whose channel brought it. */
  async tripPaid(
    tripId: string | undefined,
    type: string | undefined,
    options: { channel?: string } = {},
  ): Promise<void> {
    return (await ends()).tripPaid(this, tripId, type, options);
  }

  // ——— back to a trip (trip_returns.ts) ———

  /** The resume check: back to the driver's open trip, or home when there is none. */
  async resume({ isUpdate = true }: { isUpdate?: boolean } = {}): Promise<void> {
    // the check goes out at once; where it leads loads meanwhile
    const check = this.peers.ride.getCurrentRideStatus({ isUpdate });
    return (await returns()).resume(this, check);
  }

  /** The on-road screen's Next: the trip the driver creates for a customer met on the road. */
  async startOnRoadTrip(): Promise<ApiResponse> {
    return (await returns()).startOnRoadTrip(this);
  }

  /** A tap on a history trip. */
  async openFromHistory(trip: TripDetail): Promise<void> {
    return (await returns()).openFromHistory(this, trip);
  }

  /** The map tab at the screen's edge. */
  async reopenFromTab(): Promise<void> {
    return (await returns()).reopenFromTab(this);
  }

  /**
   * The map screen opens: the requests reload, and an open last trip is resumed; its markers go at
   * its route's ends at once, and again once the resume has brought its route.
   */
  mapOpened(): void {
    const { ride, map } = this.peers;
    runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
    const last = ride.lastRideDetails?.[0];
    if (last === undefined || !isResumable(last)) return;
    runInBackground(async () => {
      await this.resume({ isUpdate: false });
      map.setMarkersInitialPosition();
    }, 'resume check');
    map.setMarkersInitialPosition();
  }

  /**
   * The map screen's map exists: a trip on its way asks for the route, whose answer draws the
   * driver's way; a request or a trip at its end is drawn as it stands.
   */
  mapCreated(): void {
    const { ride, map } = this.peers;
    if (drawingOf(map.currentRideState) === 'driver route')
      runInBackground(ride.remainingDistance(ride.tripDetail?.id ?? ''), 'remaining distance');
    else map.showTrip();
  }

  /** A request (or the trip it became) that came during the start-up goes on over the dashboard. */
  showTripOverDashboard(): void {
    if (this.peers.map.currentRideState === RideState.initial) return;
    void this.peers.navigation.to('MapScreen', { origin: 'home' });
  }

  /** The map goes back to its idle state, with no trip on it (a vehicle approved, say). */
  leaveTrip(): void {
    this.setRideState(RideState.initial);
  }
}
