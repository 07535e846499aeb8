import { AppMessage, type P2pChatEvent } from '@/data/models/p2p_chat';
import type { P2pOrder } from '@/data/models/p2p_order';
import { PageInfo } from '@/data/models/page_info';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { User } from '@/data/models/user';
import type { APIRepository } from '@/data/remote/api_repository';
import type { DeviceFile } from '@/data/remote/multipart_file';
import type { SocketRepository, StreamListener } from '@/data/remote/socket_repository';
import { errorText } from '@/utils/error_message_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  OnChatLoaded,
  OnChatUIUpdated,
  OnFileSelected,
  OnMessageSending,
  OnMessageSent,
  OnUpdateCall,
  type P2pOrderDetailsState,
} from '../order_details/p2p_order_details_state';
import { chatMessageTooLong } from './chat_rules';

export const CHAT_EVENT_ROOT = 's_p2p_chatEvent';
/** The kinds a chat file may be, in the order the picker offers them: images, audio, video, documents. */
export const CHAT_FILE_EXTENSIONS = [
  'png',
  'jpeg',
  'jpg',
  'gif',
  'svg',
  'webp',
  'mp3',
  'ogg',
  'wav',
  'mp4',
  'm4a',
  'm4p',
  'm4b',
  'm4r',
  'm4v',
  'webm',
  'pdf',
  'docx',
  'txt',
];
export const CHAT_MAX_FILE_BYTES = 10_485_760;

export interface ChatDeps {
  api: () => Pick<APIRepository, 'getP2pOrderChatListPaginate' | 'p2pSendOrderChat'>;
  sockets: () => Pick<SocketRepository, 'p2pChatEvent' | 'unsubscribe'>;
  toast: (message: string | null | undefined, isError: boolean) => void;
  playSound: () => void;
  pickFile: (extensions: string[], maxBytes: number) => Promise<string | null>;
  /** A picked file's path as an upload reads it. */
  deviceFile: (path: string) => DeviceFile;
  /** The security notice's text for an order id. */
  warningText: (orderId: string) => string;
  later: (run: () => void) => () => void;
}

/** What the chat needs of the order page's holder that owns it. */
export interface ChatHost {
  readonly isClosed: boolean;
  readonly order: P2pOrder;
  readonly listener: StreamListener<P2pChatEvent>;
  emit(state: P2pOrderDetailsState): void;
}

const validUid = (m: AppMessage) => !!m.uid && m.uid.trim() !== '';

/**
 * The order chat, a part of the order page's holder: activation by the chat screen, cursor paging
 * of the history (newest first in `chatList`), live messages, sending text and a file, the notice.
 *
 * Race rules: one page request at a time; a request counter, moved on by every request and by
 * deactivation, makes answers still on their way stale. Every insert, older pages and live
 * messages included, skips a uid already listed, so a reopened chat never shows a message twice.
 * The live subscription is made after the first newest-page answer of each activation whether
 * that page loaded or failed: the user's own messages arrive only through it.
 */
export class P2pOrderChatPart {
  chatList: AppMessage[] = [];
  chatPageInfo: PageInfo | null = null;
  isChatActive = false;
  isChatRequestBusy = false;
  chatRequestCounter = 0;
  isChatLoading = true;
  chatInitialAdded = false;
  chatListenKey: string | null = null;
  private cancelActivation: (() => void) | null = null;
  readonly messageController = new TextEditingController();
  selectedFile: string | null = null;
  isSending = false;
  isChatNoticeDismissed = false;
  /** The uids in `chatList`, so that an insert checks a message in one step, not by the whole list. */
  private readonly listedUids = new Set<string>();

  constructor(
    private readonly host: ChatHost,
    private readonly deps: ChatDeps,
  ) {}

  isChatAvailable(m: AppMessage): boolean {
    return validUid(m) && this.listedUids.has(m.uid as string);
  }

  /** True for a message to insert (noted as listed from now on), false for one already listed. */
  private takeNew(m: AppMessage): boolean {
    if (!validUid(m)) return true;
    if (this.listedUids.has(m.uid as string)) return false;
    this.listedUids.add(m.uid as string);
    return true;
  }

  setChatActive(active: boolean): void {
    if (this.host.isClosed || this.isChatActive === active) return;
    this.isChatActive = active;
    this.cancelActivation?.();
    this.cancelActivation = null;
    if (active) {
      this.cancelActivation = this.deps.later(() => {
        this.cancelActivation = null;
        this.getP2pOrderChatListPaginate(false);
      });
      return;
    }
    this.chatRequestCounter += 1;
    this.isChatRequestBusy = false;
    this.unsubscribe();
  }

  getP2pOrderChatListPaginate(older: boolean): void {
    if (this.host.isClosed || !this.isChatActive || this.isChatRequestBusy) return;
    this.isChatRequestBusy = true;
    this.chatRequestCounter += 1;
    const mine = this.chatRequestCounter;
    const current = () => !this.host.isClosed && this.isChatActive && this.chatRequestCounter === mine;
    const before = older ? (this.chatPageInfo?.startCursor ?? '') : '';
    let request: Promise<ServerResponse | undefined>;
    try {
      request = this.deps.api().getP2pOrderChatListPaginate(this.host.order.uid ?? '', before);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (r) => {
        if (!current()) return;
        this.isChatRequestBusy = false;
        if (!r?.success || !r.data) this.deps.toast(r?.message, true);
        else {
          try {
            this.applyPage(r.data.q_f_p2p_getP2pOrderChatListPaginate, older);
          } catch (e) {
            this.deps.toast(errorText(e), true);
          }
        }
        if (!older) this.subscribe();
        this.isChatLoading = false;
        this.host.emit(new OnChatLoaded());
      },
      (e) => {
        if (!current()) return;
        this.isChatRequestBusy = false;
        this.isChatLoading = false;
        if (!older) this.subscribe();
        this.host.emit(new OnChatLoaded());
        this.deps.toast(errorText(e), true);
      },
    );
  }

  private applyPage(entry: unknown, older: boolean): void {
    const data = isJsonMap(entry) ? entry : {};
    this.chatPageInfo = isJsonMap(data.pageInfo) ? PageInfo.fromJson(data.pageInfo) : null;
    const edges = Array.isArray(data.edges) ? data.edges : [];
    const page = edges
      .filter(isJsonMap)
      .map((e) => e.node)
      .filter(isJsonMap)
      .map((n) => AppMessage.fromJson(n));
    // A page lists its messages oldest first; the list keeps the newest first.
    const fresh = page.reverse().filter((m) => this.takeNew(m));
    this.chatList = older ? [...this.chatList, ...fresh] : [...fresh, ...this.chatList];
    if (this.chatPageInfo && this.chatPageInfo.hasPreviousPage === false) this.handleChatListInitial();
  }

  /** The advertiser's automatic reply and the security notice, once, at the oldest end. */
  private handleChatListInitial(): void {
    if (this.chatInitialAdded) return;
    this.chatInitialAdded = true;
    const o = this.host.order;
    const ad = o.advertisement;
    const added: AppMessage[] = [];
    if (ad?.autoReplyText?.trim())
      added.push(new AppMessage(null, o.createdAt, null, null, 2, ad.autoReplyText, null, ad.user ?? null));
    added.push(new AppMessage(null, null, null, null, 0, this.deps.warningText(o.orderId ?? ''), null, null));
    this.chatList = [...this.chatList, ...added];
  }

  private subscribe(): void {
    if (this.chatListenKey) return;
    const uid = this.host.order.uid ?? '';
    void this.deps
      .sockets()
      .p2pChatEvent(uid, this.host.listener, (key) => {
        if (this.host.isClosed || !this.isChatActive) {
          this.deps.sockets().unsubscribe(CHAT_EVENT_ROOT, this.host.listener, key);
          return;
        }
        this.chatListenKey = key;
      })
      .catch(() => {});
  }

  unsubscribe(): void {
    if (!this.chatListenKey) return;
    this.deps.sockets().unsubscribe(CHAT_EVENT_ROOT, this.host.listener, this.chatListenKey);
    this.chatListenKey = null;
  }

  /** A live message of this order while the chat is open; a message already listed is not repeated. */
  onChatEvent(event: P2pChatEvent): void {
    if (!this.isChatActive || event.orderUid !== this.host.order.uid || !event.chat) return;
    this.host.emit(new OnUpdateCall());
    if (!this.takeNew(event.chat)) return;
    this.chatList = [event.chat, ...this.chatList];
    this.host.emit(new OnChatLoaded());
    this.deps.playSound();
  }

  /**
   * False (with a toast) when there is nothing to send, or more than the back end keeps: the text
   * stays as typed for the user to shorten, never cut without a word.
   */
  sendMessage(messageRequired: string, tooLong: string): boolean {
    const text = this.messageController.text.trim();
    if (!text && !this.selectedFile?.trim()) {
      this.deps.toast(messageRequired, true);
      return false;
    }
    if (chatMessageTooLong(text)) {
      this.deps.toast(tooLong, true);
      return false;
    }
    this.p2pSendOrderChat(text);
    return true;
  }

  p2pSendOrderChat(text: string): void {
    if (this.isSending) return;
    this.isSending = true;
    this.host.emit(new OnMessageSending());
    const file = this.selectedFile?.trim() ? this.deps.deviceFile(this.selectedFile) : null;
    let request: Promise<ServerResponse | undefined>;
    try {
      request = this.deps.api().p2pSendOrderChat(this.host.order.uid ?? '', file, text);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (r) => {
        if (this.host.isClosed) return;
        this.isSending = false;
        const entry = r?.success ? r.data?.m_f_p2p_sendP2pOrderChat : undefined;
        if (!isJsonMap(entry)) {
          this.host.emit(new OnMessageSent(false));
          this.deps.toast(r?.message, true);
          return;
        }
        const ok = entry.success === true;
        if (ok) {
          this.selectedFile = null;
          this.messageController.text = '';
        } else this.deps.toast(typeof entry.message === 'string' ? entry.message : '', true);
        this.host.emit(new OnUpdateCall());
        this.host.emit(new OnMessageSent(ok));
      },
      (e) => {
        if (this.host.isClosed) return;
        this.isSending = false;
        this.host.emit(new OnUpdateCall());
        this.host.emit(new OnMessageSent(false));
        this.deps.toast(errorText(e), true);
      },
    );
  }

  async handlePickFile(): Promise<void> {
    this.host.emit(new OnUpdateCall());
    if (this.selectedFile?.trim()) {
      this.selectedFile = null;
      this.host.emit(new OnFileSelected());
      return;
    }
    const path = await this.deps.pickFile(CHAT_FILE_EXTENSIONS, CHAT_MAX_FILE_BYTES);
    if (this.host.isClosed || !path?.trim()) return;
    this.selectedFile = path;
    this.host.emit(new OnUpdateCall());
    this.host.emit(new OnFileSelected());
  }

  changeChatUI(): void {
    this.host.emit(new OnUpdateCall());
    this.isChatNoticeDismissed = true;
    this.host.emit(new OnChatUIUpdated());
  }

  close(): void {
    this.cancelActivation?.();
    this.cancelActivation = null;
    this.chatRequestCounter += 1;
    this.unsubscribe();
  }
}

/** The counterpart of the signed-in user on an order: the seller for its buyer, else the buyer. */
export function counterpartOf(order: P2pOrder, me: string): User | null {
  return me && order.buyer?.usercode === me ? order.seller : order.buyer;
}
