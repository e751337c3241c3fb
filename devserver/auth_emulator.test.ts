// The Firebase Auth emulator of firebase-tools, started offline: the phone sign-in flow over its REST API.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator, type AuthEmulator } from './auth_emulator.ts';

/**
 * Passed to the emulator at start and used again in the path the codes are read from, so both
 * places must name the same project.
 */
const PROJECT = 'korva-driver-dev';
let emulator: AuthEmulator;

// Port 0 lets the system pick a free port, so the suite can run beside an emulator on 9099. The 60
// s limit leaves room for the 30 s readiness wait plus the stop, so a failed start reports the
// CLI's output instead of a hook timeout.
beforeAll(async () => {
  emulator = await startAuthEmulator({ port: 0, projectId: PROJECT });
}, 60_000);
afterAll(async () => {
  // The variable is still unset when the start failed; startAuthEmulator has then stopped its own
  // child already.
  await emulator?.stop();
}, 30_000);

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/${path}?key=dev-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  // The body is read first so that a failed request shows the emulator's error JSON.
  expect(res.status, JSON.stringify(json)).toBe(200);
  return json;
}

describe('auth emulator', () => {
  it('answers on its port', async () => {
    expect(emulator.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${emulator.url}/`);
    expect(await res.json()).toMatchObject({ authEmulator: { ready: true } });
  });

  it('signs in by phone: code from "verificationCodes", ID token, accounts lookup', async () => {
    const phoneNumber = '+251911000001';
    const { sessionInfo } = await post('accounts:sendVerificationCode', {
      phoneNumber,
      recaptchaToken: 'emulator',
    });
    expect(typeof sessionInfo).toBe('string');

    const codes = (await (
      await fetch(`${emulator.url}/emulator/v1/projects/${PROJECT}/verificationCodes`)
    ).json()) as {
      verificationCodes: { phoneNumber: string; code: string; sessionInfo: string }[];
    };
    // Matched by session, since one number can have several codes.
    const entry = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo)!;
    expect(entry).toMatchObject({ phoneNumber });
    expect(entry.code).toMatch(/^\d{6}$/);

    const signedIn = await post('accounts:signInWithPhoneNumber', { sessionInfo, code: entry.code });
    expect(signedIn).toMatchObject({ phoneNumber });
    const lookup = await post('accounts:lookup', { idToken: signedIn.idToken });
    // A one-element array with toEqual also requires that exactly one account comes back.
    expect(lookup.users).toEqual([expect.objectContaining({ phoneNumber, localId: signedIn.localId })]);
  });
});
