/*
 * Draws the app's push button from its props alone, holding no state. Colours, border and font
 * size are settled first in one inline style, where an explicit prop wins over the default that
 * `transparent` picks. The button is live only while a press handler is given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Dimensions } from '../util/dimensions';
import './button_widget.css';

export interface ButtonWidgetProps {
  /** Without one the button is drawn disabled. */
  onPressed?: () => void;
  buttonText: string;
  transparent?: boolean;
  /** Space around the button (CSS margin: number in px or a margin text). */
  margin?: number | string;
  /**
   * Applied as a minimum height, so taller content can stretch the button beyond it.
   */
  height?: number;
  width?: number;
  fontSize?: number;
  radius?: number;
  icon?: ReactNode;
  showBorder?: boolean;
  borderWidth?: number;
  borderColor?: string;
  textColor?: string;
  backgroundColor?: string;
  testId?: string;
}

export function ButtonWidget({
  onPressed,
  buttonText,
  transparent = false,
  margin,
  height = 45,
  width = 1170,
  fontSize,
  radius = 5,
  icon,
  showBorder = false,
  borderWidth = 1,
  borderColor,
  textColor,
  backgroundColor,
  testId,
}: ButtonWidgetProps) {
  // The border stays 1px wide and transparent when `showBorder` is off, so switching it on at the
  // default width does not shift the layout. `textColor` reaches the label only, as the icon's
  // span sets its own colour.
  const style: CSSProperties = {
    minHeight: height,
    borderRadius: radius,
    border: showBorder
      ? `${borderWidth}px solid ${borderColor ?? 'var(--primary)'}`
      : '1px solid transparent',
    background: backgroundColor ?? (transparent ? 'transparent' : 'var(--primary)'),
    color: textColor ?? (transparent ? 'var(--primary)' : '#FFFFFF'),
    fontSize: fontSize ?? Dimensions.fontSizeLarge,
  };
  return (
    <div className="button-widget" style={{ width, margin }}>
      <button
        type="button"
        className="button-widget-button"
        style={style}
        disabled={!onPressed}
        onClick={onPressed}
        data-testid={testId}
      >
        {icon !== undefined && (
          <span className="button-widget-icon" style={{ color: transparent ? 'var(--primary)' : '#FFFFFF' }}>
            {icon}
          </span>
        )}
        <span className="button-widget-label">{buttonText}</span>
      </button>
    </div>
  );
}
