/*
 * Draws the home tab: a header, the blocks that fit the driver's vehicle, a status card and a
 * speed dial. Mounting HomeScreen starts the loading in the background, and the parts redraw as
 * the profile and ride controllers update. HomeBody picks its blocks from the driver record alone,
 * while the dial takes its badge from the ride controller and leaves its actions to home_actions.
 * The touch handlers share one gesture: start notes where it began, move measures the pull, and
 * end reloads the driver record when the pull was long enough.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { SliverDelegate } from '../../../common_widgets/sliver_delegate';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { startHomeTab } from '../../../helper/home_screen_helper';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import { AddYourVehicleWidget } from '../widgets/add_vehicle_design_widget';
import { CustomMenuButtonWidget } from '../widgets/custom_menu/custom_menu_button_widget';
import { badgeCount, openOnRoadRide, resumeOngoingRide } from '../widgets/home_actions';
import { MyActivityListViewWidget } from '../widgets/my_activity_list_view_widget';
import { OngoingRideCardWidget } from '../widgets/ongoing_ride_card_widget';
import { ProfileStatusCardWidget } from '../widgets/profile_info_card_widget';
import { VehiclePendingWidget } from '../widgets/vehicle_pending_widget';
import './home_screen.css';

/** How far a pull from the top must go before it refreshes. */
const PULL_TO_REFRESH = 70;

/** The blocks under the header, chosen by the driver's vehicle and its status. */
export function HomeBody() {
  const profile = useController(ProfileController);
  const info = profile.profileInfo;
  // Before the driver record has arrived the body stays empty, so no block is shown on a guess
  // about the vehicle.
  if (!info) return null;
  const vehicle = info.vehicle !== undefined;
  // May be undefined. With a vehicle, undefined and 2 both lead to the ride card, 1 to the pending
  // notice, and 0 to the activity list alone. Without a vehicle only 0 shows a block, the one for
  // adding a vehicle.
  const status = info.vehicleStatus;
  return (
    <>
      {vehicle && status !== 0 && status !== 1 && <OngoingRideCardWidget />}
      {!vehicle && status === 0 && <AddYourVehicleWidget />}
      {vehicle && status === 1 && (
        <VehiclePendingWidget
          icon="assets/image/reward_1.png"
          description={tr('create_account_approve_description_vehicle')}
          title={tr('registration_not_approve_yet_vehicle')}
        />
      )}
      {vehicle && <MyActivityListViewWidget />}
    </>
  );
}

/**
 * Takes its colour from the surrounding text and is hidden from screen readers, since the menu
 * label already names the action.
 */
function RunningIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        fill="currentColor"
        d="M13.5 5.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7.3 7.3 0 0 0 19 13v-2a5 5 0 0 1-4.3-2.4l-1-1.6a2 2 0 0 0-1.7-1c-.3 0-.5 0-.8.1L6 8.3V13h2V9.6l1.8-.7"
      />
    </svg>
  );
}

function PauseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path fill="currentColor" d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
    </svg>
  );
}

/** The speed dial: its badge counts what the driver still has open. */
function HomeSpeedDial() {
  const ride = useController(RideController);
  // Called for the subscription and not for its result: the dial redraws when the profile
  // controller updates, too.
  useController(ProfileController);
  return (
    <CustomMenuButtonWidget
      label={tr('ongoing_ride')}
      backgroundColor="var(--primary)"
      labelsBackgroundColor="var(--card)"
      menus={[
        {
          icon: <RunningIcon />,
          label: tr('Onroad Ride'),
          backgroundColor: 'var(--primary)',
          closeOnTap: true,
          // Wrapped so that openOnRoadRide is called without an argument. It accepts an optional
          // address, and anything the menu passed to onTap would be taken for one.
          onTap: () => openOnRoadRide(),
          testId: 'speed-dial-onroad',
        },
        {
          icon: <PauseIcon />,
          label: tr('ongoing_ride'),
          backgroundColor: 'var(--primary)',
          closeOnTap: false,
          onTap: resumeOngoingRide,
          testId: 'speed-dial-ongoing',
        },
      ]}
      child={
        <span className="home-badge" data-asset="assets/image/ongoing.png">
          <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
            <path
              fill="currentColor"
              d="M18.9 6a1.5 1.5 0 0 0-1.4-1h-11a1.5 1.5 0 0 0-1.4 1L3 12v8a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1v-1h12v1a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1v-8l-2.1-6zM6.5 16a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm11 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zM5 11l1.5-4.5h11L19 11H5z"
            />
          </svg>
          <span className="home-badge-count" data-testid="speed-dial-badge">
            {badgeCount(ride)}
          </span>
        </span>
      }
    />
  );
}

/** The content of the dashboard's home tab; each visit loads it afresh. */
export function HomeScreen() {
  const scroller = useRef<HTMLDivElement>(null);
  // The vertical position where the pull began, or undefined when no pull is under way. It is a
  // ref because changing it does not need a redraw.
  const pull = useRef<number | undefined>(undefined);
  // The length of the pull, from 0 to 100, which is also the height of the indicator. It is state
  // because each change has to be drawn.
  const [pulled, setPulled] = useState(0);
  // The empty dependency list ties the loading to mounting, so redraws do not start it again.
  useEffect(() => {
    runInBackground(startHomeTab(), 'home tab start');
  }, []);
  // a pull down from the top refreshes the driver record; the indicator does not wait for it
  const onTouchStart = (e: TouchEvent) => {
    // Only a touch that begins with the content at its top can become a pull; elsewhere the same
    // movement is ordinary scrolling. Elastic scrolling can make scrollTop negative, so values
    // below 0 count as the top.
    pull.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]!.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (pull.current === undefined) return;
    // For a touch that began at 200, a finger at 290 gives 90, one at 350 is capped at 100, and
    // one at 150 gives 0, which hides the indicator.
    setPulled(Math.max(0, Math.min(100, e.touches[0]!.clientY - pull.current)));
  };
  const onTouchEnd = () => {
    // The limit itself is enough: a pull from 200 to 270 gives 70 and reloads, one to 260 gives 60
    // and does not.
    if (pull.current !== undefined && pulled >= PULL_TO_REFRESH)
      runInBackground(find(ProfileController).getProfileInfo(), 'driver record');
    // Both are cleared however the gesture ended, so the indicator goes away at once and the next
    // touch starts from nothing.
    pull.current = undefined;
    setPulled(0);
  };
  return (
    <div className="home-screen" data-testid="home-screen">
      <div
        ref={scroller}
        className="home-screen-scroll"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <SliverDelegate
          height={120}
          child={
            <AppBarWidget
              title={tr('dashboard')}
              showBackButton={false}
              isShort={false}
              onMenuPressed={() => find(ProfileController).toggleDrawer()}
            />
          }
        />
        {pulled > 0 && (
          <div
            className="home-screen-refresh"
            style={{ height: pulled }}
            data-testid="home-refresh"
            aria-hidden="true"
          >
            <span className="home-screen-refresh-indicator" />
          </div>
        )}
        <div className="home-screen-body">
          <HomeBody />
        </div>
      </div>
      <div className="home-screen-status">
        <ProfileStatusCardWidget />
      </div>
      <div className="home-screen-fab">
        <HomeSpeedDial />
      </div>
    </div>
  );
}

export default HomeScreen;
