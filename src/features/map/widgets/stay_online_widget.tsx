import { useEffect } from 'react';
import { WifiAnimations } from '../../../common_widgets/wifi_animations';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { ProfileController } from '../../profile/controllers/profile_controller';
import './stay_online_widget.css';

/** The idle sheet's banner: online or offline, by the driver record. */
export function StayOnlineWidget() {
  const profile = useController(ProfileController);
  useEffect(() => {
    // each time the sheet comes back to its idle state; this also starts or stops the live-location loop
    runInBackground(find(ProfileController).getProfileInfo(), 'driver record');
  }, []);
  const online = profile.profileInfo?.details?.isOnline === '1';
  return (
    <div className="stay-online" data-testid="stay-online" data-online={online}>
      <div className="stay-online-wifi" style={{ marginLeft: '3vw', marginTop: '0.5vh' }}>
        <WifiAnimations size={100} />
      </div>
      <span className="stay-online-title" style={{ fontSize: Dimensions.fontSizeLarge }}>
        {tr(online ? 'stay_online' : 'you_are_in_offline_mode')}
      </span>
      <span className="stay-online-subtitle" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr(online ? 'customer_are_surrounding_you' : 'stay_online_mode_to_get_more_ride')}
      </span>
    </div>
  );
}
