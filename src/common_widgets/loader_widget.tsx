import { SpinnerWidget } from './spinner_widget';
import './loader_widget.css';

/** The loading card, in a blocking dialog or in place of content still loading. */
export function LoaderWidget() {
  return (
    <div className="loader-widget" data-testid="loader-widget">
      <div className="loader-widget-card">
        <SpinnerWidget size={40} />
      </div>
    </div>
  );
}
