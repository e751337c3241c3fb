import type { ReactNode } from 'react';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import './not_available_yet_widget.css';

/** The body of a screen whose part of the app is not built yet; it says so rather than look empty. */
export function NotAvailableYetWidget() {
  return (
    <div
      className="not-available-yet"
      role="status"
      data-testid="not-available-yet"
      style={{ fontSize: Dimensions.fontSizeDefault }}
    >
      {tr('not_available_yet')}
    </div>
  );
}

/** A whole screen of that kind: its top bar and the notice. */
export function NotAvailableYetScreen({ topBar, testId }: { topBar?: ReactNode; testId: string }) {
  return (
    <div className="not-available-yet-screen" data-testid={testId}>
      {topBar}
      <NotAvailableYetWidget />
    </div>
  );
}
