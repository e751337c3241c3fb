import { tr } from '../localization/tr';
import './spinner_widget.css';

/** The app's turning ring: primary colour, one turn every 1.2 s. */
export function SpinnerWidget({ size = 40 }: { size?: number }) {
  return (
    <span
      className="spinner-widget"
      role="progressbar"
      aria-busy="true"
      aria-label={tr('loading')}
      style={{ width: size, height: size }}
    />
  );
}
