/*
 * Draws a chevron button that holds no state: colours, direction and action all come from the
 * caller.
 */
import './custom_arrow_icon_widget.css';

export interface CustomArrowIconWidgetProps {
  backgroundColor: string;
  /**
   * Reaches the chevron through currentColor, so one CSS colour on the button is enough.
   */
  iconColor: string;
  /** "left" or "right" chevron. */
  icon: 'left' | 'right';
  /**
   * Runs on every tap, as the button is never disabled. A caller with a first or last page has to
   * guard the limit itself.
   */
  onTap: () => void;
  label: string;
  testId?: string;
}

/** A small rounded box with a chevron; a tap runs the action. */
export function CustomArrowIconWidget({
  backgroundColor,
  iconColor,
  icon,
  onTap,
  label,
  testId,
}: CustomArrowIconWidgetProps) {
  return (
    <button
      type="button"
      className="custom-arrow-icon"
      style={{ background: backgroundColor, color: iconColor }}
      onClick={onTap}
      aria-label={label}
      data-testid={testId}
    >
      <svg viewBox="0 0 24 24" width={15} height={15} aria-hidden="true">
        <path
          d={
            icon === 'left'
              ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z'
              : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'
          }
          fill="currentColor"
        />
      </svg>
    </button>
  );
}
