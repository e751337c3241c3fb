/*
 * Shows a request's customer and estimated fare with a form for a counter-offer. The typed text
 * stays local state until the form is submitted; then TripFlow.offerFare gets the request id, the
 * text and a close callback, so the flow decides when the dialog goes away. While RideController
 * is loading, a spinner takes the place of the send icon.
 */
import { useState } from 'react';
import { DividerWidget } from '../../../common_widgets/divider_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { useRoute } from '../../../helper/route_context';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { CustomerInfoWidget } from './customer_info_widget';
import { SheetIcon } from './ride_sheet_icons';
import './ride_sheets.css';

/** The driver's fare offer for a request; the server judges the amount. */
export function BiddingDialogWidget({ rideRequest }: { rideRequest: TripDetail }) {
  const ride = useController(RideController);
  const route = useRoute();
  const [amount, setAmount] = useState('');
  const close = () => {
    // Closes its own entry by id, not whatever is on top of the stack, and does nothing when the
    // widget sits directly on a screen, so that a screen is not popped by mistake.
    if (route && route.kind !== 'screen') navigation.closeEntry(route.id);
  };
  const send = () => {
    // Trimming serves this check alone: three blanks are refused, while ' 150 ' passes and goes
    // out with its blanks.
    if (amount.trim() === '') {
      showCustomSnackBar(tr('bidding_amount_is_required'));
      return;
    }
    runInBackground(find(TripFlow).offerFare(rideRequest.id ?? '', amount, { close }), 'fare offer');
  };
  return (
    <div className="bidding-dialog" data-testid="bidding-dialog">
      <div className="bidding-dialog-title" style={{ fontSize: Dimensions.fontSizeLarge }}>
        {tr('start_your_bidding')}
      </div>
      <CustomerInfoWidget
        customer={rideRequest.customer}
        fare={rideRequest.estimatedFare}
        customerRating={rideRequest.customerAvgRating}
      />
      <DividerWidget />
      <form
        className="bidding-dialog-amount"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The Enter
          // key and the send button both arrive here.
          e.preventDefault();
          send();
        }}
      >
        <input
          className="bidding-dialog-input"
          inputMode="decimal"
          enterKeyHint="done"
          placeholder={tr('enter_your_bid')}
          aria-label={tr('enter_your_bid')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          data-testid="bidding-amount"
        />
        <button
          type="submit"
          className="bidding-dialog-send"
          aria-label={tr('submit')}
          data-testid="bidding-send"
        >
          {ride.isLoading ? <SpinnerWidget size={20} /> : <SheetIcon name="send" />}
        </button>
      </form>
    </div>
  );
}
