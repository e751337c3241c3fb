/*
 * Shows the settings page, whose one entry is the choice of the app's language. The dropdown reads
 * the current locale from LocalizationController, and a chosen option goes back to that
 * controller, whose change redraws the button. Only whether the list is open is kept here.
 */
import { useState } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { LocalizationController } from '../../../localization/localization_controller';
import { tr } from '../../../localization/tr';
import { AppConstants } from '../../../util/app_constants';
import { Dimensions } from '../../../util/dimensions';
import { SettingController } from '../controllers/setting_controller';
import './setting_screen.css';

/** The compact language list: closed, it shows the current language's own name. */
function LanguageDropdown() {
  // Subscribed, not just looked up, so that the button's label follows a language switch.
  const localization = useController(LocalizationController);
  const [open, setOpen] = useState(false);
  const current = localization.locale;
  // Matched by language code alone; the country code plays no part. A locale that is not in the
  // list falls back to the first language, so the button has a name to show.
  const currentLanguage =
    AppConstants.languages.find((l) => l.languageCode === current.languageCode) ?? AppConstants.languages[0];
  // While the list is open, a backdrop element is drawn with it, and a click on that closes the
  // list without choosing. The button itself toggles, so a second press closes it too.
  return (
    <div className="setting-screen-dropdown">
      <button
        type="button"
        className="setting-screen-dropdown-button"
        style={{ fontSize: Dimensions.fontSizeDefault }}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid="language-dropdown"
        onClick={() => setOpen(!open)}
      >
        {currentLanguage.languageName}
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open && (
        <>
          <div className="setting-screen-dropdown-backdrop" onClick={() => setOpen(false)} />
          <ul className="setting-screen-dropdown-list" role="listbox" aria-label={tr('language')}>
            {AppConstants.languages.map((language) => {
              // Compared by language code, like the button's label; it drives both the styling and
              // what a screen reader announces as selected.
              const isCurrent = language.languageCode === current.languageCode;
              return (
                <li
                  key={language.languageCode}
                  role="option"
                  aria-selected={isCurrent}
                  className={`setting-screen-dropdown-option${isCurrent ? ' current' : ''}`}
                  style={{ fontSize: Dimensions.fontSizeDefault }}
                  data-testid={`language-option-${language.languageCode}`}
                  onClick={() => {
                    // Closed first, so the list goes away without waiting for the switch to
                    // finish.
                    setOpen(false);
                    // the same language again still runs the whole switch, server call included
                    find(LocalizationController).setLanguage({
                      languageCode: language.languageCode,
                      countryCode: language.countryCode,
                    });
                  }}
                >
                  {tr(language.languageName)}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </div>
  );
}

/** The settings page: the app's language. */
export default function SettingScreen() {
  // The result is dropped because this controller holds no state; the language is read inside
  // LanguageDropdown.
  useController(SettingController);
  return (
    <div className="setting-screen" data-testid="setting-screen">
      <AppBarWidget title={tr('setting')} showBackButton isShort />
      <div className="setting-screen-row">
        <AssetImageWidget
          path="assets/image/language_icon.png"
          width={25}
          height={25}
          color="var(--primary)"
        />
        <span className="setting-screen-label" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {tr('language')}
        </span>
        <LanguageDropdown />
      </div>
    </div>
  );
}
