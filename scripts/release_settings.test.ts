/*
 * Checks which settings stop a release build, first by calling the functions of
 * release_settings.ts with plain objects, then through the real vite.config.ts with the process
 * environment changed. Both parts build their cases by spreading the shared settings below and
 * overriding a value or two. The second part calls the configuration function without bundling
 * anything, and puts the environment back after each case.
 */
import { describe, expect, it } from 'vitest';
import { releaseSettingProblems, releaseSettingsRefusal } from './release_settings.ts';

/**
 * Passes with no problem as it stands, so whatever a case reports comes from the value it
 * overrides. The blank auth address counts as not set, which is accepted.
 */
const RELEASE = {
  VITE_BASE_URL: 'https://api.example.com',
  VITE_PUSHER_APP_KEY: 'k',
  VITE_WEBSOCKET_SCHEME: 'wss',
  VITE_BROADCAST_AUTH_URL: '',
};
/**
 * Kept apart from the settings because `releaseSettingsRefusal` looks for the flag in its second
 * argument, not among the VITE_ values.
 */
const LOCAL = { KORVA_LOCAL_SERVER: 'true' };
const LOCAL_BACKEND = {
  ...RELEASE,
  VITE_BASE_URL: 'http://127.0.0.1:8100',
  VITE_WEBSOCKET_SCHEME: 'ws',
  VITE_BROADCAST_AUTH_URL: 'http://127.0.0.1:8100',
};

// The last column lists the refused names in the order the settings are checked, and the
// comparison is sensitive to that order.
describe('release settings', () => {
  it.each([
    ['nothing set', {}, {}, ['VITE_BASE_URL', 'VITE_PUSHER_APP_KEY']],
    [
      'blank values',
      { VITE_BASE_URL: '', VITE_PUSHER_APP_KEY: '  ' },
      {},
      ['VITE_BASE_URL', 'VITE_PUSHER_APP_KEY'],
    ],
    ['only the key', { VITE_PUSHER_APP_KEY: 'k' }, {}, ['VITE_BASE_URL']],
    ['a release over TLS', RELEASE, {}, []],
    ['the websocket scheme left to its TLS default', { ...RELEASE, VITE_WEBSOCKET_SCHEME: '' }, {}, []],
    ['a plain http server', { ...RELEASE, VITE_BASE_URL: 'http://api.example.com' }, {}, ['VITE_BASE_URL']],
    ['not an address', { ...RELEASE, VITE_BASE_URL: 'not-a-url' }, {}, ['VITE_BASE_URL']],
    ['another scheme', { ...RELEASE, VITE_BASE_URL: 'ftp://api.example.com' }, {}, ['VITE_BASE_URL']],
    ['a plain websocket', { ...RELEASE, VITE_WEBSOCKET_SCHEME: ' WS ' }, {}, ['VITE_WEBSOCKET_SCHEME']],
    [
      'channels signed over plain http',
      { ...RELEASE, VITE_BROADCAST_AUTH_URL: 'http://api.example.com' },
      {},
      ['VITE_BROADCAST_AUTH_URL'],
    ],
    ['channels signed over TLS', { ...RELEASE, VITE_BROADCAST_AUTH_URL: 'https://ws.example.com' }, {}, []],
    [
      'the local back end without the flag',
      LOCAL_BACKEND,
      {},
      ['VITE_BASE_URL', 'VITE_WEBSOCKET_SCHEME', 'VITE_BROADCAST_AUTH_URL'],
    ],
    ['the local back end with the flag', LOCAL_BACKEND, LOCAL, []],
    [
      'the flag lets no other plain server through',
      { ...RELEASE, VITE_BASE_URL: 'http://10.0.0.2' },
      LOCAL,
      ['VITE_BASE_URL'],
    ],
    [
      'the flag is only "true"',
      LOCAL_BACKEND,
      { KORVA_LOCAL_SERVER: '1' },
      ['VITE_BASE_URL', 'VITE_WEBSOCKET_SCHEME', 'VITE_BROADCAST_AUTH_URL'],
    ],
  ])('%s', (_case, env, processEnv: Record<string, string>, refused) => {
    // `releaseSettingProblems` takes a ready boolean while `releaseSettingsRefusal` reads the flag
    // itself, so the same test is repeated here to give both the same input.
    const localServer = processEnv.KORVA_LOCAL_SERVER === 'true';
    expect(releaseSettingProblems(env, { localServer }).map((p) => p.name)).toEqual(refused);
    const refusal = releaseSettingsRefusal(env, processEnv);
    // Nothing wrong must give undefined, not an empty message, since undefined is what lets the
    // build go on.
    if (refused.length === 0) expect(refusal).toBeUndefined();
    else for (const name of refused) expect(refusal).toContain(name);
  });

  it('the message says what is wrong, what to set and where', () => {
    // Two faults at once, to see that one message reports both.
    const message = releaseSettingsRefusal(
      { ...RELEASE, VITE_BASE_URL: 'http://api.example.com', VITE_WEBSOCKET_SCHEME: 'ws' },
      {},
    );
    expect(message).toContain(
      'VITE_BASE_URL is "http://api.example.com", a plain http address, which the phone refuses',
    );
    expect(message).toContain("set the server's https address, for example https://api.example.com");
    expect(message).toContain(
      'VITE_WEBSOCKET_SCHEME is "ws", a plain websocket, which the phone refuses: set it to wss',
    );
    // The key is set to 'k' here, so a message naming it would be listing settings that are fine.
    expect(message).not.toContain('VITE_PUSHER_APP_KEY');
    expect(message).toContain('.env.production.local');
    expect(releaseSettingsRefusal({ ...RELEASE, VITE_BASE_URL: 'not-a-url' }, {})).toContain(
      'VITE_BASE_URL is "not-a-url", which is not an address',
    );
    // a loopback address is the local back end: the message says how such a build is made
    expect(releaseSettingsRefusal(LOCAL_BACKEND, {})).toContain('KORVA_LOCAL_SERVER=true');
  });
});

describe('the production build of vite.config.ts', () => {
  // Every variable a case may set has to be in this list: the helper copies, blanks and restores
  // just these names, so a setting left out would be silently ignored.
  const names = [...Object.keys(LOCAL_BACKEND), 'KORVA_LOCAL_SERVER', 'VITE_DEV_TOOLS'];

  /** What the configuration says for a production build with this environment over .env.production. */
  async function productionBuild(env: Record<string, string>): Promise<string> {
    // An undefined value records that the variable was not set at all, which the restore step
    // needs to know.
    const saved = new Map(names.map((name) => [name, process.env[name]]));
    // blank in the environment outranks a .env.production.local of this machine
    for (const name of names) process.env[name] = env[name] ?? '';
    try {
      // Modules are cached, so later cases get the same function back, and their environment takes
      // effect through the call below, not through the import.
      const { default: config } = await import('../vite.config.ts');
      if (typeof config !== 'function') throw new Error('vite.config.ts exports no function');
      await config({ command: 'build', mode: 'production', isSsrBuild: false, isPreview: false });
      return 'builds';
    } catch (error) {
      // A refusal is returned as text, so one column can hold either 'builds' or a piece of the
      // error. An unrelated error lands here too and fails the match.
      return error instanceof Error ? error.message : String(error);
    } finally {
      for (const [name, value] of saved) {
        // Assigning undefined to process.env would store the string "undefined", so a variable
        // that was not set is deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  }

  it.each([
    [
      'a plain http server',
      { ...RELEASE, VITE_BASE_URL: 'http://api.example.com' },
      'VITE_BASE_URL is "http://',
    ],
    ['not an address', { ...RELEASE, VITE_BASE_URL: 'not-a-url' }, 'VITE_BASE_URL is "not-a-url"'],
    ['a plain websocket', { ...RELEASE, VITE_WEBSOCKET_SCHEME: 'ws' }, 'VITE_WEBSOCKET_SCHEME is "ws"'],
    [
      'the test build without the flag',
      { ...LOCAL_BACKEND, VITE_DEV_TOOLS: 'true' },
      'VITE_BASE_URL is "http://',
    ],
    [
      'the stand-in release',
      { VITE_BASE_URL: 'https://server.korva.invalid', VITE_PUSHER_APP_KEY: 'k' },
      'builds',
    ],
    ["the tests' and the bench's build", { ...LOCAL_BACKEND, ...LOCAL }, 'builds'],
  ])('%s', async (_case, env, outcome) => {
    // The helper is awaited before the next case starts, because all cases change the same process
    // environment.
    expect(await productionBuild(env)).toContain(outcome);
  });
});
