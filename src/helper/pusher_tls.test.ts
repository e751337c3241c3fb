// The websocket as a release build makes it ("wss", TLS forced) against a TLS websocket on this
// machine, with a certificate made for the run: pusher-js (its node build) connects, subscribes the
// driver's trip-request channel, and a request opens the map on its card.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { SAMPLE_TRIPS } from '../../devserver/routes/ride_samples';
import { ONLINE_DRIVER_ID } from '../../devserver/sample_drivers';
import { waitFor } from '../../devserver/test_helpers';
import { ApiChecker } from '../data/api_checker';
import { ApiClient } from '../data/api_client';
import { RideState, type RiderMapController } from '../features/map/controllers/rider_map_controller';
import { type RideController } from '../features/ride/controllers/ride_controller';
import { type SplashController } from '../features/splash/controllers/splash_controller';
import { initPlatform } from '../platform/platform';
import { settings } from '../platform/settings';
import { container } from './di_container';
import { navigation } from './navigation';
import { disposePusherClientForTests, pusherClient, PusherHelper } from './pusher_helper';
import { putSocketTrip, putTripFlow } from '../test_support/trip_flow_harness';

const TOKEN = 'dev-access-token';
const D = ONLINE_DRIVER_ID;
const TRIP = SAMPLE_TRIPS[0]!.id;
const REQUEST_CHANNEL = `private-customer-trip-request.${D}`;

let server: DevServer;
let certificate: string;
let certificateDir: string;
/** Host and port of every TLS connection the process opened during a test. */
let tlsConnections: string[];

beforeAll(async () => {
  certificateDir = mkdtempSync(join(tmpdir(), 'korva-wss-'));
  const [cert, key] = [join(certificateDir, 'cert.pem'), join(certificateDir, 'key.pem')];
  // a self-signed certificate for 127.0.0.1, valid for a day
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  certificate = readFileSync(cert, 'utf8');
  server = await startDevServer({
    port: 0,
    wsPort: 0,
    appKey: settings.pusherAppKey,
    accessToken: TOKEN,
    wsTls: { cert: certificate, key: readFileSync(key, 'utf8') },
  });
});
afterAll(async () => {
  await server?.close();
  rmSync(certificateDir, { recursive: true, force: true });
});

let splash: SplashController;
let ride: RideController;
let map: RiderMapController;

beforeEach(() => {
  // the release build's settings: TLS websocket; channels are signed by the local back end
  vi.stubEnv('VITE_WEBSOCKET_SCHEME', 'wss');
  vi.stubEnv('VITE_BROADCAST_AUTH_URL', server.url);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // the client trusts the run's certificate as the phone trusts the deployment's; checks stay on
  tlsConnections = [];
  const connect = tls.connect.bind(tls) as (
    options: tls.ConnectionOptions,
    listener?: () => void,
  ) => tls.TLSSocket;
  vi.spyOn(tls, 'connect').mockImplementation(((options: tls.ConnectionOptions, listener?: () => void) => {
    tlsConnections.push(`${options.host}:${options.port}`);
    // an address is no server name (the certificate names the address itself)
    const { servername, ...rest } = options;
    const name = servername !== undefined && isIP(servername) === 0 ? { servername } : {};
    return connect({ ...rest, ...name, ca: options.ca ?? certificate }, listener);
  }) as typeof tls.connect);
  server.state.reset();
  container.reset();
  putTripFlow();
  navigation.reset();
  initPlatform({ audio: { play: async () => {}, stop: () => {} } });
  ApiChecker.configure({ showError: () => {}, removeSharedData: async () => {}, openSignIn: () => {} });
  const api = new ApiClient({
    baseUrl: server.url,
    store: { getString: () => undefined },
    readToken: () => TOKEN,
  });
  ({ splash, map, ride } = putSocketTrip(api, { token: TOKEN, wsPort: server.wsPort }));
});
afterEach(async () => {
  disposePusherClientForTests();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await waitFor(() => server.pusher.connectionCount() === 0);
});

describe('the release websocket over TLS', () => {
  it('connects, subscribes the trip-request channel and opens the map on a request', async () => {
    await PusherHelper.initilizePusher();
    expect(splash.pusherStatus).toBe('Connected');
    expect(pusherClient!.socketId).toMatch(/^\d+\.\d+$/);
    expect(tlsConnections).toContain(`127.0.0.1:${server.wsPort}`);
    new PusherHelper().driverTripRequestSubscribe(D);
    await waitFor(() => REQUEST_CHANNEL in server.pusher.subscriptions());
    expect(
      server.pusher.trigger(REQUEST_CHANNEL, REQUEST_CHANNEL.slice('private-'.length), { trip_id: TRIP }),
    ).toBe(1);
    await waitFor(() => navigation.currentScreen?.name === 'MapScreen');
    expect([ride.announcedTripId, ride.tripDetail?.id, map.currentRideState]).toEqual([
      TRIP,
      TRIP,
      RideState.pending,
    ]);
  });
});
