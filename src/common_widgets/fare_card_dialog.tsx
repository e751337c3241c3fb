/*
 * Shows a stop's fare details as label and value rows in a dialog, with one OK button to close it.
 * The dialog turns the numbers into text, and `FareDetailRow` only lays out the finished strings.
 */
import { navigation } from '../helper/navigation';
import { useRoute } from '../helper/route_context';
import { Dimensions } from '../util/dimensions';
import { ButtonWidget } from './button_widget';
import { DividerWidget } from './divider_widget';
import './fare_card_dialog.css';

export interface FareDetailRowProps {
  label: string;
  /**
   * Printed as it is, so the unit and the decimals must already be in it.
   */
  value: string;
  /**
   * Leaves out the inline font size, so the size of a total's value comes from the stylesheet.
   */
  isTotal: boolean;
}

export function FareDetailRow({ label, value, isTotal }: FareDetailRowProps) {
  return (
    <div className={`fare-detail-row${isTotal ? ' fare-detail-row-total' : ''}`}>
      <span className="fare-detail-row-label">{label}</span>
      <span
        className="fare-detail-row-value"
        style={isTotal ? undefined : { fontSize: Dimensions.fontSizeDefault }}
      >
        {value}
      </span>
    </div>
  );
}

export interface FareCardDialogProps {
  /** In ETB. */
  fare: number;
  /** In kilometres. */
  distance: number;
  discount: number;
}

/** The stop's fare summary; its texts are fixed English. */
export function FareCardDialog({ fare, distance, discount }: FareCardDialogProps) {
  const route = useRoute();
  // Closing by id ends the dialog this widget is drawn in, even if another entry lies on top; in a
  // plain screen or without a route it takes a back step.
  const close = () => {
    if (route && route.kind !== 'screen') navigation.closeEntry(route.id);
    else navigation.back();
  };
  // `toFixed(2)` pads and rounds, so a fare of 85.5 reads "85.50 ETB" and a distance of 3 reads
  // "3.00 km".
  return (
    <div className="fare-card-dialog" data-testid="fare-card-dialog">
      <div className="fare-card-dialog-title">Stop Fare Details</div>
      <FareDetailRow label="Fare" value={`${fare.toFixed(2)} ETB`} isTotal={false} />
      <FareDetailRow label="Distance" value={`${distance.toFixed(2)} km`} isTotal={false} />
      <FareDetailRow label="Discount" value={discount.toFixed(2)} isTotal={false} />
      <DividerWidget />
      <FareDetailRow label="Total Fare" value={`${fare.toFixed(2)} ETB`} isTotal />
      <div className="fare-card-dialog-gap" />
      <ButtonWidget buttonText="OK" onPressed={close} height={45} testId="fare-card-ok" />
    </div>
  );
}
