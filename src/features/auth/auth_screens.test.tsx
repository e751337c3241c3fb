// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../data/api_client';
import { container, find } from '../../helper/di_container';
import { navigation } from '../../helper/navigation';
import { NavigationHost } from '../../helper/navigation_host';
import { initPlatform } from '../../platform/platform';
import type { SmsAutofill } from '../../platform/sms_autofill';
import { FakeClock, setClock, systemClock } from '../../util/clock';
import { parseJson } from '../../util/json';
import { SplashController } from '../splash/controllers/splash_controller';
import { AuthController } from './controllers/auth_controller';
import type { AuthServiceInterface } from './domain/services/auth_service_interface';
import OtpLoginScreen, { phoneInputError } from './screens/otp_log_in_screen';
import { passwordChangeError } from './screens/reset_password_screen';
import VerificationScreen from './screens/verification_screen';
import { AppDialogs } from '../../common_widgets/app_dialogs';
import { DialogServiceKey } from '../../helper/dialog_service';

/**
 * Goes in as the code screen's route argument and has to come back unchanged in the `sendOtp` and
 * `verifyPhoneNumber` calls.
 */
const PHONE = '+251911000001';

/**
 * Holds one listener at a time, so a test plays an incoming SMS by calling `listener` with the
 * whole text. The returned stop function clears the field, which makes unsubscribing observable.
 */
class FakeSms implements SmsAutofill {
  readonly available = true;
  listener: ((code: string) => void) | undefined;
  listenForCode(listener: (code: string) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

/** Records what the screens ask of the service; every look-up finds no driver. */
function recordingService(calls: string[]): AuthServiceInterface {
  return {
    // Answering `noVerificationId` ends the controller's check at a snackbar, before the token
    // exchange, so `getDriver` isn't needed here. The cast below hides such gaps: calling a method
    // absent from this object throws.
    verifyOtp: (code: string) => {
      calls.push(`verifyOtp ${code}`);
      return Promise.resolve({ kind: 'noVerificationId' as const });
    },
    sendOtp: (phone: string) => {
      calls.push(`sendOtp ${phone}`);
      // A 200 whose "data" is null counts as an unknown number, so the controller goes to
      // `AccountNotFound` and doesn't ask for an SMS.
      return Promise.resolve(new ApiResponse(200, 'OK', parseJson('{"data":null}')));
    },
  } as unknown as AuthServiceInterface;
}

let sms: FakeSms;
let calls: string[];
let clock: FakeClock;

/**
 * Registers the resend time before navigating, so the config is in place when the code screen
 * mounts.
 */
function open(resendSeconds: number) {
  container.put(SplashController, {
    config: { otpResendTime: resendSeconds },
  } as unknown as SplashController);
  // `void` makes the callback return undefined, which keeps `act` synchronous instead of handing
  // it a promise to await.
  act(() => void navigation.offAll('VerificationScreen', { phoneNumber: PHONE }));
}

beforeEach(() => {
  sms = new FakeSms();
  // Must be replaced before `recordingService(calls)` runs below: the service keeps the array it
  // was given, and a later reassignment would leave the tests reading a different one.
  calls = [];
  clock = new FakeClock();
  setClock(clock);
  initPlatform({ smsAutofill: sms });
  // Comes before the registrations, since resetting afterwards would drop them.
  container.reset();
  container.lazyPut(DialogServiceKey, () => new AppDialogs());
  container.put(AuthController, new AuthController(recordingService(calls)));
  navigation.reset();
  render(<NavigationHost screens={{ VerificationScreen }} />);
});
afterEach(() => {
  cleanup();
  navigation.reset();
  // Puts the real clock back so the fake one doesn't outlive the test.
  setClock(systemClock);
});

const code = () => screen.getByTestId<HTMLInputElement>('verification-code').value;

describe('code entry', () => {
  it('fills the field from an SMS; only six digits start the check', async () => {
    open(0);
    await screen.findByTestId('verification-screen');
    // Five digits pass the controller's filter for runs of 4 to 6, so the field fills, yet the
    // check waits for six.
    act(() => sms.listener?.('Your code is 12345'));
    expect(code()).toBe('12345');
    expect(calls).toEqual([]);
    act(() => sms.listener?.('KORVA: 654321 is your code'));
    expect(code()).toBe('654321');
    // No waiting is needed: the controller's `verifyOtp` reaches the service before its first
    // `await`.
    expect(calls).toEqual(['verifyOtp 654321']);
  });

  it('starts a new check every time the typed code reaches six digits', async () => {
    open(0);
    const field = await screen.findByTestId('verification-code');
    // the six underlines alone tell a screen reader nothing
    expect(screen.getByRole('textbox', { name: 'Enter your 6-digit OTP number' })).toBe(field);
    // Each text differs from the one before, because React ignores a change event that leaves the
    // value as it was. Dropping back to five digits between the two full codes gives exactly two
    // checks.
    for (const text of ['12345', '123456', '12345', '123457'])
      fireEvent.change(field, { target: { value: text } });
    expect(calls).toEqual(['verifyOtp 123456', 'verifyOtp 123457']);
  });

  it('stops listening for SMS when the screen closes', async () => {
    open(0);
    await screen.findByTestId('verification-screen');
    expect(sms.listener).toBeDefined();
    act(() => void navigation.offAll('HomeScreen'));
    expect(sms.listener).toBeUndefined();
  });

  it('with no resend time shows the resend row at once and no countdown', async () => {
    open(0);
    expect(await screen.findByTestId('verification-resend')).toBeTruthy();
    expect(screen.queryByTestId('verification-countdown')).toBeNull();
  });

  it('counts down each second, then offers one resend that runs the look-up again', async () => {
    open(3);
    const countdown = await screen.findByTestId('verification-countdown');
    expect(countdown.textContent).toBe('resend_it after (3) sec');
    act(() => clock.advance(1000));
    expect(countdown.textContent).toBe('resend_it after (2) sec');
    expect(screen.queryByTestId('verification-resend')).toBeNull();
    // With the earlier second this makes 3000 ms, the whole resend time of 3.
    act(() => clock.advance(2000));
    expect(screen.queryByTestId('verification-countdown')).toBeNull();
    fireEvent.click(screen.getByTestId('verification-resend'));
    expect(screen.queryByTestId('verification-resend')).toBeNull();
    expect(calls).toEqual([`sendOtp ${PHONE}`]);
  });

  it('after a resend whose code was sent, the countdown runs again and another resend follows it', async () => {
    const sent: string[] = [];
    // Discards the recording controller from `beforeEach`; the dialog service goes with it and has
    // to be registered again, as sending a code opens a loader.
    container.reset();
    container.lazyPut(DialogServiceKey, () => new AppDialogs());
    container.put(
      AuthController,
      new AuthController({
        // Non-null "data" means a registered driver, which leads the controller on to
        // `verifyPhoneNumber`.
        sendOtp: () => Promise.resolve(new ApiResponse(200, 'OK', parseJson('{"data":{"id":"d1"}}'))),
        verifyPhoneNumber: async (phone: string, callbacks: { codeSent: () => void }) => {
          sent.push(phone);
          callbacks.codeSent();
        },
      } as unknown as AuthServiceInterface),
    );
    open(2);
    await screen.findByTestId('verification-countdown');
    act(() => clock.advance(2000));
    // The async `act` lets the awaited look-up and the `codeSent` callback finish before the
    // countdown is read.
    await act(async () => void fireEvent.click(screen.getByTestId('verification-resend')));
    expect(sent).toEqual([PHONE]);
    expect(screen.getByTestId('verification-countdown').textContent).toBe('resend_it after (2) sec');
    act(() => clock.advance(2000));
    await act(async () => void fireEvent.click(screen.getByTestId('verification-resend')));
    expect(sent).toEqual([PHONE, PHONE]);
    // still the one code screen
    expect(navigation.stack.filter((e) => e.kind === 'screen')).toHaveLength(1);
  });
});

describe('the phone entry', () => {
  // With dial code +251 nine digits remain: the prefix, a leading 0 and spaces go, and the 13
  // digits of the last row are cut to the first nine.
  it.each([
    ['+251 911 000 001', '911000001'],
    ['0911000001', '911000001'],
    ['   911000001', '911000001'],
    ['911 000 001', '911000001'],
    ['9110000012345', '911000001'],
  ])('a pasted %j keeps %j', (pasted, kept) => {
    container.put(SplashController, { config: {} } as unknown as SplashController);
    // The controller starts with +880, under which these rows would not be testing the +251
    // prefix.
    find(AuthController).setCountryCode('+251');
    // Unmounts the navigation host from `beforeEach`, leaving the phone screen alone in the
    // document.
    cleanup();
    render(<OtpLoginScreen />);
    const field = screen.getByTestId<HTMLInputElement>('otp-login-phone');
    fireEvent.change(field, { target: { value: pasted } });
    expect(field.value).toBe(kept);
  });
});

describe('form checks before anything is sent', () => {
  // The limit lies between four and five digits: "9110" is refused and "91100" passes. Outer
  // spaces are tolerated, but letters fail even after five digits.
  it.each([
    ['+251', '   ', 'enter_your_phone_number'],
    ['+251', '', 'enter_your_phone_number'],
    ['+251', ' 911000001 ', undefined],
    ['+251', '91100', undefined],
    ['+251', '9110', 'phone_number_is_not_valid'],
    ['+251', '91100abcd', 'phone_number_is_not_valid'],
    ['+880', '1711000001', undefined],
  ])('phone: dial code %s with %j → %s', (dialCode, typed, expected) => {
    expect(phoneInputError(dialCode, typed)).toBe(expected);
  });

  // The rows fix the order of the checks: new password, its length, confirmation, match, then
  // current password. Nothing is trimmed, so eight spaces meet the minimum of 8 and a trailing
  // space in the confirmation is a mismatch.
  it.each([
    // current, new, confirmation
    ['', '', '', 'password_is_required'],
    ['old-one', '1234567', '1234567', 'minimum_password_length_is_8'],
    ['old-one', '12345678', '', 'confirm_password_is_required'],
    ['old-one', '12345678', '12345678 ', 'password_is_mismatch'],
    ['', '        ', '        ', 'previous_password_is_required'],
    ['old-one', '12345678', '12345678', undefined],
  ])('password: current %j, new %j, confirmation %j → %s', (current, next, confirmation, expected) => {
    expect(passwordChangeError(current, next, confirmation)).toBe(expected);
  });
});
