// `npm run demo:request -- <phone> [--server http://127.0.0.1:8000]`: the demo's customer sends the
// driver with that number another trip request now (the back end of `npm start` must be running).
const USAGE = 'usage: npm run demo:request -- <phone, e.g. 911000001> [--server http://127.0.0.1:8000]';

/**
 * Takes options and the phone in either order; a second bare word or an unknown option ends with
 * the usage text and code 2.
 */
function parse(argv: string[]): { phone: string; server: string } {
  let phone: string | undefined;
  let server = process.env.DEVSERVER_URL || 'http://127.0.0.1:8000';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // With nothing after --server the value becomes '', which the check below the loop turns into
    // a usage error.
    if (arg === '--server') server = argv[++i] ?? '';
    else if (arg.startsWith('--server=')) server = arg.slice('--server='.length);
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (phone === undefined && !arg.startsWith('--')) phone = arg;
    else {
      console.error(USAGE);
      process.exit(2);
    }
  }
  if (phone === undefined || server === '') {
    console.error(USAGE);
    process.exit(2);
  }
  return { phone, server: server.replace(/\/+$/, '') };
}

async function main(): Promise<void> {
  const { phone, server } = parse(process.argv.slice(2));
  let res: Response;
  try {
    // fetch rejects only when no answer comes at all; an HTTP error status arrives as a normal
    // response and is handled further down.
    res = await fetch(`${server}/__control/customer/request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
  } catch {
    console.error(`no back end answers at ${server}: is \`npm start\` running?`);
    process.exit(1);
  }
  // A body that isn't JSON counts as {}, so the error message below falls back to the status
  // number.
  const body = (await res.json().catch(() => ({}))) as {
    message?: string;
    ref_id?: string;
    delivered?: { websocket: number; push: number };
  };
  if (!res.ok) {
    console.error(`no request sent: ${body.message ?? `answer ${res.status}`}`);
    process.exit(1);
  }
  // Missing counts are taken as 0, which also brings up the reload hint.
  const { websocket = 0, push = 0 } = body.delivered ?? {};
  console.log(`trip request ${body.ref_id ?? ''} sent (websocket ${websocket}, push ${push})`);
  if (websocket === 0) {
    console.log(
      'no page of this driver is connected to the websocket (signed in just now? reload the page once)',
    );
  }
}

void main();
