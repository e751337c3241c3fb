// The local development back end on the command line:
//   tsx devserver/main.ts [--port 8000] [--ws-port 6001] [--emulator-port 9099] [--no-emulator] [--allow-origin <origin>]… [--log] [--demo-customer]
// Prints one line "devserver ready <url> ws=<wsPort> emulator=<url|off>" once everything is up;
// SIGINT/SIGTERM stop everything (exit 0). --log prints one line per request and websocket event.
// --demo-customer: a simulated customer sends a driver a trip request some seconds after they go
// online (or connect while online) and prints its trip code once the trip is theirs.
import { printSentCodes } from './code_printer.ts';
import { DEFAULT_PROJECT_ID, startAuthEmulator } from './auth_emulator.ts';
import { normaliseOrigin } from './http_util.ts';
import { startDevServer } from './server.ts';

interface Args {
  port: number;
  wsPort: number;
  emulatorPort: number;
  /** Whether --emulator-port was given. */
  emulatorPortGiven: boolean;
  emulator: boolean;
  /** The app's origins, which CORS lets call the API. */
  allowedOrigins: string[];
  log: boolean;
  demoCustomer: boolean;
}

function usage(message: string): never {
  console.error(`devserver: ${message}`);
  console.error(
    'usage: tsx devserver/main.ts [--port 8000] [--ws-port 6001] [--emulator-port 9099] [--no-emulator] [--allow-origin <origin>]… [--log] [--demo-customer]',
  );
  process.exit(2);
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: 8000,
    wsPort: 6001,
    emulatorPort: 9099,
    emulatorPortGiven: false,
    emulator: true,
    allowedOrigins: [],
    log: false,
    demoCustomer: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = (): number => {
      const text = inline ?? argv[++i];
      const n = Number(text);
      if (text === undefined || !Number.isInteger(n) || n < 0 || n > 65535)
        usage(`${flag} needs a port number`);
      return n;
    };
    switch (flag) {
      case '--port':
        args.port = value();
        break;
      case '--ws-port':
        args.wsPort = value();
        break;
      case '--emulator-port':
        args.emulatorPort = value();
        args.emulatorPortGiven = true;
        break;
      case '--allow-origin': {
        const text = inline ?? argv[++i];
        try {
          args.allowedOrigins.push(normaliseOrigin(text ?? ''));
        } catch {
          usage(`${flag} needs an origin such as http://127.0.0.1:5173`);
        }
        break;
      }
      case '--no-emulator':
        args.emulator = false;
        break;
      case '--log':
        args.log = true;
        break;
      case '--demo-customer':
        args.demoCustomer = true;
        break;
      case '--help':
      case '-h':
        console.log(
          'usage: tsx devserver/main.ts [--port 8000] [--ws-port 6001] [--emulator-port 9099] [--no-emulator] [--allow-origin <origin>]… [--log] [--demo-customer]',
        );
        process.exit(0);
        break;
      default:
        usage(`unknown argument ${arg}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // Started side by side; whatever came up is stopped again when the other fails or a signal arrives.
  const emulatorStart = args.emulator
    ? startAuthEmulator({ port: args.emulatorPort })
    : Promise.resolve(undefined);
  // ID tokens are checked against this run's own emulator; a free port (0) is known once it is up.
  const checkedEmulator: Promise<string | undefined> =
    args.emulator && args.emulatorPort === 0
      ? emulatorStart.then((emulator) => emulator?.url)
      : Promise.resolve(
          args.emulator || args.emulatorPortGiven ? `http://127.0.0.1:${args.emulatorPort}` : undefined,
        );
  const serverStart = checkedEmulator.then((authEmulatorUrl) =>
    startDevServer({
      port: args.port,
      wsPort: args.wsPort,
      log: args.log,
      allowedOrigins: args.allowedOrigins,
      ...(args.demoCustomer ? { customer: { automatic: true } } : {}),
      ...(authEmulatorUrl !== undefined ? { authEmulatorUrl } : {}),
    }),
  );
  const starting = Promise.allSettled([serverStart, emulatorStart] as const);

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    const [server, emulator] = await starting;
    await Promise.allSettled([
      server.status === 'fulfilled' ? server.value.close() : undefined,
      emulator.status === 'fulfilled' ? emulator.value?.stop() : undefined,
    ]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const [server, emulator] = await starting;
  if (stopping) return;
  if (server.status === 'rejected' || emulator.status === 'rejected') {
    // a failed emulator on a free port fails the server's start too: one line per cause
    const reasons = new Set(
      [server, emulator].flatMap((r) =>
        r.status === 'rejected' ? [r.reason instanceof Error ? r.reason.message : String(r.reason)] : [],
      ),
    );
    for (const reason of reasons) console.error(`devserver: could not start: ${reason}`);
    await stop(1);
    return;
  }
  const emulatorUrl = emulator.value ? emulator.value.url : 'off';
  console.log(`devserver ready ${server.value.url} ws=${server.value.wsPort} emulator=${emulatorUrl}`);
  if (emulator.value) printSentCodes(emulator.value.url, DEFAULT_PROJECT_ID);
}

void main();
