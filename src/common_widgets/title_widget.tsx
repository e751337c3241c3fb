/*
 * Renders a translated title in the extra-large font size and falls back to the `--body-medium`
 * colour when no `color` is given.
 */
import { tr } from '../localization/tr';
import { Dimensions } from '../util/dimensions';
import './title_widget.css';

export interface TitleWidgetProps {
  /** A translation key. */
  title: string;
  color?: string;
}

export function TitleWidget({ title, color }: TitleWidgetProps) {
  return (
    <div
      className="title-widget"
      style={{ fontSize: Dimensions.fontSizeExtraLarge, color: color ?? 'var(--body-medium)' }}
    >
      {tr(title)}
    </div>
  );
}
