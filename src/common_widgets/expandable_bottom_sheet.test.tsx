// @vitest-environment jsdom
import { cleanup, createEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExpandableBottomSheet, ExpandableSheetHandle } from './expandable_bottom_sheet';

const BODY_HEIGHT = 500;
const VISIBLE = 100;

const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;
beforeEach(() => {
  // jsdom lays nothing out: the sheet's body measures as tall as a phone's would
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('expandable-sheet-body') ? BODY_HEIGHT : 0;
    },
  });
  // a busy page: the events come one after another, and React draws only when they are all handled
  actEnvironment = reactAct.IS_REACT_ACT_ENVIRONMENT;
  reactAct.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  reactAct.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  cleanup();
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
});

function renderSheet(): HTMLElement {
  render(
    <ExpandableBottomSheet
      background={null}
      persistentHeader={<span>header</span>}
      expandableContent={<div data-testid="sheet-content">content</div>}
      persistentContentHeight={VISIBLE}
      handle={new ExpandableSheetHandle()}
      testId="sheet"
    />,
  );
  return screen.getByTestId('sheet');
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Dispatches a touch event straight away, stamped with the finger's time. */
function touch(target: HTMLElement, type: TouchType, y: number | undefined, timeStamp: number): void {
  const touches = y === undefined ? [] : [{ identifier: 1, clientX: 100, clientY: y }];
  const event = createEvent[type](target, { touches, changedTouches: touches });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
}

describe('the expandable sheet', () => {
  it.each([
    // moves of the finger (y, time stamp) after it lands at 480 at time 1000, then it lifts
    [
      'a quick short swipe up, all delivered before the sheet draws again, flings it open',
      [
        [460, 1016],
        [440, 1032],
        [420, 1048],
      ],
      'open',
    ],
    [
      'the same swipe made slowly is a short drag: the sheet goes back',
      [
        [460, 1200],
        [440, 1400],
        [420, 1600],
      ],
      'closed',
    ],
  ] as const)('%s', async (_case, moves, state) => {
    const sheet = renderSheet();
    const content = screen.getByTestId('sheet-content');
    touch(content, 'touchStart', 480, 1000);
    for (const [y, t] of moves) touch(content, 'touchMove', y, t);
    touch(content, 'touchEnd', undefined, moves.at(-1)![1]);
    await waitFor(() => expect(sheet.dataset.state).toBe(state));
    await waitFor(() =>
      expect(sheet.style.transform).toBe(state === 'open' ? 'translateY(0px)' : 'translateY(400px)'),
    );
  });
});
