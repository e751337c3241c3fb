/*
 * Draws a button whose icon circle shrinks while a pointer holds it. The pressed state follows
 * pointer events and affects the look alone; the action runs from the click event, so keyboard
 * activation works too. An empty title drops the text under the icon, and the label then names the
 * button for screen readers.
 */
import { useState } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { Dimensions } from '../../../util/dimensions';
import './custom_icon_card_widget.css';

export interface CustomIconCardWidgetProps {
  /** An image asset path. */
  icon: string;
  title: string;
  iconColor?: string;
  onTap: () => void;
  /** The control's name where it has no title. */
  label?: string;
  testId?: string;
}

/** A round icon card that shrinks to 90 % while pressed, with its title under it. */
export function CustomIconCardWidget({
  icon,
  title,
  iconColor,
  onTap,
  label,
  testId,
}: CustomIconCardWidgetProps) {
  const [pressed, setPressed] = useState(false);
  // Shared by pointer up, cancel and leave. A finger that slides off the card or is taken over by
  // scrolling may bring no pointer up here, and the card would otherwise stay shrunk.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className="custom-icon-card"
      data-testid={testId}
      data-pressed={pressed}
      aria-label={title === '' ? label : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      <span className="custom-icon-card-circle" style={{ transform: `scale(${pressed ? 0.9 : 1})` }}>
        <AssetImageWidget path={icon} width={25} height={25} color={iconColor} />
      </span>
      {title !== '' && (
        <span className="custom-icon-card-title" style={{ fontSize: Dimensions.fontSizeSmall }}>
          {title}
        </span>
      )}
    </button>
  );
}
