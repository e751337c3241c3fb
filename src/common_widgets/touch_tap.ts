import { useRef, type MouseEvent, type TouchEvent } from 'react';

/** A finger that moves farther than this (logical pixels) drags; it taps nothing. */
const TAP_SLOP = 10;

export interface TouchTapHandlers {
  onTouchStart(e: TouchEvent): void;
  onTouchMove(e: TouchEvent): void;
  onTouchEnd(e: TouchEvent): void;
  onTouchCancel(): void;
  onClick(e: MouseEvent): void;
}

/**
 * A tap read from the touch itself, for a control that may move under the finger (a sheet's handle
 * while the sheet slides): the finger that lands on it and lifts without moving taps it. The browser's
 * own click would go to whatever lies under the finger at the lift. Mouse and keyboard click as usual.
 */
export function useTouchTap(onTap: () => void): TouchTapHandlers {
  const down = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e) => {
      const touch = e.touches[0];
      down.current =
        touch && e.touches.length === 1
          ? { id: touch.identifier, x: touch.clientX, y: touch.clientY }
          : undefined;
    },
    onTouchMove: (e) => {
      const from = down.current;
      const touch = from && Array.from(e.touches).find((t) => t.identifier === from.id);
      if (touch && Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > TAP_SLOP)
        down.current = undefined;
    },
    onTouchEnd: (e) => {
      const from = down.current;
      down.current = undefined;
      if (!from || e.touches.length > 0) return;
      if (!Array.from(e.changedTouches).some((t) => t.identifier === from.id)) return;
      // the tap is this one's: no click follows
      if (e.cancelable) e.preventDefault();
      onTap();
    },
    onTouchCancel: () => {
      down.current = undefined;
    },
    onClick: () => onTap(),
  };
}
