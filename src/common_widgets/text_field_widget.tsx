/*
 * Renders a one-line input whose text lives in a controller owned by the caller, with a prefix box
 * in front and, for passwords, a button that shows or hides the text. Typing goes through the
 * input filter into the controller, whose change notice renders the field again with the new
 * value. Lookup tables turn the input kind and action into browser hints for autofill, the
 * on-screen keyboard and its Enter key. The prefix is either an image or a country picker, and the
 * picker reports a choice to the caller without touching the text.
 */
import { tr } from '../localization/tr';
import {
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { countryTable, type CountryEntry } from '../helper/country_code_helper';
import { Dimensions } from '../util/dimensions';
import { AssetImageWidget } from './asset_image_widget';
import { CodePickerWidget } from './code_picker_widget';
import type { TextEditingController } from './text_editing_controller';
import './text_field_widget.css';

export type TextInputKind =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';
/**
 * Sets only the hint for the Enter key's label; moving the focus depends on nextFocus, whatever
 * the action is.
 */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'none';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface TextFieldWidgetProps {
  hintText: string;
  /** The field's name for a screen reader, its title's text; the hint when absent. */
  label?: string;
  /**
   * Holds the text, so a value the caller sets on it appears in the field too, but without passing
   * the phone filter.
   */
  controller: TextEditingController;
  focusNode?: RefObject<HTMLInputElement | null>;
  /**
   * The ref that the following field receives as its focusNode; Enter moves the focus there.
   */
  nextFocus?: RefObject<HTMLInputElement | null>;
  inputType: TextInputKind;
  inputAction: TextInputAction;
  /**
   * Adds the show/hide button and starts with the text hidden; while hidden, the password type
   * overrides the one inputType would give.
   */
  isPassword?: boolean;
  isEnabled: boolean;
  /** Accepted for its callers; the field is always one line. */
  maxLines?: number;
  capitalization: TextCapitalization;
  /** Image of the prefix box; without it the prefix is the country picker. */
  prefixIcon?: string;
  /**
   * Used only without prefixIcon: it preselects the picker's country, is its single favourite
   * ("BD" when absent) and is the text shown beside it.
   */
  countryDialCode?: string;
  showCountryCode?: boolean;
  onCountryChanged?: (country: CountryEntry) => void;
}

/** A phone field keeps only digits and "+". */
export function filterInput(kind: TextInputKind, text: string): string {
  // "+1 (23) 4" becomes "+1234"; a "+" is kept wherever it stands. Typing a letter after "12"
  // gives "12" again, so the controller notifies nobody and React puts the controlled value back.
  return kind === 'phone' ? text.replace(/[^0-9+]/g, '') : text;
}

/**
 * Kinds left out here get autocomplete "off" where the input is rendered.
 */
const AUTOFILL: Partial<Record<TextInputKind, string>> = {
  name: 'name',
  emailAddress: 'email',
  phone: 'tel',
  streetAddress: 'street-address',
  url: 'url',
  visiblePassword: 'current-password',
};

/**
 * A full record, so a newly added kind does not compile until it has a keyboard here.
 */
const INPUT_MODE: Record<TextInputKind, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'decimal',
  datetime: 'text',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
  name: 'text',
  streetAddress: 'text',
};

/**
 * An undefined hint makes React leave the attribute out, so the browser picks the Enter key's
 * label.
 */
const ENTER_KEY: Record<TextInputAction, HTMLAttributes<HTMLInputElement>['enterKeyHint'] | undefined> = {
  next: 'next',
  done: 'done',
  go: 'go',
  search: 'search',
  send: 'send',
  previous: 'previous',
  none: undefined,
};

/**
 * Read from the root element at each render, to choose the picker's barrier colour.
 */
const isDark = () => document.documentElement.dataset.theme === 'dark';

export function TextFieldWidget({
  hintText,
  label,
  controller,
  focusNode,
  nextFocus,
  inputType,
  inputAction,
  isPassword = false,
  isEnabled,
  capitalization,
  prefixIcon,
  countryDialCode,
  showCountryCode = true,
  onCountryChanged,
}: TextFieldWidgetProps) {
  // Both functions are arrow properties of the controller, so they work unbound and keep their
  // identity between renders, which spares a new subscription each time. The third argument serves
  // server rendering.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [obscure, setObscure] = useState(true);
  // Only a password field can be hidden, though the obscure state starts true in every field.
  const hidden = isPassword && obscure;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Without a next field, or while its ref is empty, Enter keeps its browser default, such as
    // submitting a surrounding form.
    if (e.key !== 'Enter' || !nextFocus?.current) return;
    e.preventDefault();
    nextFocus.current.focus();
  };

  return (
    <div className={`text-field${isEnabled ? '' : ' text-field-disabled'}`} data-testid="text-field">
      {prefixIcon !== undefined ? (
        <span className="text-field-prefix text-field-prefix-icon">
          <AssetImageWidget path={prefixIcon} width={20} height={20} />
        </span>
      ) : (
        <span className="text-field-country" style={{ width: showCountryCode ? 125 : 80 }}>
          <span className="text-field-prefix text-field-prefix-picker">
            <CodePickerWidget
              onChanged={onCountryChanged}
              initialSelection={countryDialCode}
              favorite={[countryDialCode ?? 'BD']}
              barrierColor={isDark() ? 'rgba(0, 0, 0, 0.4)' : undefined}
              backgroundColor="var(--card)"
              countryList={countryTable}
              enabled={isEnabled}
            />
          </span>
          {showCountryCode && (
            <span
              className="text-field-dial-code"
              style={{ fontSize: Dimensions.fontSizeDefault }}
              data-testid="text-field-dial-code"
            >
              {countryDialCode ?? ''}
            </span>
          )}
        </span>
      )}
      <input
        ref={focusNode}
        className="text-field-input"
        style={{
          fontSize: Dimensions.fontSizeDefault,
          ['--text-field-hint-size' as string]: `${Dimensions.fontSizeSmall}px`,
        }}
        type={
          hidden ? 'password' : inputType === 'emailAddress' ? 'email' : inputType === 'url' ? 'url' : 'text'
        }
        inputMode={INPUT_MODE[inputType]}
        enterKeyHint={ENTER_KEY[inputAction]}
        autoComplete={AUTOFILL[inputType] ?? 'off'}
        autoCapitalize={capitalization === 'none' ? 'off' : capitalization}
        autoCorrect={hidden ? 'off' : undefined}
        spellCheck={hidden ? false : undefined}
        placeholder={hintText}
        aria-label={label ?? hintText}
        value={text}
        disabled={!isEnabled}
        onChange={(e) => (controller.text = filterInput(inputType, e.target.value))}
        onKeyDown={onKeyDown}
        data-testid="text-field-input"
      />
      {isPassword && (
        <button
          type="button"
          className="text-field-eye"
          aria-label={tr(obscure ? 'show_password' : 'hide_password')}
          aria-pressed={!obscure}
          onClick={() => setObscure((o) => !o)}
          data-testid="text-field-eye"
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              fill="currentColor"
              d={
                obscure
                  ? 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z'
                  : 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z'
              }
            />
          </svg>
        </button>
      )}
    </div>
  );
}
