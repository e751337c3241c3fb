// @vitest-environment jsdom
// How a message is drawn: its side, its trip lines and its grid of files.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../helper/di_container';
import { LocalizationController } from '../../../localization/localization_controller';
import { initPlatform } from '../../../platform/platform';
import { parseJson } from '../../../util/json';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { Message } from '../domain/models/message_model';
import { ConversationBubbleWidget } from './message_bubble_widget';

const DRIVER = 'd6f1c9a2-4b3e-4f8a-9c21-7e5b0a1d2c31';

/**
 * Builds a message by way of JSON text and Message.fromJson, so the tests cover parsing as well. A
 * given field replaces its default whole: passing user with only an id also drops the default
 * picture. A null stays in the text and becomes undefined in the model.
 */
function message(fields: Record<string, unknown>): Message {
  return Message.fromJson(
    parseJson(
      JSON.stringify({
        message: 'Hello',
        trip_id: 'trip-1',
        created_at: '2026-01-15T08:14:10.000000Z',
        conversation_files: [],
        user: { id: 'customer-1', profile_image: 'c.png' },
        ...fields,
      }),
    ),
  );
}

/**
 * files('png', 'pdf') gives file-number-0.png and file-number-1.pdf. The type is repeated in
 * file_type because that field, not the name's ending, decides between picture and document.
 */
const files = (...types: string[]) =>
  types.map((t, i) => ({ id: i, file_name: `file-number-${i}.${t}`, file_type: t }));

beforeEach(() => {
  initPlatform({});
  container.reset();
  // The bubble finds its controllers while rendering, so they must be in the container first; each
  // holds just the fields the bubble reads. ChatController is left out because it is looked up
  // only when a document tile is tapped, which no test here does.
  container.put(ProfileController, { profileInfo: { id: DRIVER } } as unknown as ProfileController);
  container.put(LocalizationController, { isLtr: true } as unknown as LocalizationController);
  container.put(SplashController, {
    config: {
      imageBaseUrl: {
        conversation: 'http://x/conversation',
        profileImage: 'http://x/driver',
        profileImageCustomer: 'http://x/customer',
      },
    },
  } as unknown as SplashController);
});
// Unmounts the bubbles, which the next test's queries by test id would otherwise find too.
afterEach(cleanup);

describe('message bubbles', () => {
  it("the driver's own message lies at the end side, the customer's at the start", () => {
    render(
      <>
        <ConversationBubbleWidget
          message={message({ user: { id: DRIVER }, conversation_files: files('png') })}
          index={0}
          length={2}
        />
        <ConversationBubbleWidget
          message={message({ conversation_files: files('png') })}
          index={1}
          length={2}
        />
      </>,
    );
    expect(screen.getAllByTestId('chat-bubble-own')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-bubble-other')).toHaveLength(1);
    // each grid fills from its bubble's side
    expect(screen.getAllByTestId('chat-file-grid').map((g) => g.getAttribute('dir'))).toEqual(['rtl', 'ltr']);
  });

  it('a single message: its own date and trip on top, no separator', () => {
    // Index 0 of length 1 is also the last index, so the message counts as the oldest held and
    // gets the header.
    render(<ConversationBubbleWidget message={message({})} index={0} length={1} />);
    expect(screen.getByTestId('chat-top-header').textContent).toBe('15 Jan 2026, trip# trip-1');
    expect(screen.queryByTestId('chat-trip-separator')).toBeNull();
  });

  it('a newer message of another trip: a separator with its date and trip below the older one', () => {
    const newer = message({ trip_id: 'trip-2', created_at: '2026-01-16T09:00:00.000000Z' });
    // Index 1 of 3 is not the oldest, so no top header appears. The trips differ, trip-1 against
    // trip-2, and the separator describes the newer message, hence 16 Jan.
    render(<ConversationBubbleWidget message={message({})} previousMessage={newer} index={1} length={3} />);
    expect(screen.getByTestId('chat-trip-separator').textContent).toBe('16 Jan 2026, trip# trip-2');
    expect(screen.queryByTestId('chat-top-header')).toBeNull();
  });

  // Columns: case name, file types, grid class ending, picture tiles, document tiles, counter
  // text.
  it.each([
    ['one picture', ['png'], 'three', 1, 0, undefined],
    ['three', ['png', 'jpg', 'png'], 'three', 3, 0, undefined],
    ['four: two rows of two, no counter', ['png', 'png', 'png', 'png'], 'two', 4, 0, undefined],
    ['six: four tiles, the fourth "+2"', ['png', 'png', 'png', 'png', 'png', 'png'], 'two', 4, 0, '+2'],
    ['a jpeg and a pdf are documents', ['jpeg', 'pdf'], 'three', 0, 2, undefined],
  ])('%s', (_case, types, grid, pictures, documents, more) => {
    render(
      <ConversationBubbleWidget
        message={message({ message: null, conversation_files: files(...types) })}
        index={0}
        length={1}
      />,
    );
    expect(screen.getByTestId('chat-file-grid').className).toContain(`chat-file-grid-${grid}`);
    // Six pictures still give four tiles; the other two are only counted, as 6 - 4 = 2. A jpeg
    // lands among the documents because isPicture accepts just png and jpg.
    expect(screen.queryAllByTestId('chat-picture-tile')).toHaveLength(pictures);
    expect(screen.queryAllByTestId('chat-document-tile')).toHaveLength(documents);
    // With no counter element the optional chain yields undefined, not null, which is why the
    // table holds undefined.
    expect(screen.queryByTestId('chat-file-more')?.textContent).toBe(more);
    // The null message became undefined in the model, so the files stand without a text block.
    expect(screen.queryByTestId('chat-bubble-text')).toBeNull();
  });

  it('a document tile shows the last seven characters of its name', () => {
    render(
      <ConversationBubbleWidget
        message={message({ conversation_files: files('pdf') })}
        index={0}
        length={1}
      />,
    );
    // Cutting file-number-0.pdf with slice(-7) leaves r-0.pdf.
    expect(screen.getByTestId('chat-document-tile').textContent).toBe('r-0.pdf');
  });
});
