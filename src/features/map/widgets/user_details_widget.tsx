import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import './user_details_widget.css';

export interface UserDetailsWidgetProps {
  name: string;
  contactNumber: string;
  /** A translation key, e.g. "sender" or "receiver". */
  userType: string;
}

/** One party of a parcel: who it is, its name and phone number. */
export function UserDetailsWidget({ name, contactNumber, userType }: UserDetailsWidgetProps) {
  return (
    <div className="user-details" data-testid="user-details">
      <span className="user-details-type" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {`${tr(userType)} ${tr('info')}`}
      </span>
      <div className="user-details-contact">
        <span className="user-details-name" style={{ fontSize: Dimensions.fontSizeLarge }}>
          {name}
        </span>
        <span className="user-details-phone" style={{ fontSize: Dimensions.fontSizeSmall }}>
          {contactNumber}
        </span>
      </div>
    </div>
  );
}
