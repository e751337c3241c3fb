/*
 * Shows a trip's route from pickup to destination and, on demand, the stops between them.
 * tripStops turns the stored address text into three fixed slots, where an empty text marks an
 * unused one. RouteWidget takes such slots as separate props, counts the filled ones and offers a
 * button only if there are some. The button hands all three slots to a bottom sheet that lists the
 * filled ones.
 */
import { navigation } from '../../../helper/navigation';
import { Dimensions } from '../../../util/dimensions';
import './route_widget.css';

/**
 * Not valid JSON, and compared exactly: a variant with other spacing goes on to the parse, fails
 * there and gives the same empty slots.
 */
const NO_STOPS = '[[, ]]';

/**
 * The three stop slots of a trip from its "intermediate_addresses": absent or "[[, ]]" means none;
 * otherwise a JSON list whose missing or null entries are empty texts. A text that is no such list
 * shows no stops rather than break the screen.
 */
export function tripStops(intermediateAddresses: string | undefined): [string, string, string] {
  const none: [string, string, string] = ['', '', ''];
  if (intermediateAddresses === undefined || intermediateAddresses === NO_STOPS) return none;
  let list: unknown;
  try {
    list = JSON.parse(intermediateAddresses);
  } catch {
    return none;
  }
  // JSON.parse also accepts a bare null, a number or an object, which would get this far without
  // throwing.
  if (!Array.isArray(list)) return none;
  // A number or an object in a slot counts as empty too, and entries after the third are ignored:
  // '["Bole", 5]' gives "Bole" and two empty texts.
  const at = (i: number) => (typeof list[i] === 'string' ? (list[i] as string) : '');
  return [at(0), at(1), at(2)];
}

export function AddressRow({ number, address }: { number: string; address: string }) {
  return (
    <div className="address-row" data-testid="address-row">
      <span className="address-row-badge">{number}</span>
      <span style={{ fontSize: Dimensions.fontSizeDefault }}>{address}</span>
    </div>
  );
}

export interface RouteWidgetProps {
  pickupAddress: string;
  destinationAddress: string;
  extraOneAddress: string;
  extraTwoAddress: string;
  extraThreeAddress: string;
}

/**
 * The number shown is the slot's position, not a running count: with only the second slot filled,
 * the sheet shows one row numbered 2. Empty slots must therefore stay in the list passed here.
 */
function openStops(stops: string[]): void {
  navigation.bottomSheet(() => (
    <div className="route-stops-sheet" data-testid="route-stops-sheet">
      {stops.map((address, i) =>
        address === '' ? null : <AddressRow key={i} number={String(i + 1)} address={address} />,
      )}
    </div>
  ));
}

/** The route card of a trip: pickup, the stops, destination. */
export function RouteWidget(props: RouteWidgetProps) {
  const stops = [props.extraOneAddress, props.extraTwoAddress, props.extraThreeAddress];
  const count = stops.filter((s) => s !== '').length;
  return (
    <div className="route-widget" data-testid="route-widget">
      <div className="route-widget-row">
        <span className="route-widget-badge route-widget-badge-a">A</span>
        <span className="route-widget-address" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {props.pickupAddress}
        </span>
      </div>
      <hr className="route-widget-divider" />
      {count > 0 && (
        <>
          <button
            type="button"
            className="route-widget-stops"
            style={{ fontSize: Dimensions.fontSizeDefault }}
            onClick={() => openStops(stops)}
            data-testid="route-widget-stops"
          >
            {count}
            {' Stops'}
          </button>
          <hr className="route-widget-divider" />
        </>
      )}
      <div className="route-widget-row">
        <span className="route-widget-badge route-widget-badge-b">B</span>
        <span className="route-widget-address" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {props.destinationAddress}
        </span>
      </div>
    </div>
  );
}
