/*
 * Shows a flag button and, on a tap, a searchable sheet of countries. The button and the sheet
 * work on the same parsed entries. The sheet runs as a dialog route of `navigation`: a tapped row
 * closes that route with its country, the promise held by the button's handler resolves with it,
 * and only then is the selection stored and the caller told. Leaving by the barrier or the cross
 * carries no country and changes nothing.
 */
import { tr } from '../localization/tr';
import { useMemo, useState } from 'react';
import {
  countryEntries,
  displayName,
  favoriteCountries,
  initialCountry,
  searchCountries,
  type CountryEntry,
  type CountryRow,
} from '../helper/country_code_helper';
import { navigation } from '../helper/navigation';
import { useRoute } from '../helper/route_context';
import { Dimensions } from '../util/dimensions';
import './code_picker_widget.css';

export interface CodePickerWidgetProps {
  onChanged?: (country: CountryEntry) => void;
  /**
   * A change of this prop while the button is shown replaces whatever the user has picked.
   */
  initialSelection?: string;
  favorite: readonly string[];
  barrierColor?: string;
  backgroundColor: string;
  countryList: readonly CountryRow[];
  /** false: the button does not open the sheet. */
  enabled?: boolean;
}

const DEFAULT_BARRIER = 'rgba(158, 158, 158, 0.5)';

/** The flag button of a phone field; a tap opens the country sheet. */
export function CodePickerWidget({
  onChanged,
  initialSelection,
  favorite,
  barrierColor,
  backgroundColor,
  countryList,
  enabled = true,
}: CodePickerWidgetProps) {
  // Worked out again only when the `countryList` reference changes, so a caller should pass a
  // stable array rather than build one at each render.
  const entries = useMemo(() => countryEntries(countryList), [countryList]);
  // favourites are made once, with the component
  const [favorites] = useState(() => favoriteCountries(entries, favorite));
  // `for` records the `initialSelection` that the stored country goes with, which lets a later
  // render tell a changed prop from a pick by the user.
  const [selection, setSelection] = useState(() => ({
    for: initialSelection,
    country: initialCountry(entries, initialSelection),
  }));
  // a new initial selection selects again by the same rule
  let selected = selection.country;
  // React allows a component to set its own state while rendering if a condition guards it. Say
  // the prop is A and the user picks K: the state is {for: A, country: K} and K stays. When the
  // prop becomes B, A differs from B, so the country for B is selected and `for` becomes B, which
  // keeps the branch from running again.
  if (selection.for !== initialSelection) {
    selected = initialCountry(entries, initialSelection);
    setSelection({ for: initialSelection, country: selected });
  }

  const open = () => {
    if (!enabled) return;
    // The sheet is built from this render's values, so while open it keeps the entries and colours
    // it was opened with.
    const handle = navigation.dialog<CountryEntry>(() => (
      <CountrySelectionSheet
        entries={entries}
        favorites={favorites}
        barrierColor={barrierColor ?? DEFAULT_BARRIER}
        backgroundColor={backgroundColor}
      />
    ));
    void handle.result.then((country) => {
      if (!country) return;
      // Storing `initialSelection` beside the pick is what stops the next render from resetting to
      // the initial country.
      setSelection({ for: initialSelection, country });
      onChanged?.(country);
    });
  };

  return (
    <button
      type="button"
      className="code-picker"
      onClick={open}
      disabled={!enabled}
      aria-label={displayName(selected.name)}
      data-testid="code-picker"
      data-code={selected.code}
    >
      <span className="code-picker-flag">{selected.flag}</span>
      <svg className="code-picker-arrow" viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
        <path fill="currentColor" d="M7 10l5 5 5-5z" />
      </svg>
    </button>
  );
}

interface SheetProps {
  entries: readonly CountryEntry[];
  favorites: readonly CountryEntry[];
  barrierColor: string;
  backgroundColor: string;
}

/**
 * One row, shared by the favourites and the search results; it hands back the whole entry, so the
 * sheet has nothing to look up.
 */
function CountryRowView({ country, onPick }: { country: CountryEntry; onPick: (c: CountryEntry) => void }) {
  return (
    <li>
      <button
        type="button"
        className="country-sheet-row"
        onClick={() => onPick(country)}
        data-code={country.code}
      >
        <span className="country-sheet-flag">{country.flag}</span>
        <span className="country-sheet-name" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {displayName(country.name)}
        </span>
      </button>
    </li>
  );
}

/** The selection sheet; closes with the tapped country, or with none. */
function CountrySelectionSheet({ entries, favorites, barrierColor, backgroundColor }: SheetProps) {
  const route = useRoute();
  const [query, setQuery] = useState('');
  // Only this list follows the query; the favourites above it stay whole while the user types.
  const shown = useMemo(() => searchCountries(entries, query), [entries, query]);
  // Rows pass their country, while the barrier and the cross call this through an arrow function
  // so that the click event is not taken for one. Closing by the route's id ends this sheet's own
  // entry and delivers the result to its opener. Without a route it does nothing.
  const close = (country?: CountryEntry) => {
    if (route) navigation.closeEntry(route.id, country);
  };
  return (
    <div className="country-sheet-layer" data-testid="country-sheet">
      <div
        className="country-sheet-barrier"
        style={{ background: barrierColor }}
        onClick={() => close()}
        data-testid="country-sheet-barrier"
      />
      <div className="country-sheet" style={{ background: backgroundColor }}>
        <div className="country-sheet-top">
          <button
            type="button"
            className="country-sheet-close"
            aria-label={tr('close')}
            onClick={() => close()}
            data-testid="country-sheet-close"
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              />
            </svg>
          </button>
        </div>
        <label className="country-sheet-search">
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              fill="currentColor"
              d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
            />
          </svg>
          <input
            type="search"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            aria-label={tr('search')}
            autoComplete="off"
            data-testid="country-sheet-search"
          />
        </label>
        <ul className="country-sheet-list" data-testid="country-sheet-list">
          {favorites.length > 0 && (
            <>
              {favorites.map((c) => (
                <CountryRowView key={`fav-${c.code}-${c.dialCode}`} country={c} onPick={close} />
              ))}
              {/* a line, not an entry of the list */}
              <li className="country-sheet-divider" aria-hidden="true" />
            </>
          )}
          {shown.length === 0 ? (
            <li className="country-sheet-empty">No country found</li>
          ) : (
            shown.map((c, i) => <CountryRowView key={`${c.code}-${i}`} country={c} onPick={close} />)
          )}
        </ul>
      </div>
    </div>
  );
}
