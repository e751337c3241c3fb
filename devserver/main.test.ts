// The command line: one "devserver ready" line, a working server, exit 0 on SIGTERM; what a plain
// start trusts (no development token) and which emulator it checks sign-ins against.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Captures the HTTP address, the WebSocket port and the emulator's address, or "off" when there is
 * none.
 */
const READY = /^devserver ready (http:\/\/127\.0\.0\.1:\d+) ws=(\d+) emulator=(\S+)$/;

const children: ChildProcess[] = [];
afterEach(async () => {
  // Taking the children out with splice leaves the list empty for the next test.
  for (const child of children.splice(0)) {
    // A child ended by a signal has a null exitCode, so both fields are checked. Waiting for the
    // exit event of a child that is already gone would never finish.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
});

/** Starts main.ts with the environment a developer's shell would give it, minus any DEV_ACCESS_TOKEN. */
async function start(args: string[]) {
  const env = { ...process.env };
  // A value from the developer's shell would otherwise reach the child and change what a plain
  // start accepts.
  delete env.DEV_ACCESS_TOKEN;
  delete env.DEV_AUTH_EMULATOR_URL;
  // Only stdout is piped, for the ready line; stderr goes straight to the test output, so a crash
  // stays visible.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['devserver/main.ts', ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait, so a child that never becomes ready is still stopped by the hook.
  children.push(child);
  const lines: string[] = [];
  // Whichever comes first settles the promise: the ready line or an exit. The exit at the end of a
  // test then rejects a settled promise, which does nothing.
  const ready = await new Promise<string>((resolveLine, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      // Looser than READY on purpose of the check below: a ready line in the wrong form fails
      // there with its text shown, rather than leaving the test waiting.
      if (line.startsWith('devserver ready ')) resolveLine(line);
    });
    child.once('exit', (code) => reject(new Error(`exited early (${code}): ${lines.join('\n')}`)));
  });
  const m = READY.exec(ready);
  expect(m, ready).not.toBeNull();
  return { child, lines, url: m![1]!, wsPort: m![2]!, emulator: m![3]! };
}

/**
 * Resolves only after the probe has closed, so the port can be bound again by the child.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

describe('devserver/main.ts', () => {
  it('starts, prints its ready line, serves, and stops cleanly on SIGTERM', async () => {
    // Both ports are 0, so the ready line is where the test learns the real ones.
    const { child, lines, url, wsPort, emulator } = await start([
      '--port',
      '0',
      '--ws-port',
      '0',
      '--no-emulator',
      '--allow-origin',
      'http://localhost:5173',
    ]);
    expect(emulator).toBe('off');
    const res = await fetch(`${url}/api/driver/configuration`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    // The origin is echoed only when it is in the allowed set, here through the --allow-origin
    // flag.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const config = (await res.json()) as { websocket_port: string };
    // Both sides are texts: the port captured from the ready line and the one in the
    // configuration.
    expect(config.websocket_port).toBe(wsPort);

    child.kill('SIGTERM');
    // The code is null when the signal itself ended the process, so 0 shows an orderly exit.
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).toBe(0);
    expect(lines.filter((l) => l.startsWith('devserver ready'))).toHaveLength(1);
  });

  it('accepts no development token by default', async () => {
    const { url } = await start(['--port', '0', '--ws-port', '0', '--no-emulator']);
    // The empty text sends a Bearer header without a token, which bearerToken reads as undefined.
    for (const token of ['dev-access-token', '']) {
      const res = await fetch(`${url}/api/driver/info`, { headers: { Authorization: `Bearer ${token}` } });
      expect(res.status, token).toBe(401);
    }
  });

  // Each row gives the extra flags and the expected "automatic" value; the empty trips array
  // matches only an empty list.
  it.each([
    [[], false],
    [['--demo-customer'], true],
  ])('sends trip requests of its own (the demo customer) only when asked: %j', async (flags, automatic) => {
    const { url } = await start(['--port', '0', '--ws-port', '0', '--no-emulator', ...flags]);
    const res = await fetch(`${url}/__control/customer`);
    expect(await res.json()).toMatchObject({ automatic, trips: [] });
  });

  it('checks sign-ins against the emulator it started on its own port', async () => {
    // A number chosen beforehand lets the test compare the emulator address in the ready line with
    // the port it asked for.
    const emulatorPort = await freePort();
    const { url, emulator } = await start([
      '--port',
      '0',
      '--ws-port',
      '0',
      '--emulator-port',
      String(emulatorPort),
    ]);
    expect(emulator).toBe(`http://127.0.0.1:${emulatorPort}`);
    const phoneNumber = '+251911000001';
    const identity = (path: string, body: unknown) =>
      fetch(`${emulator}/identitytoolkit.googleapis.com/v1/${path}?key=dev-api-key`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const { sessionInfo } = await identity('accounts:sendVerificationCode', {
      phoneNumber,
      recaptchaToken: 'x',
    });
    const { verificationCodes } = (await (
      await fetch(`${emulator}/emulator/v1/projects/korva-driver-dev/verificationCodes`)
    ).json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
    // Matched by session, so the code belongs to the sign-in begun above.
    const code = verificationCodes.find((c) => c.sessionInfo === sessionInfo)!.code;
    const { idToken } = await identity('accounts:signInWithPhoneNumber', { sessionInfo, code });

    // The plus sign is encoded, giving %2B251911000001 in the path. The bearer here is the
    // emulator's ID token, not one of the server's own access tokens.
    const res = await fetch(`${url}/api/driver/auth/get-driver/${encodeURIComponent(phoneNumber)}`, {
      headers: { Authorization: `Bearer ${String(idToken)}` },
    });
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { token?: unknown } };
    // Any text will do, as the token's value is not known beforehand.
    expect(data.token).toEqual(expect.any(String));
  }, 60_000);
});
