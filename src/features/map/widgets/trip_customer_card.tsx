/*
 * Draws one row for the customer of the trip it is given: picture, name and rating, then a button
 * for messages and one for calls. It keeps no state of its own; all it shows comes from the trip
 * and from the splash controller, whose config supplies the base address for the picture. Both
 * buttons start asynchronous work in the background, so their click handlers return without
 * waiting for it.
 */
import { ImageWidget } from '../../../common_widgets/image_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { ChatControllerKey } from '../../../helper/controller_keys';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { showCustomSnackBar } from '../../../helper/display_helper';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { SplashController } from '../../splash/controllers/splash_controller';
import { customerPictureUrl } from './customer_info_widget';
import { SheetIcon } from './ride_sheet_icons';
import './ride_sheets.css';

/** The customer of the current trip with the message and call buttons. */
export function TripCustomerCard({ trip }: { trip: TripDetail }) {
  // The card subscribes to this controller, while the chat controller is looked up only on a
  // click, so drawing the card does not depend on it.
  const splash = useController(SplashController);
  const customer = trip.customer;
  // Both parts are required: with only a first name the result is undefined and no name is drawn.
  const name =
    customer?.firstName !== undefined && customer.lastName !== undefined
      ? `${customer.firstName} ${customer.lastName}`
      : undefined;
  // A missing rating becomes NaN, which the isFinite check below hides; '4.26' is shown as 4.3.
  const rating = Number(trip.customerAvgRating);
  const message = () => {
    runInBackground(
      find(ChatControllerKey).createChannel(customer?.id ?? '', trip.id ?? ''),
      'chat with the customer',
    );
  };
  // The catch sits inside the background call, so a failed call reaches the driver as a message
  // and runInBackground receives a promise that is already handled.
  const call = () =>
    runInBackground(
      splash.sendMailOrCall(`tel:${customer?.phone ?? ''}`).catch((e: unknown) => {
        // no app on the phone takes the call: the driver is told so
        showCustomSnackBar(e instanceof Error ? e.message : String(e));
      }),
      'call',
    );
  // Without a customer the name and rating are left out, but both buttons stay.
  return (
    <div className="trip-customer-card" data-testid="trip-customer-card">
      <span className="trip-customer-picture">
        <ImageWidget
          image={customerPictureUrl(customer, splash.config?.imageBaseUrl?.profileImageCustomer)}
          width={50}
          height={50}
          fit="cover"
          radius={25}
        />
      </span>
      <div className="trip-customer-who">
        {customer && name !== undefined && <span data-testid="trip-customer-name">{name}</span>}
        {customer && Number.isFinite(rating) && (
          <span className="trip-customer-rating" data-testid="trip-customer-rating">
            <span aria-hidden="true">★</span> {rating.toFixed(1)}
          </span>
        )}
      </div>
      <button type="button" className="trip-customer-action" aria-label={tr('message')} onClick={message}>
        <SheetIcon name="message" size={26} />
      </button>
      <button
        type="button"
        className="trip-customer-action"
        aria-label={tr('call')}
        onClick={call}
        data-testid="trip-customer-call"
      >
        <SheetIcon name="call" size={26} />
      </button>
    </div>
  );
}
