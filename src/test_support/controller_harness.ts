import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiChecker } from '../data/api_checker';
import { ApiClient, type StoredValues } from '../data/api_client';
import { container } from '../helper/di_container';
import { DialogServiceKey, type DialogService } from '../helper/dialog_service';
import { navigation } from '../helper/navigation';
import { initPlatform, type Platform } from '../platform/platform';
import { FakeClock, setClock, systemClock } from '../util/clock';
import { FakeDialogs } from './fake_dialogs';
import { nextTurn } from './turn';
import { putTripFlow } from './trip_flow_harness';
import { startTestServer } from './http_test_server';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Whatever answers the controllers' requests: a test server, the development back end. */
export interface BackEnd {
  url: string;
  close(): unknown;
}

export interface HarnessOptions<S extends BackEnd> {
  /** Started once for the file; a test server on 127.0.0.1 unless given. */
  server?: () => Promise<S>;
  /** Before each test: forgets what the last test left on the server (the test server's recorded requests by default). */
  resetServer?: (server: S) => void;
  /** The platform's fakes, made anew for each test. */
  platform?: () => Partial<Platform>;
  /** The dialog service behind its key; a FakeDialogs (`harness.dialogs`) unless given. */
  dialogService?: () => DialogService;
  /** Runs time on a FakeClock (`harness.clock`); the system clock otherwise. */
  fakeClock?: boolean;
  /** The stored access token the client sends, or how it reads it. */
  token?: string | (() => string);
  /** What the client reads at construction, made ready for each test. */
  store?: () => StoredValues | Promise<StoredValues>;
  /** What a 401 does to the stored sign-in, besides opening the sign-in screen. */
  onSignedOut?: () => void;
}

export interface ControllerHarness<S extends BackEnd> {
  readonly server: S;
  /** A fresh client against the server for each test. */
  readonly api: ApiClient;
  /** The messages the error check showed in this test. */
  readonly errors: string[];
  /** How often the error check opened the sign-in screen in this test. */
  readonly signInsOpened: number;
  readonly dialogs: FakeDialogs;
  readonly clock: FakeClock;
  /**
   * Resolves once every request the client started has been answered and what the controllers do with
   * the answers has run: the point after which a late answer has done whatever it does.
   */
  settled(): Promise<void>;
}

const API_METHODS = ['getData', 'postData', 'postMultipartData', 'postMultipartDataConversation'] as const;

/**
 * Follows the requests of a client; `settled()` resolves once every request it started has been
 * answered and what the app does with the answers has run (requests that this starts included).
 */
export function trackRequests(api: ApiClient): { settled(): Promise<void> } {
  const inFlight = new Set<Promise<unknown>>();
  for (const name of API_METHODS) {
    const send = api[name].bind(api) as (...args: unknown[]) => Promise<unknown>;
    (api as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const answer = send(...args);
      inFlight.add(answer);
      void answer.finally(() => inFlight.delete(answer));
      return answer;
    };
  }
  return {
    settled: async () => {
      await nextTurn();
      while (inFlight.size > 0) {
        await Promise.allSettled([...inFlight]);
        await nextTurn();
      }
    },
  };
}

/**
 * The set-up every controller test shares, renewed before each test: an empty container and navigation,
 * the platform with the test's fakes, the error check recording its messages, a client against a real server.
 */
export function controllerHarness(options?: HarnessOptions<TestServer>): ControllerHarness<TestServer>;
export function controllerHarness<S extends BackEnd>(
  options: HarnessOptions<S> & { server: () => Promise<S> },
): ControllerHarness<S>;
export function controllerHarness<S extends BackEnd>(options: HarnessOptions<S> = {}): ControllerHarness<S> {
  const start = options.server ?? (startTestServer as unknown as () => Promise<S>);
  const resetServer =
    options.resetServer ?? ((server: S) => void ((server as unknown as TestServer).requests.length = 0));
  let requests: { settled(): Promise<void> } | undefined;
  const h = {
    settled: () => requests?.settled() ?? Promise.resolve(),
    server: undefined as unknown as S,
    api: undefined as unknown as ApiClient,
    errors: [] as string[],
    signInsOpened: 0,
    dialogs: undefined as unknown as FakeDialogs,
    clock: undefined as unknown as FakeClock,
  };

  beforeAll(async () => {
    h.server = await start();
  });
  afterAll(async () => {
    await h.server?.close();
  });
  beforeEach(async () => {
    resetServer(h.server);
    container.reset();
    navigation.reset();
    h.dialogs = new FakeDialogs();
    const dialogs = h.dialogs;
    container.lazyPut(DialogServiceKey, options.dialogService ?? (() => dialogs));
    putTripFlow();
    h.clock = new FakeClock();
    setClock(options.fakeClock ? h.clock : systemClock);
    initPlatform(options.platform?.() ?? {});
    h.errors.length = 0;
    h.signInsOpened = 0;
    ApiChecker.configure({
      showError: (message) => void h.errors.push(message),
      openSignIn: () => void h.signInsOpened++,
      removeSharedData: async () => options.onSignedOut?.(),
    });
    ApiClient.resetNoInternetMessage();
    const token = options.token ?? 'tok';
    h.api = new ApiClient({
      baseUrl: h.server.url,
      store: (await options.store?.()) ?? { getString: () => undefined },
      readToken: typeof token === 'string' ? () => token : token,
    });
    requests = trackRequests(h.api);
  });
  afterEach(() => {
    setClock(systemClock);
  });
  return h;
}
