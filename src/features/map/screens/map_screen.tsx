/*
 * Shows the driver's map behind an expandable sheet, with controls for traffic, the current
 * position and the way back to the dashboard. The first render prepares the shared controllers
 * through `startUp`; after mounting, an effect creates the platform map and hands it first to the
 * map controller and then to the trip flow. From then on the controller holds what is drawn, and
 * each render passes its markers and lines on to the map. Unmounting detaches and disposes the
 * map, even when its creation finishes only afterwards.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import {
  ExpandableBottomSheet,
  useExpandableSheetHandle,
} from '../../../common_widgets/expandable_bottom_sheet';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { useBackHandler } from '../../../helper/route_context';
import { tr } from '../../../localization/tr';
import type { LatLng } from '../../../platform/geolocation';
import type { MapHandle } from '../../../platform/map_view';
import { platform } from '../../../platform/platform';
import { ThemeController } from '../../../theme/theme_controller';
import { orLogged, runInBackground } from '../../../util/background';
import { LocationController } from '../../location/controllers/location_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { RideState, RiderMapController } from '../controllers/rider_map_controller';
import { toMapCoordinates } from '../domain/models/map_coordinates';
import { CustomIconCardWidget } from '../widgets/custom_icon_card_widget';
import { DriverHeaderInfoWidget } from '../widgets/driver_header_info_widget';
import { RiderBottomSheetWidget } from '../widgets/expendale_bottom_sheet_widget';
import './map_screen.css';

export interface MapScreenProps {
  /** Where it was opened from, "home" or "splash"; the screen does not depend on it. */
  origin: string;
}

/** The map never zooms in further than this. */
export const MAP_MAX_ZOOM = 14;
/**
 * Equal to the maximum zoom, so the map opens as close as it can get; raising this alone would ask
 * for a zoom beyond the limit.
 */
const START_ZOOM = 14;
/**
 * Starting heights in pixels. They also place the map: 400 idle gives an inset of 320, 270 on a
 * trip gives 250, until a sheet sets its own height.
 */
const IDLE_SHEET_HEIGHT = 400;
const TRIP_SHEET_HEIGHT = 270;

/** The trip's pickup point ("coordinates" are longitude first), else the device position. */
export function startTarget(ride: RideController, location: LocationController): LatLng {
  // A missing trip, pickup or list, or a list with fewer than two numbers, leaves a value
  // undefined and leads to the device position.
  const pair = ride.tripDetail?.pickupCoordinates?.coordinates;
  const lng = pair?.[0];
  const lat = pair?.[1];
  // Tested against undefined and not for truth, because 0 is a real latitude on the equator and a
  // real longitude on the prime meridian.
  if (lat !== undefined && lng !== undefined) return toMapCoordinates({ lat, lng });
  return toMapCoordinates(location.currentLocation);
}

/** The steps the screen takes once, when it is first shown; the requests are not waited for. */
function startUp(): void {
  const map = find(RiderMapController);
  // the map tab leads here: it goes while the map is shown
  find(RideController).updateRoute(false);
  // Assigned directly instead of through `setSheetHeight`, which would announce a change while the
  // screen is still rendering. The same render reads the value further down for the map's inset.
  map.sheetHeight = map.currentRideState === RideState.initial ? IDLE_SHEET_HEIGHT : TRIP_SHEET_HEIGHT;
  find(TripFlow).mapOpened();
}

/** The driver leaves the map for the dashboard; the map tab leads back. */
function toDashboard(): void {
  // Unlike at start-up, listeners are told here, so that screens already built show the tab again.
  find(RideController).updateRoute(true, { notify: true });
  void navigation.off('DashboardScreen');
}

export function MapScreen(_props: MapScreenProps) {
  const map = useController(RiderMapController);
  const ride = useController(RideController);
  useController(LocationController);
  const theme = useController(ThemeController);
  const sheet = useExpandableSheetHandle();
  const mapElement = useRef<HTMLDivElement>(null);
  // The map is kept twice: as state, so that its arrival renders again and runs the drawing
  // effects, and in a ref, so that asynchronous code reads the present map and not the one of an
  // older render.
  const [handle, setHandle] = useState<MapHandle | undefined>(undefined);
  const handleRef = useRef<MapHandle | undefined>(undefined);
  // A state initialiser runs during the first render, before the sheet height is read below and
  // before the effect that creates the map. An effect would come too late for the first layout.
  const [started] = useState(() => {
    startUp();
    return true;
  });
  const homeDragX = useRef<number | undefined>(undefined);
  const style = theme.darkTheme ? theme.darkMap : theme.lightMap;

  // Creates the map once per mount. Creation is asynchronous and the screen may close meanwhile,
  // so `gone` and `created` record how far each side got and exactly one of them disposes the map.
  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    let gone = false;
    let created: MapHandle | undefined;
    const options = {
      camera: {
        target: startTarget(find(RideController), find(LocationController)),
        zoom: START_ZOOM,
        bearing: 0,
        tilt: 0,
      },
      style,
      minZoom: 0,
      maxZoom: MAP_MAX_ZOOM,
    };
    // An effect cannot itself be async, since React expects its return value to be the clean-up
    // function; the waiting is done in here.
    runInBackground(async () => {
      let made: MapHandle;
      try {
        made = await platform().map.create(element, options);
      } catch (error) {
        // the sheet and the controls stay usable without the map
        if (!gone) showCustomSnackBar(tr('map_could_not_be_shown'));
        // Thrown on so that the steps below never run without a map and the failure still reaches
        // `runInBackground`.
        throw error;
      }
      // The clean-up has already run and found no map to dispose, so it has to be done here;
      // attaching it would leave the controller holding the map of a closed screen.
      if (gone) {
        await made.dispose();
        return;
      }
      // From here the clean-up owns the disposal. The controller gets the map before the trip flow
      // is told, so a step that draws or moves the camera in answer finds it attached.
      created = made;
      handleRef.current = made;
      setHandle(made);
      find(RiderMapController).attachMap(made);
      find(TripFlow).mapCreated();
    }, 'map');
    // The ref is emptied first, so a position request still under way finds no map to move.
    // `detachMap` lets go only of this very map, which protects one that a newer screen has
    // attached meanwhile.
    return () => {
      gone = true;
      handleRef.current = undefined;
      if (created) {
        find(RiderMapController).detachMap(created);
        runInBackground(created.dispose(), 'map dispose');
      }
    };
    // the map is made once; its style follows below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list on purpose: markers and lines live in the controller, not in React
  // state, so they are passed on after every render. The render caused by `setHandle` delivers
  // what was drawn before the map existed.
  useEffect(() => {
    if (!handle) return;
    runInBackground(handle.setMarkers([...map.markers]), 'map markers');
    runInBackground(handle.setPolylines(map.polylines), 'map polylines');
  });

  // Follows a change of theme on the existing map, so its camera and drawings need not be built
  // again.
  useEffect(() => {
    if (handle) runInBackground(handle.setStyle(style), 'map style');
  }, [handle, style]);

  useBackHandler(() => {
    // Only screens count, not other kinds of entries on the stack. With dashboard and map there
    // are two, so the map is closed; with the map alone, going back would leave nothing, so a new
    // dashboard takes its place.
    if (navigation.stack.filter((e) => e.kind === 'screen').length > 1) {
      navigation.back();
      // The refreshes run in the background, so leaving the map does not wait for the server.
      runInBackground(find(RideController).getOngoingParcelList(), 'ongoing parcels');
      runInBackground(find(RideController).getLastTrip(), 'last trips');
      find(RideController).updateRoute(true, { notify: true });
    } else {
      void navigation.offAll('DashboardScreen');
    }
    return true;
  });

  const moveToCurrentLocation = async () => {
    const controller = find(LocationController);
    await controller.getCurrentLocation({ mapController: handleRef.current });
    // Read again after the wait: the screen may have closed, or the map may have arrived, while
    // the position was being found.
    const current = handleRef.current;
    if (!current) return;
    await orLogged(
      current.moveCamera({
        target: toMapCoordinates(controller.currentLocation),
        zoom: START_ZOOM,
        bearing: 0,
        tilt: 0,
      }),
      undefined,
      'camera move',
    );
  };

  const idle = map.currentRideState === RideState.initial;
  // The map's lower edge lies a little under the sheet's top: by 80 pixels when idle, by 20 on a
  // trip. The lower bound matters for a sheet lower than that overlap: a height of 0 would
  // otherwise give -80.
  const inset = Math.max(0, map.sheetHeight - (idle ? 80 : 20));
  const total = ride.pendingRideRequestModel?.totalSize ?? 0;

  const onHomeTouchStart = (e: TouchEvent) => {
    homeDragX.current = e.touches[0]?.clientX;
  };
  const onHomeTouchEnd = (e: TouchEvent) => {
    const from = homeDragX.current;
    // Cleared before anything is decided, so a start position serves one gesture only.
    homeDragX.current = undefined;
    const to = e.changedTouches[0]?.clientX;
    // the end of a sideways drag, whatever its direction, acts as a tap
    if (from !== undefined && to !== undefined && Math.abs(to - from) > 10) {
      // Stops the click the browser would send after the touch, which would go to the dashboard a
      // second time. A move of 10 pixels or less is left alone, and that click then does the work.
      e.preventDefault();
      toDashboard();
    }
  };

  // The map's element is rendered whether or not a map could be made, so the creating effect finds
  // it on mount. Later renders change only its lower edge, and the platform's map stays inside it.
  const background = (
    <div className="map-screen-background">
      <div
        className="map-screen-map"
        ref={mapElement}
        data-testid="map-view"
        role="img"
        aria-label={tr('map')}
        style={{ bottom: inset }}
      />
      <div className="map-screen-header">
        <DriverHeaderInfoWidget onPictureTap={() => void navigation.to('ProfileScreen')} />
      </div>
      <div className="map-screen-control" style={{ bottom: 370 }}>
        <CustomIconCardWidget
          icon={
            map.isTrafficEnabled
              ? 'assets/image/traffic_online_icon.png'
              : 'assets/image/traffic_offline_icon.png'
          }
          iconColor={map.isTrafficEnabled ? 'green' : 'var(--hint)'}
          title=""
          label={tr('traffic_view')}
          onTap={() => map.toggleTrafficView()}
          testId="map-traffic"
        />
      </div>
      <div className="map-screen-control" style={{ bottom: 300 }}>
        <CustomIconCardWidget
          icon="assets/image/current_location_icon.png"
          title=""
          label={tr('current_location')}
          onTap={() => runInBackground(moveToCurrentLocation(), 'current location')}
          testId="map-current-location"
        />
      </div>
      <button
        type="button"
        className="map-screen-home-tab"
        aria-label={tr('home')}
        data-testid="map-home-tab"
        onClick={toDashboard}
        onTouchStart={onHomeTouchStart}
        onTouchEnd={onHomeTouchEnd}
      >
        <AssetImageWidget
          path="assets/image/map_to_home_icon.png"
          width={30}
          height={60}
          color="var(--primary)"
        />
        <span className="map-screen-home-icon">
          <AssetImageWidget
            path="assets/image/home_small_icon.png"
            width={15}
            height={15}
            color="var(--shadow, #000)"
          />
        </span>
      </button>
    </div>
  );

  const pill = (
    <button
      type="button"
      className="map-screen-pill"
      data-testid="map-request-pill"
      onClick={() => void navigation.to('RideRequestScreen')}
    >
      <AssetImageWidget path="assets/image/req_list_icon.png" width={16} height={16} color="#ffffff" />
      <span>{`${total} ${tr('more_request')}`}</span>
    </button>
  );

  // The sheet gets the same height the map's inset is worked out from, so the two move together.
  // Its handle also goes to the content, which lets the widgets inside work the sheet that holds
  // them.
  return (
    <div className="map-screen" data-testid="map-screen" data-started={started}>
      <ExpandableBottomSheet
        background={background}
        persistentHeader={pill}
        expandableContent={<RiderBottomSheetWidget expandableKey={sheet} />}
        persistentContentHeight={map.sheetHeight}
        handle={sheet}
        testId="map-sheet"
      />
    </div>
  );
}

export default MapScreen;
