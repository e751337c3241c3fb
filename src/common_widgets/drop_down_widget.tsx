import { Dimensions } from '../util/dimensions';
import './drop_down_widget.css';

export interface DropDownWidgetProps<T> {
  items: readonly T[];
  selected: T | undefined;
  /** The text an item shows. */
  label: (item: T) => string;
  onChanged: (item: T) => void;
  testId: string;
  ariaLabel: string;
  /** Shown, and not choosable, while nothing is chosen. */
  hint?: string;
  /** An option's value; its place in the list unless given. */
  optionValue?: (item: T, index: number) => string;
}

const byIndex = (_item: unknown, index: number) => String(index);

/** A choice of one item from a list, in the system's own picker. */
export function DropDownWidget<T>({
  items,
  selected,
  label,
  onChanged,
  testId,
  ariaLabel,
  hint,
  optionValue = byIndex,
}: DropDownWidgetProps<T>) {
  const index = selected === undefined ? -1 : items.indexOf(selected);
  return (
    <select
      className="drop-down-widget"
      style={{ fontSize: Dimensions.fontSizeDefault }}
      value={index < 0 ? '' : optionValue(items[index]!, index)}
      onChange={(e) => {
        const item = items.find((it, i) => optionValue(it, i) === e.target.value);
        if (item !== undefined) onChanged(item);
      }}
      aria-label={ariaLabel}
      data-testid={testId}
    >
      {index < 0 && (
        <option value="" disabled>
          {hint}
        </option>
      )}
      {items.map((item, i) => (
        <option key={i} value={optionValue(item, i)}>
          {label(item)}
        </option>
      ))}
    </select>
  );
}
