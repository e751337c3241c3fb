/*
 * Renders a fixed notice, with no props, state or request of its own. Its button goes back one
 * step in the navigation, to the screen this one was opened from.
 */
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import './accoun_not_registered_screen.css';

/** The dead end of a number that belongs to no driver. */
export default function AccountNotFound() {
  // The English sentences are themselves the keys given to tr, so changing a word here also
  // changes the key that is looked up.
  return (
    <div className="account-not-found" data-testid="account-not-found">
      <h1 className="account-not-found-title" style={{ fontSize: Dimensions.fontSizeOverLarge }}>
        {tr('Account Not Registered')}
      </h1>
      <p className="account-not-found-line" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr("You're not Registered in our company")}
      </p>
      <p className="account-not-found-line" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr('Please contact the company for signup')}
      </p>
      <button
        type="button"
        className="account-not-found-switch"
        style={{ fontSize: Dimensions.fontSizeLarge }}
        onClick={() => navigation.back()}
        data-testid="account-not-found-switch"
      >
        {tr('Switch Account')}
      </button>
    </div>
  );
}
