/*
 * Mounts the shared widgets with fixed sample data, away from the app's normal flow. startGallery
 * prepares platform, theme, translations and container, then renders GalleryRoot, which chooses
 * between the long page of sections and the separate drawer page. Several sections count their
 * callbacks in local state and print the counts, so the effect of a tap or swipe can be read from
 * the page. Dialogs go through the app's navigation object, and the ride completion dialogs also
 * reach controllers in the container, so the setup has to come before the first render.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { RiderMapController } from '../features/map/controllers/rider_map_controller';
import { TripFlow } from '../features/ride/controllers/trip_flow';
import type { CountryEntry } from '../helper/country_code_helper';
import { container, find } from '../helper/di_container';
import { init } from '../helper/di_init';
import { loadFeatures } from '../helper/feature_loading';
import { navigation } from '../helper/navigation';
import { NavigationHost } from '../helper/navigation_host';
import { installTranslations, Messages } from '../localization/messages';
import { initPlatform, platform } from '../platform/platform';
import { toDateInputValue } from '../platform/pickers_web';
import { applyTheme, darkTheme, lightTheme } from '../theme/app_theme';
import { AppConstants } from '../util/app_constants';
import { clock } from '../util/clock';
import { AppBarWidget } from '../common_widgets/app_bar_widget';
import { ButtonWidget } from '../common_widgets/button_widget';
import { ConfirmationDialogWidget } from '../common_widgets/confirmation_dialog_widget';
import { CustomLoader } from '../common_widgets/custom_loader';
import { CustomRadioButton } from '../common_widgets/custom_radio_button';
import { DatePickerWidget } from '../common_widgets/date_picker_widget';
import { DividerWidget } from '../common_widgets/divider_widget';
import { ExpandableBottomSheet, useExpandableSheetHandle } from '../common_widgets/expandable_bottom_sheet';
import { FareCardDialog } from '../common_widgets/fare_card_dialog';
import { ImageWidget } from '../common_widgets/image_widget';
import { LoaderWidget } from '../common_widgets/loader_widget';
import { NoDataWidget } from '../common_widgets/no_data_widget';
import { PaginatedListViewWidget } from '../common_widgets/paginated_list_view_widget';
import { PaymentItemInfoWidget } from '../common_widgets/payment_item_info_widget';
import { PopupBanner } from '../common_widgets/popup_banner';
import { RideCompletationDialogWidget } from '../common_widgets/ride_completation_dialog_widget';
import { SliderButton } from '../common_widgets/slider_button';
import { SwipeActionPane } from '../common_widgets/swipe_action_pane';
import { TextEditingController } from '../common_widgets/text_editing_controller';
import { TextFieldWidget } from '../common_widgets/text_field_widget';
import { TitleWidget } from '../common_widgets/title_widget';
import { TypeButtonWidget } from '../common_widgets/type_button_widget';
import { WifiAnimations } from '../common_widgets/wifi_animations';
import { ZoomDrawer } from '../common_widgets/zoom_drawer';
import { ZoomDrawerController } from '../common_widgets/zoom_drawer_controller';
import './gallery_page.css';

// A development page that shows every shared component in its states; the browser tests drive it.

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The id becomes part of the test id, so "paging" is found as "gallery-paging". Ids must stay
  // distinct, and changing one changes what a test has to look for.
  return (
    <section className="gallery-section" data-testid={`gallery-${id}`}>
      <h2 className="gallery-heading">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Turns a missing URL into an empty string, so callers can pass the result where a string is
 * required. It asks the platform during rendering, which works because startGallery calls
 * initPlatform before it mounts anything.
 */
function assetUrl(path: string): string {
  return platform().assets.url(path) ?? '';
}

/**
 * The first three buttons share one counter, so one tap on each shows 3. The "Disabled" button
 * differs by having no onPressed at all, whereas the narrow one has an empty handler and so stays
 * a button with an action that changes nothing here.
 */
function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  return (
    <Section id="buttons" title="ButtonWidget">
      <div className="gallery-stack">
        <ButtonWidget
          buttonText="Filled"
          onPressed={() => setTaps((t) => t + 1)}
          testId="gallery-button-filled"
        />
        <ButtonWidget buttonText="Transparent" transparent onPressed={() => setTaps((t) => t + 1)} />
        <ButtonWidget buttonText="Bordered" transparent showBorder onPressed={() => setTaps((t) => t + 1)} />
        <ButtonWidget buttonText="Disabled" testId="gallery-button-disabled" />
        <ButtonWidget
          buttonText="Narrow, round"
          width={160}
          radius={20}
          height={40}
          fontSize={14}
          onPressed={() => {}}
        />
        <span data-testid="gallery-button-taps">{taps}</span>
      </div>
    </Section>
  );
}

function BarsSection() {
  // Holds the position in the name list below, starting at 0 for "home". Each type button gets
  // both its own index and this one, so it can tell whether it is the selected one.
  const [selected, setSelected] = useState(0);
  // Counts menu taps in a hidden element: it takes no room on the page but its text can still be
  // read from the DOM.
  const [menuTaps, setMenuTaps] = useState(0);
  return (
    <Section id="bars" title="AppBarWidget, TitleWidget, TypeButtonWidget, DividerWidget">
      <AppBarWidget title="Trip details" showBackButton isShort onBackPressed={() => {}} />
      <div className="gallery-gap" />
      <AppBarWidget
        title="Dashboard"
        showBackButton={false}
        isShort={false}
        onMenuPressed={() => setMenuTaps((n) => n + 1)}
      />
      <span data-testid="gallery-menu-taps" hidden>
        {menuTaps}
      </span>
      <TitleWidget title="trip_history" />
      <div className="gallery-row">
        {['home', 'activity', 'money'].map((name, i) => (
          <TypeButtonWidget
            key={name}
            index={i}
            name={name}
            selectedIndex={selected}
            onTap={() => setSelected(i)}
          />
        ))}
      </div>
      <div className="gallery-gap" />
      <DividerWidget height={5} color="red" />
    </Section>
  );
}

/**
 * Puts three kinds of image source side by side: a resolved asset, an empty source and a path with
 * no picture behind it. Keep all three when changing the samples, since the last two are what show
 * the widget without a usable image.
 */
function ImagesSection() {
  return (
    <Section id="images" title="ImageWidget, LoaderWidget, CustomLoader">
      <div className="gallery-row">
        <ImageWidget
          image={assetUrl('assets/image/completation_dialog_icon.png')}
          width={80}
          height={80}
          fit="cover"
          radius={40}
        />
        <ImageWidget image="" width={80} height={80} fit="cover" radius={10} />
        <ImageWidget image="/not-there.png" width={80} height={80} fit="contain" />
      </div>
      <div className="gallery-loader-box">
        <LoaderWidget />
      </div>
      <ButtonWidget
        buttonText="Open the blocking loader for 1.5 s"
        testId="gallery-open-loader"
        onPressed={() => {
          // The barrier cannot dismiss this dialog, and the loader is given no close callback, so
          // the timer below is what ends it.
          navigation.dialog(() => <CustomLoader />, { barrierDismissible: false });
          // Goes through clock() and not the global timer, so whatever clock is installed decides
          // when the 1500 ms are over. back() is given no entry id, so it relies on the loader
          // still being the current entry when the timer fires.
          clock().setTimeout(() => navigation.back(), 1500);
        }}
      />
    </Section>
  );
}

/**
 * Covers the widget without a title and with two translation keys. Undefined cannot serve as a
 * React key, so that case uses "none", which must not also appear as a title.
 */
function NoDataSection() {
  return (
    <Section id="no-data" title="NoDataWidget">
      {[undefined, 'no_notification_found', 'no_channel_found'].map((title) => (
        <div key={title ?? 'none'} className="gallery-no-data">
          <NoDataWidget title={title} />
        </div>
      ))}
    </Section>
  );
}

/**
 * Not a multiple of the ten rows added per page, so the last page is a short one: the list grows
 * from 10 to 20 and then to 25.
 */
const TOTAL = 25;

/**
 * Simulates a paged source without a server: items is the number of rows shown, offset the last
 * page loaded, and asked the log of page numbers requested. The log is printed, so a page asked
 * for twice would show up as a repeated number, for example "2,2".
 */
function PagingSection() {
  const scroller = useRef<HTMLDivElement>(null);
  const [items, setItems] = useState(10);
  const [offset, setOffset] = useState(1);
  const [asked, setAsked] = useState<number[]>([]);
  const onPaginate = async (page: number) => {
    // Logged before the delay, so a request is visible at once even while its rows are still to
    // come.
    setAsked((a) => [...a, page]);
    // Stands for the time a server would take. The promise stays pending for these 400 ms, so the
    // list widget can tell a page in progress from a finished one.
    await clock().delay(400);
    // Capped at the total: the second load would take 20 rows to 30, and the minimum keeps it at
    // 25. The updater form reads the newest count, not the one from the render in which the load
    // began.
    setItems((n) => Math.min(TOTAL, n + 10));
    // Set only after the delay, together with the new rows, so the page number never runs ahead of
    // what is shown.
    setOffset(page);
  };
  return (
    <Section id="paging" title="PaginatedListViewWidget">
      <div className="gallery-scroller" ref={scroller} tabIndex={0} data-testid="gallery-paging-scroller">
        <PaginatedListViewWidget
          scrollController={scroller}
          onPaginate={onPaginate}
          totalSize={TOTAL}
          offset={offset}
          itemView={
            <ul className="gallery-list">
              {Array.from({ length: items }, (_, i) => (
                <li key={i}>Trip {i + 1}</li>
              ))}
            </ul>
          }
        />
      </div>
      <div>
        Pages asked for: <span data-testid="gallery-paging-asked">{asked.join(',')}</span>
      </div>
    </Section>
  );
}

/**
 * Opens each dialog variant on demand through navigation, so they appear where the app's own
 * dialogs do. The confirmation variants share one "yes" counter, which stays on the page behind
 * them and adds up over all the dialogs opened.
 */
function DialogsSection() {
  const [yes, setYes] = useState(0);
  // Uses the updater form because a dialog keeps the function it was opened with; adding to a
  // captured value could count from an outdated number.
  const count = () => setYes((n) => n + 1);
  // A function and not a value, so the lookup happens on a tap. The controller is registered
  // lazily in startGallery, and merely showing this section does not create it.
  const map = () => find(RiderMapController);
  return (
    <Section id="dialogs" title="ConfirmationDialogWidget, FareCardDialog, RideCompletationDialogWidget">
      <div className="gallery-stack">
        <ButtonWidget
          buttonText="Confirmation with title"
          testId="gallery-open-confirmation"
          onPressed={() =>
            navigation.dialog(() => (
              <ConfirmationDialogWidget
                title="Logout"
                description="Do you want to log out?"
                onYesPressed={count}
              />
            ))
          }
        />
        <ButtonWidget
          buttonText="Confirmation without title"
          testId="gallery-open-confirmation-plain"
          onPressed={() =>
            navigation.dialog(() => (
              <ConfirmationDialogWidget description="Do you want to exit the app?" onYesPressed={count} />
            ))
          }
        />
        <ButtonWidget
          buttonText="Confirmation, open setting"
          testId="gallery-open-confirmation-setting"
          onPressed={() =>
            navigation.dialog(() => (
              <ConfirmationDialogWidget
                description="You have to allow the location permission"
                onYesPressed={count}
                isOpenSetting
                isLoading
              />
            ))
          }
        />
        <ButtonWidget
          buttonText="Confirmation, loading"
          testId="gallery-open-confirmation-loading"
          onPressed={() =>
            navigation.dialog(() => (
              <ConfirmationDialogWidget description="Ending the trip…" onYesPressed={count} isLoading />
            ))
          }
        />
        <span>
          Yes pressed: <span data-testid="gallery-confirm-yes">{yes}</span>
        </span>
        <ButtonWidget
          buttonText="Stop fare"
          testId="gallery-open-fare"
          onPressed={() => navigation.dialog(() => <FareCardDialog fare={12.5} distance={3} discount={0} />)}
        />
        <ButtonWidget
          buttonText="Complete the ride (inside the radius)"
          testId="gallery-open-completion"
          onPressed={() => {
            // Sets the shared controller before the dialog opens, so the flag and the dialog's
            // isInside property agree from the first frame. TripFlow is looked up only when the
            // ride is completed, so opening the dialog does not need it.
            map().isInside = true;
            navigation.dialog(() => (
              <RideCompletationDialogWidget isInside onComplete={(close) => find(TripFlow).complete(close)} />
            ));
          }}
        />
        <ButtonWidget
          buttonText="Complete the ride (outside)"
          testId="gallery-open-completion-outside"
          onPressed={() => {
            // Has to be written again here, because the controller is shared and keeps the value
            // of the last button tapped. With both buttons setting it, they can be used in either
            // order.
            map().isInside = false;
            navigation.dialog(() => (
              <RideCompletationDialogWidget
                isInside={false}
                onComplete={(close) => find(TripFlow).complete(close)}
              />
            ));
          }}
        />
      </div>
    </Section>
  );
}

/**
 * The amounts are fixed and add up as a bill would: 245.5 plus 12 minus 5 gives the subtotal of
 * 252.5. Nothing here calculates it, so changing one row means changing the last one by hand. The
 * discount is passed as a positive 5 and marked by isDiscount.
 */
function PaymentSection() {
  return (
    <Section id="payment" title="PaymentItemInfoWidget">
      <PaymentItemInfoWidget icon="assets/image/calender.png" title="Trip fare" amount={245.5} />
      <PaymentItemInfoWidget
        title="Waiting fee"
        amount={12}
        toolTipText="not_available_yet"
        subTitle="yesterday"
      />
      <PaymentItemInfoWidget title="Discount" amount={5} isDiscount />
      <PaymentItemInfoWidget title="Sub total" amount={252.5} isSubTotal />
    </Section>
  );
}

function BannerSection() {
  // Starts as null and not 0, because 0 is a real picture index. The output uses ?? for the same
  // reason: index 0 is printed, and only null leaves the text blank.
  const [tapped, setTapped] = useState<number | null>(null);
  // Resolved on each render, before a tap can open the banner. The broken path is added as a
  // fourth entry when it opens, so startIndex 2, counted from zero, still means the third picture.
  const pictures = [
    'assets/image/completation_dialog_icon.png',
    'assets/image/completation_dialog_icon2.png',
    'assets/image/no_trip.png',
  ].map(assetUrl);
  return (
    <Section id="banner" title="PopupBanner">
      <ButtonWidget
        buttonText="Open the pictures at the third"
        testId="gallery-open-banner"
        onPressed={() =>
          void new PopupBanner({
            pictures: [...pictures, '/broken.png'],
            startIndex: 2,
            onTap: setTapped,
          }).show()
        }
      />
      <span data-testid="gallery-banner-tapped">{tapped ?? ''}</span>
    </Section>
  );
}

/**
 * Shows a text field in its main forms: plain, password, and phone with a chosen country, without
 * a country code and disabled. Name and password are linked by refs, so the first field can hand
 * the focus to the second. Each field has its own controller, because a shared one would make them
 * share their text.
 */
function FieldsSection() {
  // Created in the state initializer, so the same controller lives as long as the section is
  // mounted. Building it directly in the body would make a new one on every render and lose the
  // typed text.
  const [name] = useState(() => new TextEditingController('Abebe'));
  const [password] = useState(() => new TextEditingController('secret'));
  const [phone] = useState(() => new TextEditingController());
  const [plainPhone] = useState(() => new TextEditingController());
  const [disabledPhone] = useState(() => new TextEditingController());
  // Reads the phone text from its controller, so the output below follows the typing. Both methods
  // are passed without their object, so they must keep working when called without "this".
  const phoneText = useSyncExternalStore(phone.subscribe, phone.getSnapshot);
  const nameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // The current dial code is held here and passed back into the field, so the choice only takes
  // hold because onCountryChanged stores it.
  const [dial, setDial] = useState<string | undefined>('+251');
  const [chosen, setChosen] = useState<CountryEntry | null>(null);
  return (
    <Section id="fields" title="TextFieldWidget">
      <div className="gallery-stack">
        <TextFieldWidget
          hintText="Full name"
          controller={name}
          focusNode={nameRef}
          nextFocus={passwordRef}
          inputType="name"
          inputAction="next"
          isEnabled
          capitalization="words"
          prefixIcon="assets/image/calender.png"
        />
        <TextFieldWidget
          hintText="Password"
          controller={password}
          focusNode={passwordRef}
          inputType="visiblePassword"
          inputAction="done"
          isPassword
          isEnabled
          capitalization="none"
          prefixIcon="assets/image/menu_icon.png"
        />
        <div data-testid="gallery-phone-field">
          <TextFieldWidget
            hintText="Phone"
            controller={phone}
            inputType="phone"
            inputAction="done"
            isEnabled
            capitalization="none"
            countryDialCode={dial}
            onCountryChanged={(c) => {
              // Keeps the whole entry for the printed line, which needs the country code too; the
              // next line stores just the dial code that the field takes.
              setChosen(c);
              setDial(c.dialCode);
            }}
          />
        </div>
        <span>
          Chosen:{' '}
          <span data-testid="gallery-chosen-country">
            {chosen ? `${chosen.code} ${chosen.dialCode}` : ''}
          </span>{' '}
          · typed: <span data-testid="gallery-phone-text">{phoneText}</span>
        </span>
        <div data-testid="gallery-phone-field-default">
          <TextFieldWidget
            hintText="Phone"
            controller={plainPhone}
            inputType="phone"
            inputAction="done"
            isEnabled
            capitalization="none"
            showCountryCode={false}
          />
        </div>
        <div data-testid="gallery-phone-field-disabled">
          <TextFieldWidget
            hintText="Phone (disabled)"
            controller={disabledPhone}
            inputType="phone"
            inputAction="done"
            isEnabled={false}
            capitalization="none"
            countryDialCode="+880"
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * Keeps the picked date as a Date and formats it only for display, so the same value can be handed
 * back to the picker as the starting point next time.
 */
function DateSection() {
  const [date, setDate] = useState<Date | null>(null);
  const pick = async () => {
    // Months count from zero in these constructors, so the picker starts at 1 January 2000 when
    // nothing is picked yet and goes back to 1 January 1940. The upper limit is worked out on each
    // tap, so a page left open overnight still ends at the current day.
    const picked = await platform().pickers.pickDate({
      initial: date ?? new Date(2000, 0, 1),
      first: new Date(1940, 0, 1),
      last: new Date(),
    });
    // A picker closed without a choice leaves the earlier date in place instead of clearing it.
    if (picked) setDate(picked);
  };
  return (
    <Section id="date" title="DatePickerWidget">
      <DatePickerWidget
        title="Date of birth"
        text={date ? toDateInputValue(date) : 'Select date'}
        image="assets/image/calender.png"
        requiredField
        selectDate={() => void pick()}
      />
    </Section>
  );
}

/**
 * One index decides the whole group: a button is selected when its position equals picked, so
 * exactly one of the three is on at a time. The extra button below has a count of 1 and shows an
 * entry that is first and last at once; its empty handler keeps it selected.
 */
function RadioSection() {
  const [picked, setPicked] = useState(0);
  // The texts double as React keys, so two equal reasons would clash. Position and length are
  // passed to each button, so the count follows when a reason is added.
  const reasons = ['Passenger did not come', 'Vehicle problem', 'Other'];
  return (
    <Section id="radio" title="CustomRadioButton">
      <div>
        {reasons.map((r, i) => (
          <CustomRadioButton
            key={r}
            text={r}
            isSelected={picked === i}
            onTap={() => setPicked(i)}
            index={i}
            count={reasons.length}
          />
        ))}
      </div>
      <div className="gallery-gap" />
      <CustomRadioButton text="The only reason" isSelected onTap={() => {}} index={0} count={1} />
    </Section>
  );
}

/**
 * Counts completed swipes through onSwiped; the knob's own position is not held here. The caption
 * is a styled element, so the plain text is given again as semanticLabel, and the two should be
 * changed together.
 */
function SliderSection() {
  const [swipes, setSwipes] = useState(0);
  return (
    <Section id="slider" title="SliderButton, WifiAnimations">
      <SliderButton
        cornerRadius={30}
        trackHeight={50}
        trackWidth={1170}
        knobSize={50}
        trackColor="color-mix(in srgb, var(--primary) 15%, transparent)"
        knobColor="transparent"
        caption={<span className="gallery-slider-caption">Complete the ride</span>}
        semanticLabel="Complete the ride"
        knob={
          <span className="gallery-knob">
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path fill="#FFFFFF" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
            </svg>
          </span>
        }
        onSwiped={() => setSwipes((n) => n + 1)}
        swipeThreshold={0.5}
        startOnLeft
      />
      <div>
        Swipes: <span data-testid="gallery-slider-swipes">{swipes}</span>
      </div>
      <div className="gallery-row">
        <WifiAnimations size={100} />
      </div>
    </Section>
  );
}

/**
 * Two entries share both counters, so the numbers are totals: rejecting both entries shows 2. Taps
 * and actions are counted apart, which makes it visible when a swipe is also taken for a tap on
 * the entry beneath. The entries stay after an action, since nothing here removes them.
 */
function SwipeSection() {
  const [actions, setActions] = useState(0);
  const [taps, setTaps] = useState(0);
  return (
    <Section id="swipe" title="SwipeActionPane">
      {[0, 1].map((i) => (
        <SwipeActionPane
          key={i}
          extentRatio={0.5}
          actionLabel="Reject"
          onAction={() => setActions((n) => n + 1)}
          testId={`gallery-swipe-${i}`}
        >
          <button type="button" className="gallery-swipe-entry" onClick={() => setTaps((n) => n + 1)}>
            List entry {i + 1}
          </button>
        </SwipeActionPane>
      ))}
      <div>
        Actions: <span data-testid="gallery-swipe-actions">{actions}</span>, taps:{' '}
        <span data-testid="gallery-swipe-taps">{taps}</span>
      </div>
    </Section>
  );
}

function SheetSection() {
  // The same handle goes to the sheet and is used by the header button, which is how a tap in the
  // header can open the sheet from outside it. A second sheet would need a handle of its own.
  const handle = useExpandableSheetHandle();
  return (
    <Section id="sheet" title="ExpandableBottomSheet">
      <div className="gallery-sheet-frame" data-testid="gallery-sheet-frame">
        <ExpandableBottomSheet
          background={<div className="gallery-sheet-background" />}
          persistentHeader={
            <button type="button" className="gallery-sheet-header" onClick={() => handle.expand()}>
              Open fully
            </button>
          }
          expandableContent={
            <div className="gallery-sheet-body">
              {Array.from({ length: 8 }, (_, i) => (
                <p key={i}>Row {i + 1}</p>
              ))}
            </div>
          }
          persistentContentHeight={100}
          handle={handle}
          testId="gallery-expandable-sheet"
        />
      </div>
    </Section>
  );
}

/**
 * Lays out the sections in one long page; they share no state, so their order matters only to the
 * reader. The drawer is reached by a link and not shown inline. The link replaces the whole query,
 * so the page loads again, startGallery reads the new address, and a "dark" parameter does not
 * carry over.
 */
function Gallery() {
  return (
    <div className="gallery" data-testid="gallery">
      <ButtonsSection />
      <BarsSection />
      <ImagesSection />
      <NoDataSection />
      <PagingSection />
      <DialogsSection />
      <PaymentSection />
      <BannerSection />
      <FieldsSection />
      <DateSection />
      <RadioSection />
      <SliderSection />
      <SheetSection />
      <SwipeSection />
      <a className="gallery-link" href="?gallery=drawer">
        ZoomDrawer
      </a>
    </div>
  );
}

function DrawerPage() {
  // One controller for the life of the page, shared by the drawer, the menu's close button and the
  // app bar. It has to be the same object in all three, or the buttons would toggle nothing.
  const [controller] = useState(() => new ZoomDrawerController());
  // The snapshot is a string on purpose of comparison: React compares snapshots by identity, and
  // two equal strings count as the same, whereas a fresh object each time would look like an
  // endless change. The arrow functions also keep the controller as "this".
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.phase}/${controller.isOpen}`,
  );
  // Counts taps on the main view, so it can be checked whether they still get through while the
  // drawer is open.
  const [taps, setTaps] = useState(0);
  // Built as an element and passed to the drawer. Its close button uses toggle with an optional
  // call, because the controller may not have a toggle function yet; a tap then does nothing.
  const menu = (
    <div className="gallery-drawer-menu">
      <button
        type="button"
        className="gallery-drawer-close"
        onClick={() => controller.toggle?.()}
        data-testid="gallery-drawer-close"
      >
        ✕
      </button>
      {['Profile', 'Reviews', 'Language', 'Privacy policy', 'Help & support', 'Logout'].map((m) => (
        <div key={m} className="gallery-drawer-item">
          {m}
        </div>
      ))}
    </div>
  );
  const main = (
    <>
      <AppBarWidget
        title="Dashboard"
        showBackButton={false}
        isShort={false}
        onMenuPressed={() => controller.toggle?.()}
      />
      <div className="gallery-drawer-main">
        <button type="button" onClick={() => setTaps((n) => n + 1)} data-testid="gallery-drawer-main-button">
          Tap the main view
        </button>
        <p>
          Main taps: <span data-testid="gallery-drawer-main-taps">{taps}</span>
        </p>
        <p>
          Drawer: <span data-testid="gallery-drawer-state">{state}</span>
        </p>
      </div>
    </>
  );
  // The slide width is 85 percent of the window at the time of rendering: 340 for a window 400
  // pixels wide. A resize alone does not update it; the next render does.
  return (
    <div className="gallery-drawer-page">
      <ZoomDrawer
        controller={controller}
        menuScreen={menu}
        mainScreen={main}
        slideWidth={window.innerWidth * 0.85}
      />
    </div>
  );
}

/**
 * Only "drawer" opens the drawer page; an empty or unknown value gives the component page, so a
 * mistyped address still shows something.
 */
function GalleryRoot({ page }: { page: string }) {
  // the dialogs open through the app's own navigation
  void useState(() => navigation.offAll(page === 'drawer' ? 'GalleryDrawerScreen' : 'GalleryScreen'));
  // The names must match those passed to offAll above. The initializer there runs during the first
  // render of this component, before the host below it renders, so the host already finds a
  // current screen; an effect would come too late for that.
  return <NavigationHost screens={{ GalleryScreen: Gallery, GalleryDrawerScreen: DrawerPage }} />;
}

/** Shows the gallery in place of the app. */
export async function startGallery(root: HTMLElement): Promise<void> {
  // Two parameters are read: "gallery" picks the page and "dark" the theme. The theme depends on
  // presence alone, so "?dark=0" is dark as well.
  const params = new URLSearchParams(location.search);
  // Has to come first: init takes this platform object, and the sections later ask platform() for
  // assets and pickers.
  const p = initPlatform();
  applyTheme(params.has('dark') ? darkTheme : lightTheme);
  // A failure in any of these steps is logged and the gallery still renders. The order counts,
  // since the tables that init returns are needed for the messages; if init or loadFeatures fails,
  // the lines after it are skipped and no translations are installed.
  try {
    const tables = await init(p);
    await loadFeatures();
    // The language comes from a function that always gives the first entry of the list, so the
    // gallery does not follow a language chosen in the app.
    installTranslations(new Messages(tables), () => AppConstants.languages[0]);
  } catch (error) {
    // keys stand for their texts then
    console.warn('gallery without translations:', error);
  }
  // Stands outside the try block, so the controller is registered even when the setup above
  // failed. It has to be in place before a completion button looks it up.
  container.lazyPut(RiderMapController, () => new RiderMapController());
  // Sends the platform's back button to the same navigation object that opens the dialogs, and
  // returns the handler's answer to the platform.
  p.app.onBackButton(() => navigation.handleBackKey());
  document.title = 'Component gallery';
  // Last, because the first render already uses the platform, the theme and any installed
  // translations. A missing "gallery" parameter becomes an empty string, which GalleryRoot treats
  // as the component page.
  createRoot(root).render(<GalleryRoot page={params.get('gallery') ?? ''} />);
}
