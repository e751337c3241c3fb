/*
 * Drives a fold-out menu from one number between closed (0) and open (1). useMenuAnimation
 * advances that number frame by frame, and each render turns it into the opacity and scale of
 * every action through actionProgress and into the grey share of the main button. Tapping the main
 * button or an action with closeOnTap starts a new run, which replaces the one in progress.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions } from '../../../../util/dimensions';
import { actionProgress, type CustomMenuWidget } from './custom_menu_widget';
import './custom_menu_button_widget.css';

/**
 * Time for the full way. A run that starts partway takes its share: from 0.4 to 1 lasts 0.6 * 450
 * = 270 ms.
 */
const DURATION_MS = 450;

/** A value that runs to 0 or 1 over the duration, from wherever it is. */
function useMenuAnimation(): [number, (forward: boolean) => void] {
  const [value, setValue] = useState(0);
  // Mirrors the state value so that a run started mid-animation begins at the latest position, not
  // at the one its render captured.
  const current = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const run = (forward: boolean) => {
    // Only one loop may write the value; otherwise an opening and a closing run would pull it in
    // opposite directions.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const from = current.current;
    const target = forward ? 1 : 0;
    const start = performance.now();
    const span = Math.abs(target - from) * DURATION_MS;
    const step = (now: number) => {
      // A run to where the value already is has a span of 0, and 0 / 0 would put NaN into the
      // value. Such a run finishes in its first frame instead.
      const t = span === 0 ? 1 : Math.min(1, (now - start) / span);
      const next = from + (target - from) * t;
      current.current = next;
      setValue(next);
      frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame.current = requestAnimationFrame(step);
  };
  return [value, run];
}

export interface CustomMenuButtonWidgetProps {
  child: ReactNode;
  /** Top to bottom. */
  menus: CustomMenuWidget[];
  labelsBackgroundColor: string;
  backgroundColor: string;
  label: string;
}

/** A round button that unfolds its labelled actions above it, one after another. */
export function CustomMenuButtonWidget({
  child,
  menus,
  labelsBackgroundColor,
  backgroundColor,
  label,
}: CustomMenuButtonWidgetProps) {
  const [value, run] = useMenuAnimation();
  const atRest = useRef(true);
  atRest.current = value === 0;
  // Opens only from fully closed. A tap while the menu is still unfolding or already open folds it
  // back.
  const toggle = () => run(atRest.current);
  const tapAction = (menu: CustomMenuWidget) => {
    // Only starts the folding: the action runs at once, without waiting for the animation.
    if (menu.closeOnTap) run(false);
    menu.onTap();
  };
  return (
    <div className="custom-menu" data-testid="speed-dial" data-open={value === 1}>
      {value > 0 && (
        <div className="custom-menu-actions">
          {menus.map((menu, k) => {
            // With three actions and a value of 0.5, the bottom one (k = 2) is at 1, the middle
            // one at 0.5 and the top one still at 0.
            const p = actionProgress(value, k, menus.length);
            return (
              <div key={menu.label} className="custom-menu-action" style={{ opacity: p }}>
                <button
                  type="button"
                  className="custom-menu-label"
                  style={{ background: labelsBackgroundColor, fontSize: Dimensions.fontSizeSmall }}
                  onClick={() => tapAction(menu)}
                  data-testid={menu.testId}
                >
                  {menu.label}
                </button>
                <button
                  type="button"
                  className="custom-menu-action-button"
                  style={{ background: menu.backgroundColor, transform: `scale(${p})` }}
                  onClick={() => tapAction(menu)}
                  aria-label={menu.label}
                  tabIndex={-1}
                >
                  {menu.icon}
                </button>
              </div>
            );
          })}
        </div>
      )}
      <button
        type="button"
        className="custom-menu-main"
        style={{ background: `color-mix(in srgb, grey ${value * 100}%, ${backgroundColor})` }}
        onClick={toggle}
        aria-expanded={value > 0}
        data-testid="speed-dial-button"
      >
        <span className="custom-menu-main-label">{label}</span>
        {child}
      </button>
    </div>
  );
}
