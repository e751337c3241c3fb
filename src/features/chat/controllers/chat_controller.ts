import { ChatControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse, MultipartBody } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { Controller } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { PusherHelper } from '../../../helper/pusher_helper';
import { SnackBarWidget } from '../../../common_widgets/snackbar_widget';
import { tr } from '../../../localization/tr';
import { platform } from '../../../platform/platform';
import type { PickedFile } from '../../../platform/pickers';
import { clock } from '../../../util/clock';
import { isJsonObject, parseJson, type JsonValue } from '../../../util/json';
import { runInBackground } from '../../../util/background';
import { createdChannelFromJson, Message, MessageModel } from '../domain/models/message_model';
import type { ChatServiceInterface } from '../domain/services/chat_service_interface';

const EXTENSION_LIST = 'png  jpg  jpeg  csv  txt  xlx  xls  pdf';
const PICKING_NOTICE_MS = 1000;

/** The chat with the customer of a trip: one state for the whole run, shared by every chat opened. */
export class ChatController extends Controller {
  static readonly key = ChatControllerKey;

  /** The pictures chosen for the next message, in the order the picker gave them. */
  pickedImageFiles: PickedFile[] = [];
  /** One upload part per picked picture, named "files[<position at the pick>]". */
  pickedImageParts: MultipartBody[] = [];
  /** A channel creation or a page load is under way. */
  isLoading = false;
  /** The message being typed. */
  messageText = '';
  isPicking = false;
  /** The conversation loaded so far; unset until the open chat's first page arrives. */
  messageModel: MessageModel | undefined;
  isSending = false;
  /** Trip of the chat open now; "" while none is open. */
  currentTripId = '';
  /** False once the trip of the open chat is over. */
  canReply = true;

  /** The channel of the chat open now, or undefined. */
  private openChannelId: string | undefined;
  /** The channel the held conversation belongs to. */
  private heldChannelId: string | undefined;
  /** The trip whose chat channel is subscribed now. */
  private subscribedTripId: string | undefined;
  private pickRound = 0;

  constructor(readonly chatServiceInterface: ChatServiceInterface) {
    super();
    this.messageText = '';
  }

  setMessageText(text: string): void {
    this.messageText = text;
    this.update();
  }

  /** Opens a channel with the customer of the trip, and on success the chat screen. */
  async createChannel(customerId: string, tripId: string): Promise<void> {
    this.isLoading = true;
    this.update();
    let response = await this.chatServiceInterface.createChannel(customerId, tripId);
    this.isLoading = false;
    if (response.statusCode === 200) {
      const read = readAnswer(response, createdChannelFromJson, 'created chat channel');
      if (read instanceof ApiResponse) response = read;
      else void navigation.to('MessageScreen', read);
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
  }

  /**
   * Makes this channel the open chat: the conversation held before is dropped (its draft too, when
   * it was another channel's), then the state, the first page and the live messages are asked for.
   */
  openChat(channelId: string, tripId: string): void {
    if (this.heldChannelId !== channelId) {
      this.messageText = '';
      this.pickedImageFiles = [];
      this.pickedImageParts = [];
    }
    this.openChannelId = channelId;
    this.messageModel = undefined;
    this.heldChannelId = undefined;
    this.canReply = true;
    this.update();
    runInBackground(this.findChannelRideStatus(channelId), 'chat state');
    runInBackground(this.getConversation(channelId, 1), 'chat messages');
    this.subscribeMessageChannel(tripId);
  }

  /** The chat screen has closed: its live messages stop. */
  closeChat(channelId: string): void {
    if (this.openChannelId !== channelId) return;
    this.openChannelId = undefined;
    this.currentTripId = '';
    if (this.subscribedTripId !== undefined) new PusherHelper().chatMessageUnsubscribe(this.subscribedTripId);
    this.subscribedTripId = undefined;
  }

  /** An answer for a channel other than the open chat's is never shown in it. */
  private isForOpenChat(channelId: string): boolean {
    return this.openChannelId === undefined || this.openChannelId === channelId;
  }

  /** Loads a page of ten; page 1 replaces the held conversation, a later one appends older messages. */
  async getConversation(channelId: string, page: number): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    let response = await this.chatServiceInterface.getConversation(channelId, page);
    if (response.statusCode === 200 && this.isForOpenChat(channelId)) {
      const read = readAnswer(response, (body) => MessageModel.fromJson(body), 'chat messages');
      if (read instanceof ApiResponse) response = read;
      else if (page === 1) {
        this.messageModel = read;
        this.heldChannelId = channelId;
      } else if (this.messageModel && this.heldChannelId === channelId) {
        this.messageModel.totalSize = read.totalSize;
        this.messageModel.offset = read.offset;
        this.messageModel.data = [...this.messageModel.data, ...read.data];
      }
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.isLoading = false;
    this.update();
    return response;
  }

  /** Whether the driver may still write: not once the channel's trip is completed or cancelled. */
  async findChannelRideStatus(channelId: string): Promise<void> {
    const response = await this.chatServiceInterface.findChannelRideStatus(channelId);
    if (response.body === undefined || !this.isForOpenChat(channelId)) return;
    const data = isJsonObject(response.body) ? response.body.get('data') : undefined;
    this.canReply = !(data === 'cancelled' || data === 'completed');
    this.update();
  }

  /** The send button: a message needs a text other than blanks, or a picture. */
  submit(channelId: string, tripId: string): void {
    if (this.messageText.trim() === '' && this.pickedImageParts.length === 0) {
      showCustomSnackBar(tr('write_something'));
      this.setMessageText('');
      return;
    }
    runInBackground(this.sendMessage(channelId, tripId), 'chat send');
  }

  /**
   * Sends the typed text with the picked pictures. The text and the pictures stay for another try
   * until a send succeeds.
   */
  async sendMessage(channelId: string, tripId: string): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    this.update();
    const text = this.messageText;
    const parts = this.pickedImageParts;
    const response = await this.chatServiceInterface.sendMessage(text, channelId, tripId, parts);
    this.isSending = false;
    if (response.statusCode === 200) {
      runInBackground(this.getConversation(channelId, 1), 'chat messages after a send');
      if (this.isForOpenChat(channelId)) {
        // what was typed meanwhile is a new message
        if (this.messageText === text) this.messageText = '';
        if (this.pickedImageParts === parts) {
          this.pickedImageFiles = [];
          this.pickedImageParts = [];
        }
      }
    } else if (response.statusCode === 400) {
      SnackBarWidget(tr(refusalKey(response)));
    } else {
      ApiChecker.checkApi(response);
    }
    this.isLoading = false;
    this.update();
  }

  /** Picks pictures for the next message, or removes the one at `index`. */
  async pickMultipleImage(remove: boolean, { index = 0 }: { index?: number } = {}): Promise<void> {
    if (remove) {
      this.pickedImageFiles = this.pickedImageFiles.filter((_, i) => i !== index);
      this.pickedImageParts = this.pickedImageParts.filter((_, i) => i !== index);
      this.update();
      return;
    }
    const round = ++this.pickRound;
    this.isPicking = true;
    // the picking mark shows only when the picker stays open a while
    clock().setTimeout(() => {
      if (this.isPicking && this.pickRound === round) this.update();
    }, PICKING_NOTICE_MS);
    const picked = await platform().pickers.pickMultipleImages();
    if (round !== this.pickRound) return;
    this.pickedImageFiles = picked;
    this.pickedImageParts = picked.map((file, i) => new MultipartBody(`files[${i}]`, file));
    this.isPicking = false;
    this.update();
  }

  /** Opens an attached document with whatever the device opens such a link with. */
  async openFile(url: string): Promise<void> {
    if (!(await platform().urlLauncher.launch(url))) console.warn('attachment could not be opened');
  }

  /** Listens to the live messages of the trip's chat; nothing while the websocket never connected. */
  subscribeMessageChannel(tripId: string): void {
    this.currentTripId = tripId;
    const helper = new PusherHelper();
    if (this.subscribedTripId !== undefined && this.subscribedTripId !== tripId) {
      helper.chatMessageUnsubscribe(this.subscribedTripId);
    }
    this.subscribedTripId = tripId;
    helper.chatMessageSubscribe(tripId, (data) => this.onLiveMessage(tripId, data));
  }

  /** A message from the trip's channel joins the open chat as its newest; others are dropped. */
  private onLiveMessage(channelTripId: string, data: unknown): void {
    if (channelTripId !== this.currentTripId || !this.messageModel) return;
    let message: Message;
    try {
      const value: JsonValue = parseJson(typeof data === 'string' ? data : JSON.stringify(data));
      if (!isJsonObject(value)) return;
      message = Message.fromJson(value.get('channel_conversation') ?? null, '$.channel_conversation');
    } catch (e) {
      console.warn('chat message unreadable:', e instanceof Error ? e.message : 'unknown error');
      return;
    }
    this.messageModel.data = [message, ...this.messageModel.data];
    this.update();
  }
}

/** The key a refused send shows: the two known server texts by key, any other as it came. */
function refusalKey(response: ApiResponse): string {
  const body = response.body;
  let text = '';
  if (isJsonObject(body)) {
    const errors = body.get('errors');
    const first = Array.isArray(errors) ? errors[0] : undefined;
    const message = isJsonObject(first) ? first.get('message') : undefined;
    if (typeof message === 'string') text = message;
  }
  if (text === '') text = response.statusText;
  if (text.includes(EXTENSION_LIST)) text = 'the_files_types_must_be';
  if (text.includes('failed to upload')) text = 'failed_to_upload';
  return text;
}
