// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebPickers } from './pickers_web';

/**
 * Months count from zero, so 11 is December and the range runs from 2026-12-26 to 2036-12-26.
 */
const range = {
  initial: new Date(2026, 11, 26),
  first: new Date(2026, 11, 26),
  last: new Date(2036, 11, 26),
};
const texts = { helpText: 'Select Date', cancelText: 'Cancel', confirmText: 'OK' };
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const button = (name: string) => document.querySelector<HTMLButtonElement>(`[data-korva-date="${name}"]`)!;

// The helpers take the first match in the document, so a dialog left open by a failed test would
// be found by the next one.
afterEach(() => document.body.replaceChildren());

describe("the date picker with the app's words", () => {
  it('shows the heading and the two buttons, and "OK" hands back the date in the field', async () => {
    // Not awaited here: the dialog is built before `pickDate` returns, but the promise settles
    // only once the dialog is closed.
    const picked = new WebPickers().pickDate({ ...range, ...texts });
    expect(dialog()?.textContent).toContain('Select Date');
    expect([button('cancel').textContent, button('ok').textContent]).toEqual(['Cancel', 'OK']);
    const input = dialog()!.querySelector<HTMLInputElement>('input[data-korva-picker="date"]')!;
    expect([input.min, input.max, input.value]).toEqual(['2026-12-26', '2036-12-26', '2026-12-26']);
    input.value = '2029-03-07';
    button('ok').click();
    expect(await picked).toEqual(new Date(2029, 2, 7));
    expect(dialog()).toBeNull();
  });

  // The second case clicks the outer layer itself, so the event's target is the layer and not
  // something inside the box.
  it.each([
    ['"Cancel"', () => button('cancel').click()],
    ['a tap beside it', () => document.querySelector<HTMLElement>('[data-korva-date-dialog]')!.click()],
  ])('%s is no choice', async (_name, close) => {
    const picked = new WebPickers().pickDate({ ...range, ...texts });
    close();
    expect(await picked).toBeNull();
    expect(dialog()).toBeNull();
  });
});
