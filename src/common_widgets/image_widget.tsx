/*
 * Loads a picture by address and keeps a placeholder in view until it has arrived, or for good if
 * it fails. The image's load and error events drive the one piece of state, from which each render
 * decides which of the two pictures to mount.
 */
import { useState } from 'react';
import { platform } from '../platform/platform';
import type { ImageFit } from './asset_image_widget';
import './image_widget.css';

export interface ImageWidgetProps {
  /** Full address of the picture. */
  image: string;
  height?: number;
  width?: number;
  fit: ImageFit;
  radius?: number;
  /** Asset shown while loading and when the picture cannot be loaded. */
  placeholder?: string;
}

export const DEFAULT_PLACEHOLDER = 'assets/image/placeholder.jpg';

/**
 * 'fitWidth' is no CSS object-fit value, so it becomes 'cover' here and the box gets an extra
 * class for it.
 */
function objectFit(fit: ImageFit): 'cover' | 'contain' {
  return fit === 'contain' ? 'contain' : 'cover';
}

/** A picture from the network that fades in over its placeholder. */
export function ImageWidget({
  image,
  height,
  width,
  fit,
  radius = 0,
  placeholder = DEFAULT_PLACEHOLDER,
}: ImageWidgetProps) {
  // The status is kept with its address, so a changed `image` no longer matches and counts as
  // loading without an effect to reset it.
  const [state, setState] = useState<{ for: string; status: 'loading' | 'loaded' | 'failed' }>({
    for: image,
    status: 'loading',
  });
  // a new address starts over
  const status = state.for === image ? state.status : 'loading';
  // A blank address fails at once, since no picture is mounted for it that could report an error.
  const failed = image.trim() === '' || status === 'failed';
  const placeholderUrl = platform().assets.url(placeholder);
  const fitClass = fit === 'fitWidth' ? ' image-widget-fit-width' : '';
  // Without a `height` the box has no fixed height to fill, so the pictures take their own.
  const imgStyle = { objectFit: objectFit(fit), height: height === undefined ? 'auto' : '100%' };
  return (
    <div
      className={`image-widget${fitClass}`}
      style={{ width, height, borderRadius: radius }}
      data-testid="image-widget"
    >
      {(failed || status !== 'loaded') && placeholderUrl && (
        <img
          className={`image-widget-placeholder${failed ? '' : ' image-widget-overlay'}`}
          src={placeholderUrl}
          alt=""
          style={imgStyle}
          data-testid="image-widget-placeholder"
        />
      )}
      {!failed && (
        <img
          key={image}
          className={`image-widget-picture${status === 'loaded' ? ' image-widget-shown' : ''}`}
          src={image}
          alt=""
          style={imgStyle}
          onLoad={() => setState({ for: image, status: 'loaded' })}
          onError={() => setState({ for: image, status: 'failed' })}
        />
      )}
    </div>
  );
}
