import { Dimensions } from '../../../util/dimensions';
import './header_title_widget.css';

/** The title card that overlaps the app bar's lower edge. */
export function HeaderTitle({ title, color }: { title: string; color: string }) {
  return (
    <div
      className="header-title"
      style={{ color, fontSize: Dimensions.fontSizeExtraLarge }}
      data-testid="header-title"
    >
      {title}
    </div>
  );
}
