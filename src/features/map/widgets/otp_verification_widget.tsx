/*
 * Takes the trip code through one real input and draws it as a row of separate boxes. Each change
 * is cut down to digits, stored for the boxes and, once complete, handed to TripFlow.codeEntered
 * with the current trip's id. Placing the widget also starts the shared countdown in
 * OtpTimeCountController, whether or not the time is shown.
 */
import { useEffect, useState } from 'react';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { OtpTimeCountController } from '../controllers/otp_time_count_controller';
import { SheetIcon } from './ride_sheet_icons';
import './ride_sheets.css';

const CODE_LENGTH = 4;
/**
 * Pads to two places, so 5 minutes and 7 seconds read 05:07.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The customer's four-digit trip code; the fourth digit sends it, with no button. */
export function OtpVerificationWidget({ showCountdown }: { showCountdown: boolean }) {
  const ride = useController(RideController);
  const countdown = useController(OtpTimeCountController);
  const [code, setCode] = useState('');
  useEffect(() => {
    // each time the field is placed on the sheet the countdown ticks again
    find(OtpTimeCountController).startCountingState();
  }, []);

  const change = (text: string) => {
    // Non-digits go before the cut to length: '4a82' becomes '482', which is still one digit short
    // and sends nothing.
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    // Sends the local digits, not the code state, which keeps its old value until the next render.
    // A refused code stays in the field; changing it to another full code sends again.
    if (digits.length === CODE_LENGTH)
      runInBackground(find(TripFlow).codeEntered(ride.tripDetail?.id ?? '', digits), 'trip code');
  };

  return (
    <div className="otp-verification" data-testid="otp-verification">
      {showCountdown ? (
        <div className="otp-countdown-row">
          <span className="otp-countdown" data-testid="otp-countdown">
            <SheetIcon name="clock" size={14} />
            {`${two(countdown.minutes)}:${two(countdown.seconds)}`}
          </span>
        </div>
      ) : (
        <div className="otp-gap" />
      )}
      <div className="otp-card">
        <div className="otp-title">{tr('enter_trip_otp')}</div>
        <label className="otp-boxes">
          <input
            className="otp-input"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            value={code}
            onChange={(e) => change(e.target.value)}
            aria-label={tr('enter_trip_otp')}
            data-testid="otp-input"
          />
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <span key={i} className={`otp-box${i === code.length ? ' otp-box-next' : ''}`} aria-hidden="true">
              {code[i] !== undefined && <span className="otp-digit">{code[i]}</span>}
            </span>
          ))}
        </label>
      </div>
    </div>
  );
}
