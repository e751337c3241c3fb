/*
 * Renders one tab button that compares its own index with the row's selected index to set its
 * style and `aria-pressed`. It holds no state, so a tap shows only once the owner passes a new
 * `selectedIndex`.
 */
import { tr } from '../localization/tr';
import { Dimensions } from '../util/dimensions';
import './type_button_widget.css';

export interface TypeButtonWidgetProps {
  index: number;
  /** A translation key. */
  name: string;
  onTap: () => void;
  selectedIndex: number;
}

/** One chip of a row of tabs. */
export function TypeButtonWidget({ index, name, onTap, selectedIndex }: TypeButtonWidgetProps) {
  const selected = index === selectedIndex;
  return (
    <button
      type="button"
      className={`type-button${selected ? ' type-button-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="type-button-box">
        <span className="type-button-label" style={{ fontSize: Dimensions.fontSizeLarge }}>
          {tr(name)}
        </span>
      </span>
    </button>
  );
}
