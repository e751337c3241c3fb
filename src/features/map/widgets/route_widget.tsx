import { navigation } from '../../../helper/navigation';
import { Dimensions } from '../../../util/dimensions';
import './route_widget.css';

export interface RouteWidgetProps {
  pickupAddress: string;
  destinationAddress: string;
  extraOneAddress: string;
  extraTwoAddress: string;
  extraThreeAddress: string;
}

/** One stop of the stops sheet: its slot number and its address. */
export function AddressRow({ number, address }: { number: string; address: string }) {
  return (
    <div className="address-row" data-testid={`address-row-${number}`}>
      <span className="address-row-badge">{number}</span>
      <span className="address-row-text">{address}</span>
    </div>
  );
}

function StopsSheet({ stops }: { stops: readonly string[] }) {
  return (
    <div className="route-stops-sheet" data-testid="route-stops-sheet">
      {stops.map((address, i) =>
        address === '' ? null : <AddressRow key={i} number={String(i + 1)} address={address} />,
      )}
    </div>
  );
}

/** The route card of a trip: pickup, the number of stops, destination. */
export function RouteWidget({
  pickupAddress,
  destinationAddress,
  extraOneAddress,
  extraTwoAddress,
  extraThreeAddress,
}: RouteWidgetProps) {
  const stops = [extraOneAddress, extraTwoAddress, extraThreeAddress];
  const count = stops.filter((s) => s !== '').length;
  return (
    <div className="route-widget" data-testid="route-widget" style={{ fontSize: Dimensions.fontSizeSmall }}>
      <div className="route-widget-row">
        <span className="route-widget-badge route-widget-badge-a" aria-hidden="true">
          A
        </span>
        <span className="route-widget-address" data-testid="route-pickup">
          {pickupAddress}
        </span>
      </div>
      <hr className="route-widget-divider" />
      {count > 0 && (
        <>
          <button
            type="button"
            className="route-widget-stops"
            data-testid="route-stops"
            onClick={() => {
              navigation.bottomSheet(() => <StopsSheet stops={stops} />);
            }}
          >
            {count}
            {' Stops'}
          </button>
          <hr className="route-widget-divider" />
        </>
      )}
      <div className="route-widget-row">
        <span className="route-widget-badge route-widget-badge-b" aria-hidden="true">
          B
        </span>
        <span className="route-widget-address" data-testid="route-destination">
          {destinationAddress}
        </span>
      </div>
    </div>
  );
}
