// The page of one peer-to-peer order: where it stands (the status band, with the payment countdown
// while the buyer has to pay), the method to pay with, the order information, the buyer's payment
// and cancel actions, the waiting notices, the dispute and the action bar, with a chat button
// that opens the order's chat on this page's holder.
import { AlertTriangle, Clock, Info, MessageSquareText } from 'lucide-react';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { P2pOrder } from '@/data/models/p2p_order';
import { AppChecker } from '@/helper/app_checker';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { focusIsLost, focusPageStart } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { CountDownView } from '@/ui/app_widgets/count_down_view';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { ReconnectingLine } from '@/ui/app_widgets/reconnecting_line';
import { CommonStatusBadge } from '@/ui/app_widgets/small_controls';
import { AppPageRoute } from '@/utils/app_page_route';
import { KitTextStyles } from '@/utils/text_styles';
import { readableOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { P2pOrderChatScreen } from '../order_chat/p2p_order_chat_screen';
import { openCancelOrderSheet } from '../order_events/open_user_event';
import { P2pOrderFeedbackScreen } from '../order_feedback/p2p_order_feedback_screen';
import { ORDER_CHAT_ROUTE_NAME } from '../order_route_names';
import { FullButton } from './full_button';
import { P2pOrderDetailsCubit } from './p2p_order_details_cubit';
import {
  bandOf,
  noticesOf,
  type Side,
  secondsLeft,
  showsBackHome,
  showsBuyerActions,
  showsOrderInfoHeading,
  showsPaymentChooser,
  sideOf,
  sideTextsOf,
} from './p2p_order_details_rules';
import { OnLoadFinished, OnLoading, type P2pOrderDetailsState } from './p2p_order_details_state';
import {
  P2pOrderDetailsButtonView,
  P2pOrderDetailsInfoView,
  P2pOrderDetailsPaymentView,
  P2pOrderDisputeDetailsView,
  PayMethodCard,
} from './p2p_order_details_views';

export function P2pOrderDetailsScreen(props: { orderUid: string }): ReactNode {
  // The order is known by its uid until the first load replaces it.
  const cubit = useOwnedBloc(() => new P2pOrderDetailsCubit(P2pOrder.fromJson({ uid: props.orderUid })));
  return <OrderDetailsBody cubit={cubit} />;
}

function StatusBand(props: { cubit: P2pOrderDetailsCubit; side: Side }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const o = props.cubit.order;
  const band = bandOf(o);
  if (!band) return null;
  const [label] = AppChecker.getP2pOrderStatusData(o.status ?? -1);
  // The band takes the theme's state colours, so it reads in both themes.
  const tone =
    band.kind === 'completed' ? 'green' : band.kind === 'countdown' || band.kind === 'paid' ? 'blue' : 'red';
  const bg = tone === 'green' ? c.cSystemGreenBg : tone === 'blue' ? c.cSystemBlueBg : c.cSystemRedBg;
  const fg = tone === 'green' ? c.cSystemGreenText : tone === 'blue' ? c.cSystemBlueText : c.cSystemRedText;
  const left =
    band.kind === 'countdown' ? (
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          ...KitTextStyles.text12Medium({ color: fg }),
        }}
      >
        {t(sideTextsOf(props.side).countdown)}
        <CountDownView
          seconds={Math.max(0, secondsLeft(o, Date.now()))}
          identity={`${o.expiresAt?.getTime() ?? 0}-${secondsLeft(o, Date.now())}`}
          onDone={() => props.cubit.onCountdownDone()}
          color={fg}
          fontSize={12}
          fontWeight={500}
        />
        <Clock size={14} color={fg} aria-hidden="true" />
      </span>
    ) : (
      <span style={KitTextStyles.text14SemiBold({ color: fg })}>{t(band.text)}</span>
    );
  const right =
    band.kind !== 'countdown' && band.badge ? (
      <CommonStatusBadge label={label} bgColor={c.cFilled00} textColor={fg} />
    ) : (
      <span style={KitTextStyles.text14SemiBold({ color: fg })}>{label}</span>
    );
  return (
    <div
      data-testid="p2p-order-band"
      data-band={band.kind}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        background: bg,
      }}
    >
      {left}
      {right}
    </div>
  );
}

function Notice(props: { tone: 'red' | 'yellow'; text: string; testId: string }): ReactNode {
  const { c } = useKitTheme();
  const red = props.tone === 'red';
  const color = red ? c.cSystemRedText : c.cSystemYellowText;
  const Icon = red ? AlertTriangle : Info;
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: 12,
        borderRadius: 8,
        background: red ? c.cSystemRedBg : c.cSystemYellowBg,
        border: `1px solid ${red ? c.cSystemRedStroke : c.cSystemYellowStroke}`,
      }}
    >
      <Icon size={18} color={color} aria-hidden="true" />
      <span style={red ? KitTextStyles.text14Bold(color) : KitTextStyles.text14Medium(color)}>
        {props.text}
      </span>
    </div>
  );
}

/**
 * The chat button, in a strip of its own below the page's scrolling content. Floating over the
 * content it covered the right end of "Cancel Order" and, dragged anywhere, some other control at
 * some scroll position; in its own strip it covers nothing and needs no dragging.
 */
function ChatDock(props: { onOpen: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div
      data-testid="p2p-order-chat-dock"
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        padding: '8px 16px 16px',
        borderTop: `1px solid ${c.cStroke01}`,
        background: c.cPageBg,
      }}
    >
      <button
        type="button"
        aria-label={t('Chat')}
        data-testid="p2p-order-chat-button"
        onClick={props.onOpen}
        style={{
          width: 64,
          height: 64,
          borderRadius: 18,
          border: `2px solid ${c.cFilled03}`,
          background: c.cFilled03,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          boxShadow: '0 4px 14px rgba(0,0,0,0.18)',
        }}
      >
        <MessageSquareText size={28} color={c.focus} aria-hidden="true" />
      </button>
    </div>
  );
}

export function openOrderChat(cubit: P2pOrderDetailsCubit): void {
  void GlobalVariables.navigatorKey.currentState?.push(
    new AppPageRoute(() => <P2pOrderChatScreen cubit={cubit} order={cubit.order} />, {
      settings: { name: ORDER_CHAT_ROUTE_NAME, arguments: { uid: cubit.order.uid } },
    }),
  );
}

/**
 * A block the order's next state takes away (the buyer's notice and cancel, once the payment is
 * notified). The loading dialog over the page takes the page's focus and may close without giving
 * it back; the block gives it back itself: to the button it fell from as soon as the page is live
 * again, or, when the block leaves holding the focus or after losing it so, straight to the page's
 * start, which is still drawn, instead of leaving it on the document body.
 */
function LeavesFocusAtPageStart(props: {
  testId: string;
  style: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const block = ref.current;
    if (!block) return;
    // The control the focus last fell from to nowhere; focus moved on to another element is the
    // user's and clears it.
    let dropped: HTMLElement | null = null;
    const onIn = () => {
      dropped = null;
    };
    const onOut = (e: FocusEvent) => {
      dropped = e.relatedTarget ? null : e.target instanceof HTMLElement ? e.target : null;
    };
    // The page turns live again when the dialog over it closes (its `inert` is lifted).
    const lifted = new MutationObserver(() => {
      if (dropped?.isConnected && focusIsLost() && !dropped.closest('[inert]'))
        dropped.focus({ preventScroll: true });
    });
    lifted.observe(block.ownerDocument.body, { subtree: true, attributeFilter: ['inert'] });
    block.addEventListener('focusin', onIn);
    block.addEventListener('focusout', onOut);
    return () => {
      lifted.disconnect();
      block.removeEventListener('focusin', onIn);
      block.removeEventListener('focusout', onOut);
      const page = block.closest<HTMLElement>('[data-testid="p2p-order-details"]');
      const holds = block.contains(document.activeElement);
      // The page's start is its heading, never one of this block's buttons.
      if (page && (holds || (dropped && focusIsLost()))) focusPageStart(page);
    };
  }, []);
  return (
    <div ref={ref} data-testid={props.testId} style={props.style}>
      {props.children}
    </div>
  );
}

function OrderDetailsBody(props: { cubit: P2pOrderDetailsCubit }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The chat's states change nothing on this page, which stays mounted under the chat.
  useBlocState(cubit, (_, s: P2pOrderDetailsState) => s instanceof OnLoadFinished || s instanceof OnLoading);
  const o = cubit.order;
  const side = sideOf(o, cubit.me);
  const notices = noticesOf(o, side);
  const texts = sideTextsOf(side);
  if (import.meta.env.DEV)
    // The payment details themselves stay out of the log: they are the counterpart's accounts.
    console.debug('p2p order', {
      status: o.status,
      paymentStatus: o.paymentStatus,
      method: o.payMethodDetails?.method?.name,
    });
  const sectionTitle = (text: string) => <span style={KitTextStyles.text16SemiBold(c.cText05)}>{text}</span>;
  const notify = () => {
    // Paying without a choice means the order's own account.
    if (!cubit.selectedPayMethod) cubit.choosePayMethod(o.payMethodDetails);
    if (!cubit.selectedPayMethod) {
      showToast(t('Select a payment method'), { isError: true });
      return;
    }
    cubit.p2pNotifyPayment();
  };
  return (
    <PageFrame testId="p2p-order-details">
      <div
        data-order-uid={o.uid ?? ''}
        data-status={o.status ?? ''}
        data-payment-status={o.paymentStatus ?? ''}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: c.cPageBg,
          position: 'relative',
        }}
      >
        <CommonHeader title={t('Order Details')} />
        <ReconnectingLine />
        <div
          data-testid="p2p-order-scroll"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}
        >
          <StatusBand cubit={cubit} side={side} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
            {showsOrderInfoHeading(o, side) && (
              <span data-testid="p2p-order-info-heading" style={KitTextStyles.text12Bold(c.cText05)}>
                {t('Order Info')}
              </span>
            )}
            {showsPaymentChooser(o, side) && (
              <>
                {sectionTitle(t('Payment Method'))}
                <span style={KitTextStyles.text12Regular(c.cText02)}>
                  {t('Transfer funds to seller account')}
                </span>
                <P2pOrderDetailsPaymentView
                  list={cubit.payMethodDetailsList}
                  onChosen={(m) => cubit.choosePayMethod(m)}
                />
              </>
            )}
            {o.payMethodDetails && (
              <>
                {sectionTitle(t('Payment Method'))}
                <span data-testid="p2p-order-pay-to" style={KitTextStyles.text12Regular(c.cText02)}>
                  {t(texts.payTo)}
                </span>
                <PayMethodCard
                  name={o.payMethodDetails.method?.name ?? 'N/A'}
                  inputValues={o.payMethodDetails.inputValues}
                />
              </>
            )}
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                paddingTop: 8,
              }}
            >
              <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{t('Order Details')}</span>
              <button
                type="button"
                data-testid="p2p-order-details-toggle"
                aria-expanded={cubit.isOrderDetailsExpanded}
                aria-label={t('Order Details')}
                onClick={() => cubit.toggleOrderDetailsExpanded()}
                style={{
                  background: 'none',
                  border: 0,
                  padding: 0,
                  cursor: 'pointer',
                  color: c.cText03,
                  fontSize: 16,
                }}
              >
                <span
                  style={{
                    display: 'inline-block',
                    transform: `rotate(${cubit.isOrderDetailsExpanded ? 90 : -90}deg)`,
                  }}
                >
                  ›
                </span>
              </button>
            </div>
            <div style={{ height: 1, background: c.cStroke01 }} />
            {cubit.isOrderDetailsExpanded && <P2pOrderDetailsInfoView order={o} side={side} />}
          </div>
          <div style={{ height: 5, background: c.cFilled03 }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
            {showsBuyerActions(o, side) && (
              <LeavesFocusAtPageStart
                testId="p2p-order-buyer-actions"
                style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
              >
                <span style={{ ...KitTextStyles.text20Bold(c.cText05), whiteSpace: 'pre-line' }}>
                  {t('Select I have paid\nto notify seller')}
                </span>
                <span
                  style={{
                    ...KitTextStyles.text12Regular(c.cText02),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {t('After_transferring_funds_click_Notify')}
                </span>
                <FullButton
                  text={t('Transferred_Notify_Seller')}
                  onPressed={notify}
                  testId="p2p-order-notify"
                  fill={c.focus}
                  textColor={readableOn(c.focus)}
                />
                <FullButton
                  text={t('Cancel Order')}
                  onPressed={() => openCancelOrderSheet(o.uid ?? '', () => cubit.getP2pOrderDetails())}
                  testId="p2p-order-cancel"
                  textColor={c.cText05}
                />
              </LeavesFocusAtPageStart>
            )}
            {notices.includes('waitingRelease') && (
              <Notice tone="red" text={t(texts.paid)} testId="p2p-order-waiting-release" />
            )}
            {notices.includes('waitingPayment') && (
              <Notice
                tone="yellow"
                text={t('Waiting for the buyer to make payment')}
                testId="p2p-order-waiting-payment"
              />
            )}
            {cubit.orderDispute && <P2pOrderDisputeDetailsView dispute={cubit.orderDispute} me={cubit.me} />}
            <P2pOrderDetailsButtonView cubit={cubit} side={side} />
            {o.status === 3 && o.uid ? <P2pOrderFeedbackScreen key={o.uid} order={o} /> : null}
            {showsBackHome(o) && (
              <FullButton
                text={t('Back to P2P Home')}
                onPressed={() => GlobalVariables.navigatorKey.currentState?.popUntil((r) => r.isFirst)}
                testId="p2p-order-back-home"
                fill={c.focus}
                textColor={readableOn(c.focus)}
              />
            )}
          </div>
        </div>
        {o.status !== null && <ChatDock onOpen={() => openOrderChat(cubit)} />}
      </div>
    </PageFrame>
  );
}
