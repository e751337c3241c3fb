import { expect, type Locator, type Page } from '@playwright/test';
import { tapWhenStill, touchDrag } from './touch.ts';

// The map screen's trip sheet as the browser tests drive it: opened by its handle, sliders swiped by touch.

/** Waits until no message bar lies over the bottom of the sheet. */
export async function noMessageBar(page: Page): Promise<void> {
  await expect(page.locator('.custom-snackbar')).toHaveCount(0, { timeout: 10_000 });
}

/** Swipes a slider's knob by touch through to the far end of its track, once no message bar lies over it. */
export async function swipeThrough(page: Page, slider: Locator): Promise<void> {
  await noMessageBar(page);
  await slider.scrollIntoViewIfNeeded();
  const knob = (await slider.getByTestId('slider-knob').boundingBox())!;
  const track = (await slider.getByTestId('slider-button').boundingBox())!;
  const y = knob.y + knob.height / 2;
  await touchDrag(page, { x: knob.x + knob.width / 2, y }, { x: track.x + track.width - 4, y });
}

/** Opens the trip sheet to its full height when it is collapsed. */
export async function openSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('map-sheet');
  if ((await sheet.getAttribute('data-state')) !== 'open')
    await tapWhenStill(page, page.getByTestId('rider-sheet-handle'));
  await expect(sheet).toHaveAttribute('data-state', 'open');
}
