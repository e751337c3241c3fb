/*
 * Draws one row of a single-choice list as a button with the radio role. It does not keep the
 * choice: the owner passes `isSelected` and learns of a tap through `onTap`.
 */
import { Dimensions } from '../util/dimensions';
import './custom_radio_button.css';

export interface CustomRadioButtonProps {
  text: string;
  isSelected: boolean;
  onTap: () => void;
  /** The row's place from 0. */
  index: number;
  /** The number of rows in the list. */
  count: number;
}

/** Corners of a row's background: the list is rounded as one block. */
export function radioRowCorners(index: number, count: number): string {
  // Has to come first, since a lone row is also row 0 and would get only its top corners rounded.
  // With 3 rows, index 0 rounds the top, 1 gives '0' and 2 rounds the bottom.
  if (count <= 1) return '10px';
  if (index === 0) return '10px 10px 0 0';
  if (index === count - 1) return '0 0 10px 10px';
  return '0';
}

export function CustomRadioButton({ text, isSelected, onTap, index, count }: CustomRadioButtonProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      className={`custom-radio${isSelected ? ' custom-radio-selected' : ''}`}
      style={{ borderRadius: radioRowCorners(index, count) }}
      onClick={onTap}
    >
      <span className="custom-radio-mark" aria-hidden="true">
        {isSelected && (
          <svg viewBox="0 0 24 24" width="16" height="16">
            <path fill="#FFFFFF" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        )}
      </span>
      <span className="custom-radio-text" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {text}
      </span>
    </button>
  );
}
