/*
 * Drives the configuration switches over HTTP against a running development server: a POST sets
 * them, then the configuration is fetched as an app would fetch it. Values are compared as their
 * literal text in the answer, so 3.0 and 3 count as different. All tests share one server, and the
 * reset before each test gives it the fixture values that the expectations rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { jsonMembers } from '../test_helpers.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0 });
});
// The optional call keeps a failed start from being followed by a second error here, since server
// is then still undefined.
afterAll(() => server?.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

const flip = (body: unknown) =>
  fetch(`${server.url}/__control/configuration`, { method: 'POST', body: JSON.stringify(body) });

/**
 * Works on the raw text because JSON.parse would turn 2.0 into the number 2 and lose the
 * difference under test.
 */
async function literals(): Promise<Map<string, string>> {
  const text = await (await fetch(`${server.url}/api/driver/configuration`)).text();
  return new Map(jsonMembers(text));
}

describe('POST /__control/configuration', () => {
  it.each([
    ['maintenance on', { maintenance_mode: true }, 'maintenance_mode', 'true'],
    [
      'minimum version as its literal',
      { app_minimum_version_android_driver: '3.0' },
      'app_minimum_version_android_driver',
      '3.0',
    ],
    [
      'minimum version as a number',
      { app_minimum_version_android_driver: 2.25 },
      'app_minimum_version_android_driver',
      '2.25',
    ],
  ])('%s', async (_n, body, key, literal) => {
    expect((await flip(body)).status).toBe(200);
    expect((await literals()).get(key)).toBe(literal);
  });

  // The first null clears one switch only: maintenance goes back to false while 3.0 stays until
  // the reset.
  it('null and reset both bring back the fixture, leaving the other switch alone', async () => {
    await flip({ maintenance_mode: true, app_minimum_version_android_driver: '3.0' });
    await flip({ maintenance_mode: null });
    let now = await literals();
    expect([now.get('maintenance_mode'), now.get('app_minimum_version_android_driver')]).toEqual([
      'false',
      '3.0',
    ]);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    now = await literals();
    expect(now.get('app_minimum_version_android_driver')).toBe('2.0');
  });

  // The version row begins with a valid number but carries a further member; spliced into the JSON
  // text, it would change "is_demo" as well, so the whole string has to match a number literal.
  it.each([
    ['maintenance as text', { maintenance_mode: 'yes' }],
    ['a version that is no number', { app_minimum_version_android_driver: '3.0, "is_demo": false' }],
    ['not an object', [1]],
  ])('refuses %s and changes nothing', async (_n, body) => {
    expect((await flip(body)).status).toBe(400);
    const now = await literals();
    expect([now.get('maintenance_mode'), now.get('app_minimum_version_android_driver')]).toEqual([
      'false',
      '2.0',
    ]);
  });

  it('is not among the recorded requests', async () => {
    await flip({ maintenance_mode: true });
    const recorded = (await (await fetch(`${server.url}/__control/requests`)).json()) as { path: string }[];
    expect(recorded.map((r) => r.path)).toEqual([]);
  });
});
