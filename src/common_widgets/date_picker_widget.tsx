/*
 * Draws a titled box with a date text and an icon button. It neither parses nor stores a date: a
 * tap on the icon calls `selectDate`, and the text changes only when the owner passes a new one.
 */
import { Dimensions } from '../util/dimensions';
import { AssetImageWidget } from './asset_image_widget';
import './date_picker_widget.css';

export interface DatePickerWidgetProps {
  title: string;
  /**
   * Shown as given, so formatting and any wording for a date not yet chosen are up to the owner.
   */
  text: string;
  /** "assets/image/calender.png" in every use. */
  image: string;
  /**
   * Only adds the star after the title; nothing here checks `text`.
   */
  requiredField: boolean;
  /** Opens the owner's date choice; the owner rebuilds the box with the new text. */
  selectDate: () => void;
}

export function DatePickerWidget({ title, text, image, requiredField, selectDate }: DatePickerWidgetProps) {
  return (
    <div className="date-picker">
      <div className="date-picker-title" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {title}
        {requiredField && <span className="date-picker-required">{'  *'}</span>}
      </div>
      <div className="date-picker-box">
        <span
          className="date-picker-text"
          style={{ fontSize: Dimensions.fontSizeDefault }}
          data-testid="date-picker-text"
        >
          {text}
        </span>
        <button
          type="button"
          className="date-picker-icon"
          aria-label={title}
          onClick={selectDate}
          data-testid="date-picker-icon"
        >
          <AssetImageWidget path={image} width={20} height={20} />
        </button>
      </div>
    </div>
  );
}
