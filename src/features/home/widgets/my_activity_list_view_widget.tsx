/*
 * Lists the addresses held by AddressController as cards, choosing each icon from the address
 * label. Until addressList exists only the heading is shown, and an empty list leaves an empty row
 * under it.
 */
import { TitleWidget } from '../../../common_widgets/title_widget';
import { useController } from '../../../helper/controller';
import { AddressController } from '../../address/controllers/address_controller';
import { MyActivityCardWidget } from './activity_card_widget';
import './my_activity_list_view_widget.css';

/**
 * The match is exact and case-sensitive; a missing or other label gets the compass. The returned
 * paths must stay equal to the icon keys in activity_card_widget.
 */
function iconOf(label: string | undefined): string {
  if (label === 'airport') return 'assets/image/transportation-travel-departure.png';
  if (label === 'hotel') return 'assets/image/hotel_icon.png';
  return 'assets/image/compass.png';
}

/** "Rides to": the driver's saved addresses in a row. */
export function MyActivityListViewWidget() {
  const { addressList } = useController(AddressController);
  return (
    <section className="my-activity" data-testid="rides-to">
      <TitleWidget title="Rides to" />
      {addressList && (
        <div className="my-activity-row">
          {addressList.map((address, i) => (
            <MyActivityCardWidget
              key={address.id ?? i}
              title={address.address ?? ''}
              icon={iconOf(address.addressLabel)}
              address={address}
            />
          ))}
        </div>
      )}
    </section>
  );
}
