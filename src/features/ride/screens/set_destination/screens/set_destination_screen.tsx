/*
 * Draws the form on which a driver enters a pickup, optional stops and a destination, and starts
 * an on-road trip from them. The texts, chosen addresses and predictions live in
 * LocationController, so the rows only show what it holds and write back what is typed. Opening
 * resets that shared state once, then asks for the position and the driver record without waiting
 * for them. Typing in a stop or the destination starts a place search, and a tapped prediction
 * becomes the chosen place. Next checks the entries and hands over to TripFlow, which creates the
 * trip and opens the map.
 */
import { useState, type ReactNode } from 'react';
import { SpinnerWidget } from '../../../../../common_widgets/spinner_widget';
import { useController } from '../../../../../helper/controller';
import { find } from '../../../../../helper/di_container';
import { showCustomSnackBar } from '../../../../../helper/display_helper';
import { navigation } from '../../../../../helper/navigation';
import { tr } from '../../../../../localization/tr';
import { runInBackground } from '../../../../../util/background';
import { Dimensions } from '../../../../../util/dimensions';
import type { Address } from '../../../../address/domain/models/address_model';
import { LocationController, LocationType } from '../../../../location/controllers/location_controller';
import { RiderMapController } from '../../../../map/controllers/rider_map_controller';
import { ProfileController } from '../../../../profile/controllers/profile_controller';
import { RideController } from '../../../controllers/ride_controller';
import { TripFlow } from '../../../controllers/trip_flow';
import './set_destination_screen.css';

/**
 * Path data for Icon, drawn for its 24 by 24 viewBox; a path made for another box would come out
 * cropped or at the wrong scale.
 */
const ICONS = {
  // "assets/image/circle_arrow_up_icon.png"
  pickup: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2V10.8l-2.6 2.6L7 12l5-5 5 5-1.4 1.4-2.6-2.6V17z',
  // "assets/image/circle_dot_icon.png"
  destination: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 14a4 4 0 1 1 0-8 4 4 0 0 1 0 8z',
  pin: 'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
};

/**
 * The fill is currentColor, so the surrounding CSS sets the colour. The drawing is hidden from
 * screen readers, so a button holding nothing else needs its own aria-label.
 */
function Icon({ path, size = 18, className }: { path: string; size?: number; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** A numbered stop ("assets/image/number_circle_…_fill_icon.png"). */
function StopIcon({ number }: { number: number }) {
  // The text's y is its baseline, not its middle: digits of size 13 are about 9 units tall, so
  // they reach from roughly 7.5 to 16.5 and look centred on 12.
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <text x="12" y="16.5" textAnchor="middle" fontSize="13" fontWeight="700" fill="#ffffff">
        {number}
      </text>
    </svg>
  );
}

interface InputProps {
  icon: ReactNode;
  /**
   * Gets the trimmed text after the typed text has been stored, and its promise is not awaited.
   * The pickup row passes none, so typing there changes the text but starts no search.
   */
  onChanged?: (text: string) => Promise<unknown>;
  /**
   * Doubles as the field's accessible name and, with a × added, as the remove button's label, so
   * it has to tell the rows apart.
   */
  hint: string;
  autoFocus?: boolean;
  value: string;
  /**
   * Names the controller text that typing is written to. It must be the one value is read from,
   * otherwise the controlled field would fall back to its old text after each key.
   */
  type: LocationType;
  isDestination?: boolean;
  /**
   * Shows the remove button; without onRemove that button would do nothing.
   */
  removable?: boolean;
  onRemove?: () => void;
  testId: string;
}

/** One address row: its icon and a one-line field. */
function Input({
  icon,
  onChanged,
  hint,
  autoFocus,
  value,
  type,
  isDestination,
  removable,
  onRemove,
  testId,
}: InputProps) {
  // A plain lookup is enough here: the row only writes to the controller, and its text comes back
  // through the value prop when the screen redraws.
  const location = find(LocationController);
  return (
    <div className="set-destination-input">
      <span
        className={`set-destination-input-icon${isDestination ? ' set-destination-input-icon-destination' : ''}`}
      >
        {icon}
      </span>
      <input
        className="set-destination-field"
        style={{ fontSize: Dimensions.fontSizeSmall, width: window.innerWidth / 1.4 }}
        value={value}
        placeholder={hint}
        aria-label={hint}
        autoFocus={autoFocus}
        onChange={(e) => {
          // The text is stored untrimmed so that a space can be typed between words, while the
          // search gets it trimmed: "Main " stays "Main " in the field and is searched as "Main".
          const text = e.target.value;
          location.setFieldText(type, text);
          if (onChanged) runInBackground(onChanged(text.trim()), 'place search');
        }}
        data-testid={testId}
      />
      {removable && (
        <button type="button" className="set-destination-remove" onClick={onRemove} aria-label={`${hint} ×`}>
          <Icon path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10v2z" />
        </button>
      )}
    </div>
  );
}

/** Resets the on-road fields and starts the position and the driver record, as the screen opens. */
function openScreen(address: Address | undefined): void {
  // The resets come before the addresses are set, since in the other order they could wipe what
  // was just filled in.
  const location = find(LocationController);
  const ride = find(RideController);
  location.initAddLocationData();
  location.initTextControllers();
  find(RiderMapController).initializeData();
  ride.initData();
  // The form stays behind the spinner while the pickup address is undefined, so the user's address
  // is put in here without waiting for the position request below.
  location.setPickUp(location.getUserAddress());
  if (address) location.setDestination(address);
  runInBackground(location.getCurrentLocation(), 'position');
  runInBackground(find(ProfileController).getProfileInfo(), 'driver record');
  ride.clearExtraRoute();
}

/**
 * Checks the pickup first and shows one message at a time. The button's own condition does not
 * trim, so a pickup of two spaces still shows Next but is stopped here.
 */
function next(): void {
  const location = find(LocationController);
  if (location.pickupText.trim() === '') {
    showCustomSnackBar(tr('pickup location is required'));
    return;
  }
  // a typed text without a chosen place has no coordinates to estimate a fare for
  if (location.destinationText.trim() === '' || location.destinationAddress === undefined) {
    showCustomSnackBar(tr('destination location is required'));
    return;
  }
  // The answer is not used here: the flow opens the map itself after a 200, and a tap while a
  // creation is running starts no second one.
  runInBackground(find(TripFlow).startOnRoadTrip(), 'on-road trip');
}

function close(): void {
  // This screen is counted too, so it takes two to have one to go back to. Entries of other kinds
  // are left out: a stack of one screen and one such entry gives 1 and leads to the dashboard.
  const below = navigation.stack.filter((e) => e.kind === 'screen').length > 1;
  if (below) navigation.back();
  else void navigation.offAll('DashboardScreen');
}

/** Where a driver creates a trip for a customer met on the road. */
export function SetDestinationScreen({ address }: { address?: Address; tripKind?: string }) {
  // before the first frame, once
  useState(() => openScreen(address));
  const location = useController(LocationController);
  const ride = useController(RideController);
  // Binds the row's type, so that Input can call back with the text alone.
  const search = (type: LocationType) => (text: string) => location.searchLocation(text, type);
  const removeStop = () => location.setExtraRoute(true);
  // A destination typed but not chosen from the predictions is enough to show Next; next() then
  // refuses it. The button goes away while a submission runs, and the predictions take its place
  // while they are shown.
  const showNext =
    location.pickupText !== '' &&
    location.destinationText !== '' &&
    !location.isLoading &&
    !ride.isOnRoadSubmitting;
  // A stop row appears when it has an address or its shown flag is set. Its number comes from its
  // fixed place in the array, so with the second stop hidden the third is still labelled 3. The
  // destination's autofocus takes effect when the form replaces the spinner, not when the screen
  // opens.
  return (
    <div className="set-destination-screen" data-testid="set-destination-screen">
      <header className="set-destination-bar">
        <button
          type="button"
          className="set-destination-close"
          onClick={close}
          aria-label={tr('close')}
          data-testid="set-destination-close"
        >
          <Icon
            path="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
            size={30}
          />
        </button>
        <h1 className="set-destination-title" style={{ fontSize: Dimensions.fontSizeLarge }}>
          {tr('Where do you want to go?')}
        </h1>
      </header>
      {location.pickupAddress === undefined ? (
        <div className="set-destination-waiting" data-testid="set-destination-waiting">
          <SpinnerWidget size={40} />
        </div>
      ) : (
        <div className="set-destination-form">
          <div className="set-destination-card">
            <Input
              icon={<Icon path={ICONS.pickup} />}
              hint={tr('Current location')}
              value={location.pickupText}
              type={LocationType.from}
              testId="onroad-pickup"
            />
            {[
              {
                address: location.extraOneAddress,
                shown: location.showExtraOne,
                text: location.extraOneText,
                type: LocationType.extraOne,
              },
              {
                address: location.extraTwoAddress,
                shown: location.showExtraTwo,
                text: location.extraTwoText,
                type: LocationType.extraTwo,
              },
              {
                address: location.extraThreeAddress,
                shown: location.showExtraThree,
                text: location.extraThreeText,
                type: LocationType.extraThree,
              },
            ].map(
              (stop, i) =>
                (stop.address !== undefined || stop.shown) && (
                  <Input
                    key={stop.type}
                    icon={<StopIcon number={i + 1} />}
                    hint={`Enter destination ${i + 1}`}
                    value={stop.text}
                    type={stop.type}
                    onChanged={search(stop.type)}
                    removable
                    onRemove={removeStop}
                    testId={`onroad-stop-${i + 1}`}
                  />
                ),
            )}
            <Input
              icon={<Icon path={ICONS.destination} />}
              hint={tr('your_destination')}
              value={location.destinationText}
              type={LocationType.to}
              onChanged={search(LocationType.to)}
              isDestination
              autoFocus
              testId="onroad-destination"
            />
          </div>
          <div className="set-destination-buttons">
            <button
              type="button"
              className="set-destination-outlined"
              data-asset="assets/image/map_pointer_destination_location_icon.png"
            >
              <Icon path={ICONS.pin} />
              {tr('Choose via map')}
            </button>
            <button
              type="button"
              className="set-destination-outlined"
              onClick={() => location.setExtraRoute(false)}
              data-testid="onroad-add-stop"
            >
              <Icon
                className="set-destination-add"
                path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z"
              />
              {tr('Add a destination')}
            </button>
          </div>
          <hr className="set-destination-divider" />
          {location.showSearchResult ? (
            <ul className="set-destination-predictions" data-testid="onroad-predictions">
              {location.predictionList.map((p, i) => (
                <li key={p.placeId ?? i}>
                  <button
                    type="button"
                    className="set-destination-prediction"
                    onClick={() =>
                      runInBackground(
                        location.setLocation(p.placeId ?? '', p.description ?? '', location.locationType),
                        'chosen place',
                      )
                    }
                  >
                    <Icon className="set-destination-prediction-pin" path={ICONS.pin} size={22} />
                    <span className="set-destination-prediction-text">
                      <span className="set-destination-prediction-title">{p.mainText ?? ''}</span>
                      <span className="set-destination-prediction-subtitle">{p.secondaryText ?? ''}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            showNext && (
              <button type="button" className="set-destination-next" onClick={next} data-testid="onroad-next">
                Next
              </button>
            )
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The same component as the named export, for importers that need a default, as React.lazy does.
 */
export default SetDestinationScreen;
