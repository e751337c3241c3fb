/*
 * Draws one chat message as a bubble with the sender's picture, its text, up to four file tiles
 * and its time, plus lines that mark where a trip begins. ConversationBubbleWidget works out side,
 * pictures and file addresses from controllers it finds on each render. It then hands every
 * FileTile the complete address list with the tile's own position in it. A tap leaves the bubble
 * unchanged: documents go to ChatController, pictures to a PopupBanner.
 */
import { ImageWidget } from '../../../common_widgets/image_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { PopupBanner } from '../../../common_widgets/popup_banner';
import { DateConverter } from '../../../helper/date_converter';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { LocalizationController } from '../../../localization/localization_controller';
import { runInBackground } from '../../../util/background';
import { clock } from '../../../util/clock';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ChatController } from '../controllers/chat_controller';
import type { ConversationFiles, Message } from '../domain/models/message_model';
import './message_bubble_widget.css';

export interface ConversationBubbleWidgetProps {
  message: Message;
  /** The next newer message; none for the newest. */
  previousMessage?: Message;
  /** Position in the held list, 0 the newest. */
  index: number;
  /**
   * Number of messages held; index equal to length - 1 marks the oldest of them.
   */
  length: number;
}

/** "15 Jan 2026, Trip# 100224": where a trip's messages begin. */
function tripLine(message: Message): string {
  // A message without a creation time is dated with the app clock's present time, in ISO form so
  // the converter still gets a string.
  const created = message.createdAt ?? new Date(clock().now()).toISOString();
  return `${DateConverter.stringToLocalDateOnly(created)}, ${tr('trip')}# ${message.tripId ?? ''}`;
}

/**
 * Joins folder and file name with one slash. A missing part becomes empty text, so without a
 * config c.png turns into /c.png instead of failing.
 */
function address(folder: string | undefined, name: string | undefined): string {
  return `${folder ?? ''}/${name ?? ''}`;
}

function FileTile({
  file,
  index,
  addresses,
  extra,
}: {
  file: ConversationFiles;
  index: number;
  /**
   * Addresses of all the message's files, including those not shown. The shown tiles are the first
   * entries, so a tile's index fits this list as well.
   */
  addresses: string[];
  /**
   * Number of files left out; above zero only on the fourth tile.
   */
  extra: number;
}) {
  const url = addresses[index] ?? '';
  if (!file.isPicture) {
    // The tile shows the last seven characters, which keeps a short extension in view:
    // file-number-0.pdf becomes r-0.pdf, and a shorter name stays whole. The full name goes into
    // aria-label.
    const name = file.fileName ?? '';
    return (
      <button
        type="button"
        className="chat-file-tile chat-document-tile"
        data-testid="chat-document-tile"
        aria-label={name}
        onClick={() => runInBackground(find(ChatController).openFile(url), 'chat document')}
      >
        <AssetImageWidget path="assets/image/folder.png" width={50} />
        <span className="chat-document-name">{name.slice(-7)}</span>
      </button>
    );
  }
  // The popup gets the whole list and starts at this tile, so files hidden behind the counter are
  // passed along too.
  return (
    <button
      type="button"
      className="chat-file-tile"
      data-testid="chat-picture-tile"
      aria-label={tr('picture')}
      onClick={() =>
        runInBackground(
          new PopupBanner({ pictures: addresses, startIndex: index, onTap: () => {} }).show(),
          'chat pictures',
        )
      }
    >
      <ImageWidget image={url} fit="cover" radius={5} />
      {extra > 0 && (
        <span className="chat-file-more" data-testid="chat-file-more">
          +{extra}
        </span>
      )}
    </button>
  );
}

/** One chat message: the driver's at the end side with the driver's picture, the customer's at the start. */
export function ConversationBubbleWidget({
  message,
  previousMessage,
  index,
  length,
}: ConversationBubbleWidgetProps) {
  const images = find(SplashController).config?.imageBaseUrl;
  // The undefined check is needed: a message without a sender and a profile not yet loaded would
  // otherwise compare undefined with undefined and pass as the driver's own.
  const own = message.user?.id !== undefined && message.user.id === find(ProfileController).profileInfo?.id;
  const isLtr = find(LocalizationController).isLtr;
  const files = message.conversationFiles ?? [];
  const addresses = files.map((f) => address(images?.conversation, f.fileName));
  // Four or more files use the two-wide grid with at most four tiles, fewer use the three-wide
  // one. Exactly four show no counter; six show +2 on the fourth.
  const many = files.length >= 4;
  const shown = many ? files.slice(0, 4) : files;
  // Driver and customer pictures lie in different folders, so the side also picks the folder.
  const picture = address(
    own ? images?.profileImage : images?.profileImageCustomer,
    message.user?.profileImage,
  );
  // the grid fills from the bubble's side
  const gridDir = own === isLtr ? 'rtl' : 'ltr';
  // The list runs newest first, so previousMessage is the newer neighbour. When its trip differs,
  // the separator under this bubble announces the trip that starts there. The oldest held message
  // has no older bubble to announce its trip and so carries its own line on top.
  return (
    <div
      className={`chat-bubble ${own ? 'chat-bubble-own' : 'chat-bubble-other'}`}
      data-testid={own ? 'chat-bubble-own' : 'chat-bubble-other'}
    >
      {index === length - 1 && (
        <div className="chat-trip-line" data-testid="chat-top-header">
          {tripLine(message)}
        </div>
      )}
      <div className="chat-bubble-row">
        <span className="chat-bubble-avatar">
          <ImageWidget image={picture} width={30} height={30} radius={15} fit="cover" />
        </span>
        <div className="chat-bubble-content">
          {message.message !== undefined && (
            <div className="chat-bubble-text" data-testid="chat-bubble-text">
              {message.message}
            </div>
          )}
          {shown.length > 0 && (
            <div
              className={`chat-file-grid ${many ? 'chat-file-grid-two' : 'chat-file-grid-three'}`}
              dir={gridDir}
              data-testid="chat-file-grid"
            >
              {shown.map((file, i) => (
                <FileTile
                  key={i}
                  file={file}
                  index={i}
                  addresses={addresses}
                  extra={i === 3 && files.length > 4 ? files.length - 4 : 0}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      <div className="chat-bubble-time" dir="ltr">
        {message.createdAt
          ? DateConverter.isoDateTimeStringToDifferentWithCurrentTime(message.createdAt)
          : ''}
      </div>
      {previousMessage && previousMessage.tripId !== message.tripId && (
        <div className="chat-trip-line" data-testid="chat-trip-separator">
          {tripLine(previousMessage)}
        </div>
      )}
    </div>
  );
}
