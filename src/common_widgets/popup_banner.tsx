/*
 * Shows pictures in a full-screen dialog as a sideways pager with a close button and a row of
 * dots. `show` opens the dialog through the navigation and waits until it is closed; a tap on a
 * picture only passes its index to the caller's handler. The pager's scroll position is the source
 * of truth, and the highlighted dot is worked out from it on each scroll.
 */
import { tr } from '../localization/tr';
import { useLayoutEffect, useRef, useState } from 'react';
import { navigation } from '../helper/navigation';
import { useRoute } from '../helper/route_context';
import { ImageWidget } from './image_widget';
import './popup_banner.css';

export interface PopupBannerOptions {
  /** Full addresses of the pictures. */
  pictures: readonly string[];
  /**
   * Zero-based, and used without clamping both for the first scroll position and for the first
   * highlighted dot.
   */
  startIndex: number;
  onTap: (index: number) => void;
}

/** The full-screen picture viewer. */
export class PopupBanner {
  constructor(private readonly options: PopupBannerOptions) {}

  /** Opens the viewer; settles when it has been closed. */
  async show(): Promise<void> {
    const { pictures, startIndex, onTap } = this.options;
    const handle = navigation.dialog(() => (
      <DialogItem pictures={pictures} startIndex={startIndex} onTap={(i) => onTap(i)} />
    ));
    await handle.result;
  }
}

export function DialogItem({ pictures, startIndex, onTap }: PopupBannerOptions) {
  const route = useRoute();
  // Closes this dialog by its own id, so another entry lying on top is not closed in its place.
  // Outside a dialog route it falls back to a plain step back.
  const close = () => {
    if (route && route.kind !== 'screen') navigation.closeEntry(route.id);
    else navigation.back();
  };
  return (
    <div className="popup-banner" data-testid="popup-banner">
      <button
        type="button"
        className="popup-banner-close"
        aria-label={tr('close')}
        onClick={close}
        data-testid="popup-banner-close"
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
      <div className="popup-banner-slider">
        <SliderItem
          pictures={pictures}
          height={window.innerHeight * 0.9}
          startIndex={startIndex}
          onTap={onTap}
        />
      </div>
    </div>
  );
}

export interface SliderItemProps extends PopupBannerOptions {
  height: number;
}

/** The page shown for a scroll position; beyond the last picture it is the first. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  // A pager without a width yet gives page 0 instead of a division by zero. Otherwise the nearest
  // page wins: at a width of 360, a position of 500 is 1.39 and gives page 1, while 540 is 1.5 and
  // gives page 2.
  const page = pageWidth > 0 ? Math.round(scrollLeft / pageWidth) : 0;
  return page >= count || page < 0 ? 0 : page;
}

export function SliderItem({ pictures, height, startIndex, onTap }: SliderItemProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(startIndex);
  // Runs before the browser paints, so the viewer does not flash the first picture before jumping.
  // With a width of 360 and a start index of 2 the position becomes 720.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = startIndex * pager.clientWidth;
  }, [startIndex]);
  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager) return;
    const page = pageAt(pager.scrollLeft, pager.clientWidth, pictures.length);
    // Scroll events come many times during one swipe; the state is set only when the page changes.
    if (page !== current) setCurrent(page);
  };
  return (
    <div className="slider-item" style={{ height }}>
      <div
        className="slider-item-pages"
        ref={pagerRef}
        onScroll={onScroll}
        tabIndex={0}
        data-testid="slider-item-pages"
      >
        {pictures.map((picture, index) => (
          <div
            key={index}
            className="slider-item-page"
            onClick={() => onTap(index)}
            data-testid={`slider-item-page-${index}`}
          >
            <ImageWidget image={picture} fit="contain" height={height} />
          </div>
        ))}
      </div>
      <div className="slider-item-dots" data-testid="slider-item-dots">
        {pictures.map((_, index) => (
          <span
            key={index}
            className={`slider-item-dot${index === current ? ' slider-item-dot-current' : ''}`}
          />
        ))}
      </div>
    </div>
  );
}
