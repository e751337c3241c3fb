import { useEffect, useRef, useState } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { NoDataWidget } from '../../../common_widgets/no_data_widget';
import { PaginatedListViewWidget } from '../../../common_widgets/paginated_list_view_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import type { PickedFile } from '../../../platform/pickers';
import { runInBackground } from '../../../util/background';
import { ThemeController } from '../../../theme/theme_controller';
import { ChatController } from '../controllers/chat_controller';
import { ConversationBubbleWidget } from '../widgets/message_bubble_widget';
import './message_screen.css';

export interface MessageScreenProps {
  channelId: string;
  tripId: string;
  userName: string;
}

function Messages({ channelId }: { channelId: string }) {
  const chat = useController(ChatController);
  const scroll = useRef<HTMLDivElement>(null);
  const model = chat.messageModel;
  if (!model) {
    return (
      <div className="message-screen-center" data-testid="chat-loader">
        <SpinnerWidget size={40} />
      </div>
    );
  }
  const list = model.data;
  if (list.length === 0) {
    return (
      <div className="message-screen-center">
        <NoDataWidget title="no_message_found" />
      </div>
    );
  }
  const offset = model.offset === undefined ? undefined : Number.parseInt(model.offset, 10);
  // the oldest on top, the newest at the bottom
  const bubbles = list
    .map((message, index) => (
      <ConversationBubbleWidget
        key={`${index}-${list.length}`}
        message={message}
        previousMessage={index > 0 ? list[index - 1] : undefined}
        index={index}
        length={list.length}
      />
    ))
    .reverse();
  return (
    <div className="message-screen-messages" ref={scroll} data-testid="chat-messages">
      <PaginatedListViewWidget
        scrollController={scroll}
        totalSize={model.totalSize}
        offset={Number.isNaN(offset) ? undefined : offset}
        onPaginate={(page) => chat.getConversation(channelId, page)}
        itemView={bubbles}
        reverse
      />
    </div>
  );
}

function Thumbnail({ file, index }: { file: PickedFile; index: number }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    file.bytes().then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.mimeType }));
        setUrl(made);
      },
      () => console.warn('picked picture unreadable'),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return (
    <div className="message-screen-thumb" data-testid="chat-picked-picture">
      {url && <img src={url} alt="" />}
      <button
        type="button"
        className="message-screen-thumb-remove"
        aria-label={tr('remove')}
        onClick={() =>
          runInBackground(find(ChatController).pickMultipleImage(true, { index }), 'remove picture')
        }
      >
        ×
      </button>
    </div>
  );
}

function InputRow({ channelId, tripId }: { channelId: string; tripId: string }) {
  const chat = useController(ChatController);
  const dark = useController(ThemeController).darkTheme;
  if (!chat.canReply) {
    return (
      <div className="message-screen-closed" data-testid="chat-closed">
        <span className="message-screen-block" aria-hidden="true">
          ⊘
        </span>
        {tr("you_could't_replay_you_have_no_trip")}
      </div>
    );
  }
  const busy = chat.isLoading || chat.isSending || chat.isPicking;
  return (
    <form
      className="message-screen-input"
      onSubmit={(e) => {
        e.preventDefault();
        chat.submit(channelId, tripId);
      }}
    >
      <textarea
        className="message-screen-field"
        data-testid="chat-text-field"
        aria-label={tr('type_here')}
        placeholder={tr('type_here')}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        rows={1}
        value={chat.messageText}
        onChange={(e) => chat.setMessageText(e.target.value)}
      />
      <button
        type="button"
        className="message-screen-icon-button"
        data-testid="chat-pick-pictures"
        aria-label={tr('pick_image')}
        onClick={() => runInBackground(chat.pickMultipleImage(false), 'pick pictures')}
      >
        <AssetImageWidget
          path="assets/image/pick_image.png"
          width={24}
          height={24}
          color={dark ? '#ffffff' : '#000000'}
        />
      </button>
      {busy ? (
        <span className="message-screen-icon-button" data-testid="chat-busy">
          <SpinnerWidget size={chat.isLoading ? 24 : 18} />
        </span>
      ) : (
        <button
          type="submit"
          className="message-screen-icon-button"
          data-testid="chat-send"
          aria-label={tr('send')}
        >
          <AssetImageWidget path="assets/image/send_message.png" width={24} height={24} />
        </button>
      )}
    </form>
  );
}

/** One conversation with the customer of a trip. */
export function MessageScreen({ channelId, tripId, userName }: MessageScreenProps) {
  const chat = useController(ChatController);
  useEffect(() => {
    const controller = find(ChatController);
    controller.openChat(channelId, tripId);
    return () => controller.closeChat(channelId);
  }, [channelId, tripId]);
  return (
    <div className="message-screen" data-testid="message-screen">
      <AppBarWidget title={`${tr('chat_with')} ${userName}`} showBackButton isShort />
      <Messages channelId={channelId} />
      {chat.pickedImageFiles.length > 0 && (
        <div className="message-screen-picked" data-testid="chat-picked">
          {chat.pickedImageFiles.map((file, index) => (
            <Thumbnail key={index} file={file} index={index} />
          ))}
        </div>
      )}
      <InputRow channelId={channelId} tripId={tripId} />
    </div>
  );
}

export default MessageScreen;
