// The chat of one order, pushed over its order page and working on that page's holder: the
// counterpart with a presence dot, the dismissible notice, the messages (newest at the bottom,
// older pages loaded as the top is reached) and the input with an attachment.
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronLeft, Info, Paperclip, Send, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2pOrder } from '@/data/models/p2p_order';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { TEXT_LIMITS } from '@/utils/text_characters';
import { KitTextStyles } from '@/utils/text_styles';
import { readableOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyView } from '@/utils/widgets/common_views';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import type { P2pOrderDetailsCubit } from '../order_details/p2p_order_details_cubit';
import {
  OnChatLoaded,
  OnChatUIUpdated,
  OnFileSelected,
  OnLoadFinished,
  OnMessageSending,
  OnMessageSent,
  type P2pOrderDetailsState,
} from '../order_details/p2p_order_details_state';
import { P2pReportedOrderView } from '../order_details/p2p_order_details_views';
import { openReportSheet } from '../order_events/open_user_event';
import { P2pUserImageView } from '../p2p_views';
import { ChatCard } from './chat_card';
import {
  chatMessageTooLong,
  chatRowKey,
  dateLabel,
  maskEmail,
  showsDateSeparator,
  showsTime,
} from './chat_rules';
import { counterpartOf } from './p2p_order_chat_part';

export const PRESENCE_RELOAD_MS = 25_000;
/** How near the bottom, in pixels, the list still counts as following its newest message. */
const FOLLOW_GAP = 4;

/** The counterpart's presence, kept fresh by reloading the order now and every 25 s while shown. */
function PresenceDot(props: { cubit: P2pOrderDetailsCubit }): ReactNode {
  const { c } = useKitTheme();
  const { cubit } = props;
  useBlocState(cubit, (_, s: P2pOrderDetailsState) => s instanceof OnLoadFinished);
  useEffect(() => {
    cubit.getP2pOrderDetails();
    const timer = setInterval(() => cubit.getP2pOrderDetails(), PRESENCE_RELOAD_MS);
    return () => clearInterval(timer);
  }, [cubit]);
  const online = counterpartOf(cubit.order, cubit.me)?.onlineStatus === 1;
  return (
    <span
      data-testid="chat-presence-dot"
      data-online={online}
      style={{
        position: 'absolute',
        right: -1,
        bottom: -1,
        width: 10,
        height: 10,
        borderRadius: 5,
        boxSizing: 'border-box',
        border: `2px solid ${c.cFilled00}`,
        background: online ? c.cSystemGreenFilled : c.cText02,
      }}
    />
  );
}

function openReport(cubit: P2pOrderDetailsCubit, title: string): void {
  const mine = cubit.order.reports?.find((r) => !!cubit.me && r.fromUser?.usercode === cubit.me);
  if (!mine) {
    openReportSheet(cubit.order.orderId ?? '', () => GlobalVariables.navigatorKey.currentState?.pop());
    return;
  }
  void showAppDialog(() => (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={{ fontWeight: 700 }}>{title}</span>
      <P2pReportedOrderView report={mine} />
    </div>
  ));
}

function ChatList(props: { cubit: P2pOrderDetailsCubit }): ReactNode {
  const { cubit } = props;
  const chat = cubit.chat;
  const { t } = useTranslation();
  useBlocState(
    cubit,
    (_, s: P2pOrderDetailsState) => s instanceof OnChatLoaded || s instanceof OnChatUIUpdated,
  );
  const list = chat.chatList;
  const n = list.length;
  const parent = useRef<HTMLDivElement | null>(null);
  // One key function per list: a new one would make the virtualizer lay out all rows again on
  // every scroll frame.
  const getItemKey = useCallback((i: number) => chatRowKey(list, i), [list]);
  // Shown top to bottom oldest first: row i is the list's entry n - 1 - i.
  const v = useVirtualizer({
    count: n,
    getScrollElement: () => parent.current,
    estimateSize: () => 84,
    getItemKey,
    overscan: 6,
  });
  const newest = list[0]?.uid ?? list[0];
  const total = v.getTotalSize();
  const seen = useRef({ n: 0, newest: undefined as unknown, total: 0 });
  // The list follows its newest message until the reader scrolls up away from it. Only the reader
  // ends following: rows measured, pages landing and the virtualizer's own corrections move the
  // offset too, and a gap they open at the bottom while the first pages settle is theirs to close,
  // not a sign that the reader left.
  const follow = useRef(true);
  const touched = useRef(false);
  const lastTop = useRef(0);
  const onTouched = useCallback(() => {
    touched.current = true;
  }, []);
  const onScroll = useCallback(() => {
    const el = parent.current;
    if (!el) return;
    const gap = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (gap <= FOLLOW_GAP) follow.current = true;
    else if (touched.current && el.scrollTop < lastTop.current) follow.current = false;
    lastTop.current = el.scrollTop;
  }, []);
  useLayoutEffect(() => {
    const el = parent.current;
    const before = seen.current;
    seen.current = { n, newest, total };
    if (!el || n === 0) return;
    if (follow.current) {
      // Written again on every change of the rows' height: a new message, an older page, a row
      // measured taller or shorter than its estimate, each keeps the newest message in view.
      const end = Math.max(el.scrollHeight - el.clientHeight, 0);
      if (Math.abs(el.scrollTop - end) >= 1) el.scrollTop = end;
      v.scrollOffset = el.scrollTop;
      lastTop.current = el.scrollTop;
      touched.current = false;
      return;
    }
    // An older page lands above the reader of older messages: they stay on the same message. A
    // newer message is listed below and leaves them in place.
    if (n > before.n && newest === before.newest) {
      el.scrollTop += total - before.total;
      // The virtualizer reads its own copy of the offset until the scroll event comes; the rows of
      // the new page measured before then would be corrected against the old offset and write it
      // back, dropping the reader a page up.
      v.scrollOffset = el.scrollTop;
      lastTop.current = el.scrollTop;
    }
  }, [n, newest, total, v]);
  const items = v.getVirtualItems();
  const topShown = items[0]?.index === 0;
  // The top entry on screen asks for the page before it, again after each page while it stays shown.
  // It is read again here, after the offset was set for the rows just listed: the render's own
  // rows were placed before that and show the top of a list that has just grown or opened.
  const pageInfo = chat.chatPageInfo;
  useEffect(() => {
    if (topShown && pageInfo?.hasPreviousPage && v.getVirtualItems()[0]?.index === 0)
      chat.getP2pOrderChatListPaginate(true);
  }, [topShown, pageInfo, chat, v]);
  if (chat.isChatLoading && n === 0)
    return <AppListLoadingSkeleton rowCount={5} rowHeight={64} padding="12px 16px" />;
  if (n === 0) return <EmptyView height={240} text={t('Your messages will appear here')} />;
  const today = new Date();
  return (
    <div
      ref={parent}
      data-testid="chat-list"
      data-count={n}
      onScroll={onScroll}
      onWheel={onTouched}
      onTouchStart={onTouched}
      onTouchMove={onTouched}
      onPointerDown={onTouched}
      onKeyDown={onTouched}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowAnchor: 'none',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((row) => {
          const idx = n - 1 - row.index;
          const m = list[idx];
          const older = list[idx + 1];
          const sep = showsDateSeparator(m, older);
          return (
            <div
              key={row.key}
              ref={v.measureElement}
              data-index={row.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              <ChatCard
                message={m}
                showDateSeparator={sep}
                dateLabel={sep && m.messageTime ? dateLabel(m.messageTime, today, t('Today')) : null}
                showTime={showsTime(m, older)}
                me={cubit.me}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function InputBar(props: { cubit: P2pOrderDetailsCubit }): ReactNode {
  const { cubit } = props;
  const chat = cubit.chat;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  useBlocState(
    cubit,
    (_, s: P2pOrderDetailsState) =>
      s instanceof OnMessageSent || s instanceof OnFileSelected || s instanceof OnMessageSending,
  );
  const text = useControllerText(chat.messageController);
  const tooLongText = t('Reached max characters length', { length: String(TEXT_LIMITS.chatMessage) });
  const tooLong = chatMessageTooLong(text);
  const send = () => chat.sendMessage(t('Message_file_required'), tooLongText);
  return (
    <div
      style={{
        borderTop: `1px solid ${c.cStroke01}`,
        background: c.cFilled00,
        padding: '8px 12px calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      {tooLong && (
        <span
          data-testid="chat-input-limit"
          role="alert"
          style={{
            display: 'block',
            padding: '0 14px 6px',
            ...KitTextStyles.text12Medium({ color: c.cSystemRedText }),
          }}
        >
          {tooLongText}
        </span>
      )}
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
        }}
      >
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            minWidth: 0,
            border: `1px solid ${c.cInputStroke}`,
            background: c.cInputFill,
            borderRadius: 22,
            padding: '0 8px 0 14px',
            height: 44,
          }}
        >
          <input
            data-testid="chat-input"
            aria-label={t('Type a message')}
            placeholder={t('Type a message')}
            value={text}
            aria-invalid={tooLong}
            onChange={(e) => chat.messageController.setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') send();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'none',
              ...KitTextStyles.text14Regular(c.cText05),
            }}
          />
          <button
            type="button"
            data-testid="chat-attach"
            data-selected={!!chat.selectedFile}
            aria-label={t(chat.selectedFile ? 'Remove file' : 'Attach file')}
            onClick={() => void chat.handlePickFile()}
            style={{
              background: 'none',
              border: chat.selectedFile ? `1px solid ${c.cSystemRedFilled}` : 0,
              borderRadius: 12,
              padding: 4,
              cursor: 'pointer',
              display: 'inline-flex',
            }}
          >
            {chat.selectedFile ? (
              <X size={18} color={c.cSystemRedFilled} aria-hidden="true" />
            ) : (
              <Paperclip size={18} color={c.cText03} aria-hidden="true" />
            )}
          </button>
        </div>
        {chat.isSending ? (
          <span
            data-testid="chat-sending"
            role="status"
            aria-label={t('Sending')}
            style={{ width: 44, textAlign: 'center', ...KitTextStyles.text12Regular(c.cText02) }}
          >
            …
          </span>
        ) : (
          <button
            type="button"
            data-testid="chat-send"
            aria-label={t('Send')}
            onClick={send}
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              border: 0,
              background: c.focus,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Send size={18} color={readableOn(c.focus)} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

export function P2pOrderChatScreen(props: { cubit: P2pOrderDetailsCubit; order: P2pOrder }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  useBlocState(cubit, (_, s: P2pOrderDetailsState) => s instanceof OnChatUIUpdated);
  useEffect(() => {
    cubit.chat.setChatActive(true);
    return () => cubit.chat.setChatActive(false);
  }, [cubit]);
  const counterpart = counterpartOf(props.order, cubit.me);
  const title = maskEmail(counterpart?.email) ?? t('Chat');
  return (
    <PageFrame testId="p2p-order-chat">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            height: 56,
            padding: '0 8px',
            background: c.cFilled00,
          }}
        >
          <button
            type="button"
            aria-label={t('Back')}
            data-testid="chat-back"
            onClick={() => pop()}
            style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'inline-flex' }}
          >
            <ChevronLeft size={24} color={c.cText05} aria-hidden="true" />
          </button>
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            <P2pUserImageView size={34} name={counterpart?.getName() ?? ''} />
            <PresenceDot cubit={cubit} />
          </span>
          <span
            data-testid="chat-title"
            style={{
              ...KitTextStyles.text16SemiBold(c.cText05),
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
          {counterpart && (
            <button
              type="button"
              aria-label={t('Report')}
              data-testid="chat-report"
              onClick={() => openReport(cubit, t('Report'))}
              style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', display: 'inline-flex' }}
            >
              <Info size={20} color={c.cText05} aria-hidden="true" />
            </button>
          )}
        </div>
        {!cubit.chat.isChatNoticeDismissed && (
          <div
            data-testid="chat-notice"
            style={{
              display: 'flex',
              gap: 8,
              margin: '8px 16px',
              padding: 12,
              borderRadius: 8,
              background: c.cSystemBlueBg,
              alignItems: 'flex-start',
            }}
          >
            <Info
              size={16}
              color={c.cSystemBlueText}
              aria-hidden="true"
              style={{ flex: 'none', marginTop: 2 }}
            />
            <span style={{ ...KitTextStyles.text12Regular(c.cSystemBlueText), flex: 1 }}>
              {t('p2p_chat_view_pop_up_message')}
            </span>
            <button
              type="button"
              aria-label={t('Close')}
              data-testid="chat-notice-close"
              onClick={() => cubit.chat.changeChatUI()}
              style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', display: 'inline-flex' }}
            >
              <X size={16} color={c.cSystemBlueText} aria-hidden="true" />
            </button>
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0 }}>
          <ChatList cubit={cubit} />
        </div>
        <InputBar cubit={cubit} />
      </div>
    </PageFrame>
  );
}
