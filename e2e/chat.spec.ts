// The chat with the customer of a trip: a text and pictures sent, live messages of the open trip.
//
// The trip sheets that open the chat are not on screen yet, so the page asks the chat controller
// for the channel itself, as their message button does, on the app served by the Vite dev server.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import type { ReceivedUpload } from '../devserver/state.ts';
import { serveDevApp } from './dev_app.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { pressBack, subscriptions } from './seeded_launch.ts';
import { touchFling } from './touch.ts';
import { pageSettled } from './page_settled.ts';

const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const ACCEPTED = SAMPLE_TRIPS[3]!;
const ONGOING = SAMPLE_TRIPS[4]!;
const PNG = readFileSync(new URL('../assets/image/folder.png', import.meta.url));

serveDevApp();

/** Opens the chat with the trip's customer as the trip sheets' message button does. */
async function openChat(page: Page, customerId: string, tripId: string): Promise<void> {
  await page.evaluate(
    async ({ customerId, tripId }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const [{ find }, { ChatController }] = (await Promise.all([
        load('/src/helper/di_container.ts'),
        load('/src/features/chat/controllers/chat_controller.ts'),
      ])) as [
        typeof import('../src/helper/di_container'),
        typeof import('../src/features/chat/controllers/chat_controller'),
      ];
      await find(ChatController).createChannel(customerId, tripId);
    },
    { customerId, tripId },
  );
}

async function customerWrites(backend: Backend, tripId: string, message: string): Promise<number> {
  const res = await fetch(`${backend.url}/__control/chat`, {
    method: 'POST',
    body: JSON.stringify({ trip_id: tripId, message }),
  });
  return ((await res.json()) as { delivered: number }).delivered;
}

async function uploads(backend: Backend): Promise<ReceivedUpload[]> {
  const res = await fetch(`${backend.url}/__control/uploads?path=/api/driver/chat/send-message`);
  return (await res.json()) as ReceivedUpload[];
}

const chatChannel = (tripId: string) => `private-driver-ride-chat.${tripId}`;

test('a text with two pictures goes as named parts, and shows in the conversation', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await openChat(page, ACCEPTED.customer.id, ACCEPTED.id);
  const screen = page.getByTestId('message-screen');
  await expect(screen.getByRole('heading')).toHaveText(`${EN.chat_with} Yonas Alemu`);
  await expect(screen.getByTestId('chat-bubble-text')).toHaveText([
    'Hello, I am at the Kazanchis gate.',
    'I am on my way, 5 minutes.',
    'This is the gate.',
  ]);
  await expect(screen.getByTestId('chat-top-header')).toHaveText('15 Jan 2026, Trip# ' + ACCEPTED.id);
  await expectNoSeriousA11yViolations(page, 'chat');

  // blanks alone are no message
  await screen.getByTestId('chat-text-field').fill('   ');
  await screen.getByTestId('chat-send').tap();
  await expect(page.getByText(EN.write_something!)).toBeVisible();
  expect(await uploads(backend)).toEqual([]);

  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId('chat-pick-pictures').tap();
  await (
    await chooser
  ).setFiles([
    { name: 'gate.png', mimeType: 'image/png', buffer: PNG },
    { name: 'street.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(screen.getByTestId('chat-picked-picture')).toHaveCount(2);
  await screen.getByTestId('chat-text-field').fill('Blue car, at the gate');

  // the first try fails: text and pictures stay for the next
  await backend.override({ method: 'POST', path: '/api/driver/chat/send-message', status: 500, times: 1 });
  await screen.getByTestId('chat-send').tap();
  await expect(screen.getByTestId('chat-send')).toBeVisible();
  await expect(screen.getByTestId('chat-text-field')).toHaveValue('Blue car, at the gate');
  await expect(screen.getByTestId('chat-picked-picture')).toHaveCount(2);

  await screen.getByTestId('chat-send').tap();
  await expect(screen.getByTestId('chat-text-field')).toHaveValue('');
  await expect(screen.getByTestId('chat-picked')).toHaveCount(0);
  const received = (await uploads(backend)).filter((u) => u.status === 200);
  expect(received).toHaveLength(1);
  expect(received[0]!.files.map((f) => [f.name, f.size, /\.png$/.test(f.filename)])).toEqual([
    ['files[0]', PNG.length, true],
    ['files[1]', PNG.length, true],
  ]);
  expect(received[0]!.fields).toEqual([
    ['message', 'Blue car, at the gate'],
    ['channel_id', expect.any(String)],
    ['trip_id', ACCEPTED.id],
    ['_method', 'put'],
  ]);
  const own = screen.getByTestId('chat-bubble-own').last();
  await expect(own.getByTestId('chat-bubble-text')).toHaveText('Blue car, at the gate');
  await expect(own.getByTestId('chat-picture-tile')).toHaveCount(2);
  await page.screenshot({ path: 'e2e/screenshots/chat_sent.png' });
});

test("a live message of the open trip appears once; one of another trip's chat does not", async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  // the chat of the ongoing trip first, then back and into the accepted trip's
  await openChat(page, ONGOING.customer.id, ONGOING.id);
  const screen = page.getByTestId('message-screen');
  await expect(screen.getByText(EN.no_message_found!)).toBeVisible();
  await expect.poll(async () => (await subscriptions(backend))[chatChannel(ONGOING.id)]).toBe(1);
  await pressBack(page);
  await expect(screen).toHaveCount(0);

  await openChat(page, ACCEPTED.customer.id, ACCEPTED.id);
  await expect(screen.getByTestId('chat-bubble-text')).toHaveCount(3);
  await expect.poll(async () => (await subscriptions(backend))[chatChannel(ACCEPTED.id)]).toBe(1);

  expect(await customerWrites(backend, ACCEPTED.id, 'I see your car')).toBe(1);
  const live = screen.getByTestId('chat-bubble-other').last();
  await expect(live.getByTestId('chat-bubble-text')).toHaveText('I see your car');

  await customerWrites(backend, ONGOING.id, 'Message of the other trip');
  // a later message of the open trip shows that the one before it was handled
  expect(await customerWrites(backend, ACCEPTED.id, 'Coming down')).toBe(1);
  await expect(screen.getByTestId('chat-bubble-text').last()).toHaveText('Coming down');
  await expect(screen.getByText('I see your car')).toHaveCount(1);
  await expect(screen.getByText('Message of the other trip')).toHaveCount(0);
  await expect(screen.getByTestId('chat-bubble-text')).toHaveCount(5);
});

test('a trip that is over: no input row, the reason instead', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await backend.override({
    method: 'GET',
    path: '/api/driver/chat/find-channel',
    body: JSON.stringify({ response_code: 'default_200', message: 'Successfully loaded', data: 'completed' }),
  });
  await openChat(page, ACCEPTED.customer.id, ACCEPTED.id);
  const screen = page.getByTestId('message-screen');
  await expect(screen.getByTestId('chat-closed')).toHaveText(
    new RegExp(EN["you_could't_replay_you_have_no_trip"]!),
  );
  await expect(screen.getByTestId('chat-text-field')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'chat of a trip that is over');
});

test('scrolling up to the oldest message loads the older pages one at a time, and no more', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);
  // 4 messages of the sample channel and 21 more: 25, three pages
  // each long enough that a page of ten fills more than the screen
  const long = 'I am waiting at the main gate next to the blue kiosk, across from the pharmacy.';
  for (let i = 1; i <= 21; i++) await customerWrites(backend, ACCEPTED.id, `Message ${i}. ${long}`);
  await openChat(page, ACCEPTED.customer.id, ACCEPTED.id);
  const screen = page.getByTestId('message-screen');
  const bubbles = screen.getByTestId('chat-bubble-text');
  await expect(bubbles).toHaveCount(10);
  await expect(bubbles.last()).toHaveText(`Message 21. ${long}`);
  const pages = async () =>
    (await backend.requests('/api/driver/chat/conversation'))
      .filter((r) => r.method === 'GET')
      .map((r) => new URL(r.path, backend.url).searchParams.get('offset'));

  const box = (await screen.getByTestId('chat-messages').boundingBox())!;
  const flingDown = () =>
    touchFling(
      page,
      { x: box.x + box.width / 2, y: box.y + 40 },
      { x: box.x + box.width / 2, y: box.y + box.height - 40 },
    );
  // each page is asked for once, in order, after the one before it has come
  await expect(async () => {
    await flingDown();
    expect(await pages()).toEqual(['1', '2', '3']);
  }).toPass({ timeout: 15_000 });
  // 25 messages, one of them a picture alone
  await expect(bubbles).toHaveCount(24);
  await expect(bubbles.first()).toHaveText('Hello, I am at the Kazanchis gate.');
  await flingDown();
  await flingDown();
  // the list has reached its oldest end (it grows upwards), and what its last scroll led to has run
  await expect
    .poll(() =>
      screen
        .getByTestId('chat-messages')
        .evaluate((el) => Math.abs(el.scrollTop) >= el.scrollHeight - el.clientHeight - 1),
    )
    .toBe(true);
  await pageSettled(page);
  expect(await pages()).toEqual(['1', '2', '3']);
});
