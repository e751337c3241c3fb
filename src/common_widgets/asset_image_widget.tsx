import type { CSSProperties } from 'react';
import { platform } from '../platform/platform';
import './asset_image_widget.css';

export type ImageFit = 'cover' | 'contain' | 'fitWidth';

export interface AssetImageWidgetProps {
  /** "assets/image/…" */
  path: string;
  width?: number;
  height?: number;
  /** Paints the picture's shape in this colour, as a tint does. */
  color?: string;
  fit?: ImageFit;
  className?: string;
  testId?: string;
  /** What the picture says, for a picture that carries meaning; without it the picture is decoration. */
  alt?: string;
}

/** A picture packaged with the app; an unknown path draws an empty box of the same size. */
export function AssetImageWidget({
  path,
  width,
  height,
  color,
  fit = 'contain',
  className,
  testId,
  alt = '',
}: AssetImageWidgetProps) {
  const url = platform().assets.url(path);
  const size: CSSProperties = { width, height };
  const classes = `asset-image${className ? ` ${className}` : ''}`;
  if (color !== undefined) {
    const mask = url ? `url("${url}")` : 'none';
    return (
      <span
        className={`${classes} asset-image-tinted`}
        data-testid={testId}
        data-asset={path}
        {...(alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt })}
        style={{ ...size, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
      />
    );
  }
  return url ? (
    <img
      className={classes}
      src={url}
      alt={alt}
      data-asset={path}
      data-testid={testId}
      style={{ ...size, objectFit: fit === 'fitWidth' ? 'cover' : fit }}
    />
  ) : (
    <span className={classes} style={size} data-asset={path} data-testid={testId} aria-hidden="true" />
  );
}
