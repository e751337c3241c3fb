/*
 * Draws the cancel mode of a trip sheet: a list of reasons with one button to go on with the trip
 * and one to submit the cancellation. The chosen reason lives in TripController as an index, not
 * in these components, so the submit step passes no reason along. It hands TripFlow nothing but
 * the isOngoing flag, which also picks the list of reasons and the line above it. Leaving the mode
 * is up to the parent through onContinue.
 */
import { useRef } from 'react';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { CustomRadioButton } from '../../../common_widgets/custom_radio_button';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { TripController } from '../../trip/controllers/trip_controller';
import './ride_sheets.css';

/** The reasons of the accepted trip or of the ongoing one, one row each; a tap chooses one. */
export function CancellationRadioButton({ isOngoing }: { isOngoing: boolean }) {
  const trip = useController(TripController);
  // Runs on each render before the reasons are read below, with the same flag, so both calls
  // concern the same kind of trip.
  trip.showCancellationCauses(isOngoing);
  // With no reasons at hand the list is empty: the heading and an empty group are drawn, and no
  // row can be chosen.
  const reasons = trip.cancellationCauses(isOngoing) ?? [];
  return (
    <div className="cancellation-reasons" data-testid="cancellation-reasons">
      <div className="cancellation-reasons-heading" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr('why_do_you_want_to_cancel')}
      </div>
      <div
        className="cancellation-reasons-box"
        role="radiogroup"
        aria-label={tr('why_do_you_want_to_cancel')}
      >
        {reasons.map((reason, i) => (
          <div key={`${i}:${reason}`} className="cancellation-reason-row">
            {i > 0 && <div className="cancellation-reason-divider" />}
            <CustomRadioButton
              text={reason}
              isSelected={i === trip.cancellationCauseIndex}
              onTap={() => trip.setCancellationCauseIndex(i)}
              index={i}
              count={reasons.length}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The cancel mode of the accepted and the ongoing trip's sheets. */
export function TripCancelMode({ isOngoing, onContinue }: { isOngoing: boolean; onContinue: () => void }) {
  // A ref rather than state because a write to it counts at once. With state, two presses before
  // the next render would both still read false and both send.
  const running = useRef(false);
  const submit = () => {
    // a second press while the cancellation is on its way sends nothing
    if (running.current) return;
    running.current = true;
    runInBackground(
      find(TripFlow)
        .cancelByDriver(isOngoing)
        .finally(() => {
          // Runs after a failure as well as a success, so a cancellation that failed can be
          // submitted again.
          running.current = false;
        }),
      'trip cancellation',
    );
  };
  return (
    <div className="trip-cancel-mode" data-testid="trip-cancel-mode">
      <div className="trip-cancel-line">
        {tr(isOngoing ? 'your_trip_is_ongoing' : 'your_pickup_time_is_continuing')}
      </div>
      <CancellationRadioButton isOngoing={isOngoing} />
      <div className="trip-sheet-buttons">
        <ButtonWidget
          buttonText={tr('no_continue_trip')}
          onPressed={onContinue}
          height={45}
          testId="cancel-continue"
        />
        <ButtonWidget
          buttonText={tr('submit')}
          transparent
          showBorder
          borderColor="var(--primary)"
          textColor="var(--primary)"
          height={45}
          onPressed={submit}
          testId="cancel-submit"
        />
      </div>
    </div>
  );
}
