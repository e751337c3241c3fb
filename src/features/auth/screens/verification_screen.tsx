/*
 * Takes the one-time code, typed or delivered by the controller's listener, and starts the check
 * as soon as it is complete. A countdown from the configured resend time runs beside it and gives
 * way to the resend link at zero. When the controller's count of sent codes moves, a new round
 * begins: the old interval is cleared, the countdown restarts and the link becomes available again
 * afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { clock, type TimerId } from '../../../util/clock';
import { Dimensions } from '../../../util/dimensions';
import { SplashController } from '../../splash/controllers/splash_controller';
import { AuthController } from '../controllers/auth_controller';
import { maskPhoneNumber } from '../domain/models/phone_number';
import './verification_screen.css';

/**
 * Sets the input limit, the number of cells drawn and the length that triggers the check, so these
 * can't drift apart.
 */
const CODE_LENGTH = 6;

export interface VerificationScreenProps {
  /** The number the code was sent to. */
  phoneNumber: string;
}

/** The code entry: six digits start the check; the resend link shows once the countdown has run out. */
export default function VerificationScreen({ phoneNumber }: VerificationScreenProps) {
  const auth = useController(AuthController);
  // Starting from the configured time keeps the resend link from flashing up before the first
  // tick; without a config it is 0 and the link shows at once.
  const [seconds, setSeconds] = useState(() => find(SplashController).config?.otpResendTime ?? 0);
  const [code, setCode] = useState('');
  const [isResent, setIsResent] = useState(false);
  const timer = useRef<TimerId | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);

  const onChanged = (text: string) => {
    setCode(text);
    // Uses the text passed in, because the code state won't hold it until the next render. Five
    // digits start nothing; the sixth does, and so does completing the code again after a
    // deletion.
    if (text.length === CODE_LENGTH) void auth.verifyOtp(text, phoneNumber);
  };
  // The listener is registered once per controller but must reach the newest onChanged, which
  // closes over the current phoneNumber. Refreshing the ref on each render provides that without
  // registering again.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  // a code sent again while this screen is on top starts its countdown and its resend anew
  const [codesSent] = useState(() => auth.codesSent);
  // Counts codes sent since mount: if the controller stood at 2 then and stands at 3 now, the
  // round is 1.
  const round = auth.codesSent - codesSent;
  useEffect(() => {
    // On mount the initial state already holds these values, so there is nothing to reset.
    if (round === 0) return;
    setIsResent(false);
    setSeconds(find(SplashController).config?.otpResendTime ?? 0);
  }, [round]);

  // _startTimer
  useEffect(() => {
    // A local counter, since the interval's callback would keep seeing the seconds value of the
    // render that created it. From 3, the ticks set 2, 1 and 0.
    let left = find(SplashController).config?.otpResendTime ?? 0;
    // With no waiting time there is no interval to start or clean up.
    if (left <= 0) return;
    timer.current = clock().setInterval(() => {
      left -= 1;
      if (left === 0) clock().clearInterval(timer.current);
      setSeconds(left);
    }, 1000);
    // Runs on leaving the screen and before a new round starts; otherwise two intervals would
    // write to the same seconds.
    return () => clock().clearInterval(timer.current);
  }, [round]);

  // listenForOTP
  useEffect(() => auth.listenForOtp((text) => onChangedRef.current(text)), [auth]);

  return (
    <div className="verification-screen" data-testid="verification-screen">
      <div className="verification-bar">
        <button
          type="button"
          className="verification-back"
          aria-label={tr('back')}
          onClick={() => navigation.back()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </div>
      <div className="verification-body">
        <h1 className="verification-title" style={{ fontSize: Dimensions.fontSizeOverLarge }}>
          OTP Sent
        </h1>
        <p className="verification-line" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {tr('Enter your 6-digit OTP number')}
        </p>
        <p
          className="verification-line"
          style={{ fontSize: Dimensions.fontSizeDefault }}
          data-testid="verification-sent-to"
        >
          sent to {maskPhoneNumber(phoneNumber)}
        </p>
        <label className="verification-code" onClick={() => input.current?.focus()}>
          <input
            ref={input}
            className="verification-code-input"
            data-testid="verification-code"
            aria-label={tr('Enter your 6-digit OTP number')}
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            autoFocus
            maxLength={CODE_LENGTH}
            value={code}
            onChange={(e) => onChanged(e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
          />
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <span
              key={i}
              className="verification-code-cell"
              style={{ fontSize: Dimensions.fontSizeExtraLarge }}
            >
              {code[i] ?? ''}
            </span>
          ))}
        </label>
        {seconds <= 0 && !isResent && (
          <div className="verification-resend" style={{ fontSize: Dimensions.fontSizeDefault }}>
            <span>{tr('did_not_receive_the_code')}</span>
            <button
              type="button"
              className="verification-resend-button"
              data-testid="verification-resend"
              onClick={() => {
                // Hides the link on the first press while seconds is still 0, so it can't be
                // pressed repeatedly; a new round shows it again.
                setIsResent(true);
                void auth.verifyPhoneNumber(phoneNumber);
              }}
            >
              {tr('resend_it')}
            </button>
          </div>
        )}
        {seconds >= 1 && (
          <p
            className="verification-countdown"
            style={{ fontSize: Dimensions.fontSizeDefault }}
            data-testid="verification-countdown"
          >
            {`${tr('resend_it')} ${tr('after')} (${seconds}) ${tr('sec')}`}
          </p>
        )}
      </div>
    </div>
  );
}
