// The look of the home tab's top cards: the online switch drawn as a switch, and the trip card
// whose faint picture keeps clear of its buttons.
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { tapWhenStill } from './touch.ts';

test('the online switch is a track with its text and a thumb at the side it stands for', async ({
  page,
  signedIn: dashboard,
}) => {
  const control = dashboard.getByRole('switch', { name: 'Online' });
  await expect(control).toBeChecked();
  const drawn = dashboard.locator('.online-switch');
  const thumb = drawn.locator('.online-switch-thumb');
  const text = drawn.locator('.online-switch-text');
  await expect(thumb).toBeVisible();
  const sides = async () => {
    const [track, knob, label] = await Promise.all([
      drawn.boundingBox(),
      thumb.boundingBox(),
      text.boundingBox(),
    ]);
    return { track: track!, knob: knob!, label: label! };
  };
  // on: the text on the track's left, the thumb at its right end
  const { track, knob: on, label: onText } = await sides();
  expect(on.x + on.width).toBeGreaterThan(track.x + track.width - 8);
  expect(onText.x + onText.width).toBeLessThanOrEqual(on.x);
  await expect(drawn).toHaveScreenshot('home_online_switch_on.png');
  await expectNoSeriousA11yViolations(page, 'home tab, online switch');

  await tapWhenStill(page, control);
  await expect(dashboard.getByRole('switch', { name: 'Offline' })).not.toBeChecked();
  await expect(page.getByTestId('loader-widget')).toHaveCount(0);
  // off: the thumb slides to the left end, the text to the right
  await expect.poll(async () => (await thumb.boundingBox())!.x).toBeLessThan(track.x + 8);
  const { knob: off, label: offText } = await sides();
  expect(offText.x).toBeGreaterThanOrEqual(off.x + off.width);
  await expect(drawn).toHaveScreenshot('home_online_switch_off.png');
  await expectNoSeriousA11yViolations(page, 'home tab, offline switch');
});

test('the trip card’s faint picture lies clear of every button of the card', async ({
  signedIn: dashboard,
}) => {
  const card = dashboard.getByTestId('trip-card');
  await expect(card).toBeVisible();
  const picture = card.locator('img[data-asset="assets/image/welcome_img.png"]');
  await expect(picture).toHaveJSProperty('complete', true);
  const p = (await picture.boundingBox())!;
  const buttons = await card.getByRole('button').all();
  expect(buttons.length).toBe(6);
  for (const button of buttons) {
    const b = (await button.boundingBox())!;
    const apart =
      b.x + b.width <= p.x || p.x + p.width <= b.x || b.y + b.height <= p.y || p.y + p.height <= b.y;
    expect(apart, `${await button.getAttribute('data-testid')} lies under the picture`).toBe(true);
  }
  await expect(card).toHaveScreenshot('home_trip_card.png');
});
