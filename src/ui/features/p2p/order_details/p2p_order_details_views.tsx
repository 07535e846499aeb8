// The order page's views: the information rows, the buyer's method chooser, the paid method card,
// the dispute block, the action bar and a report already made.

import { format } from 'date-fns';
import { ChevronDown, Copy } from 'lucide-react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2POrderReport, P2pOrder, P2pOrderDispute } from '@/data/models/p2p_order';
import type { PayMethodDetails } from '@/data/models/payment_method';
import { AppChecker } from '@/helper/app_checker';
import { navigationTo } from '@/helper/navigation';
import { clipboard } from '@/platform/clipboard';
import type { Translate } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { BankSelectionView } from '@/ui/app_widgets/bank_selection_view';
import { CommonModal } from '@/ui/app_widgets/dialogs/common_modal';
import { CommonStatusBadge } from '@/ui/app_widgets/small_controls';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { readableOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { TextWithCopyIcon } from '@/utils/widgets/common_views';
import { WebViewPage } from '@/utils/widgets/web_view';
import { openDisputePage } from '../order_events/open_user_event';
import { openHaveAQuestionSheet } from '../order_events/p2p_have_question_view';
import { P2pUserCenterOtherScreen } from '../user_centre/p2p_user_center_other_screen';
import { FullButton } from './full_button';
import type { P2pOrderDetailsCubit } from './p2p_order_details_cubit';
import { actionButtonsOf, isWebAddress, paymentFieldsOf, type Side } from './p2p_order_details_rules';

/**
 * The bar is not a pattern letter, so date-fns prints it as it stands between the date and the
 * time. Case matters in the rest: `MM` is the month and `mm` the minutes, and `HH` counts 24
 * hours, so five past two in the afternoon reads 14:05.
 */
const ORDER_TIME = 'yyyy-MM-dd | HH:mm';

/** Copies one value; named after what it copies, so the page's copy buttons are told apart. */
function CopyButton(props: { text: string; what: string; testId?: string }): ReactNode {
  // The icon is hidden from assistive technology, so the button's whole accessible name is the
  // translated "Copy" followed by `what`. What reaches the clipboard is `text` exactly as passed,
  // and the write is not awaited: a tap changes nothing in this component.
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <button
      type="button"
      aria-label={`${t('Copy')} ${props.what}`}
      data-testid={props.testId}
      onClick={() => void clipboard().setText(props.text)}
      style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', display: 'inline-flex' }}
    >
      <Copy size={16} color={c.cText03} aria-hidden="true" />
    </button>
  );
}

/**
 * Without `dotted` the border is undefined, which leaves the property unset, so a plain label gets
 * no line at all.
 */
function DottedLabel(props: { text: string; dotted?: boolean }): ReactNode {
  const { c } = useKitTheme();
  return (
    <span
      style={{
        ...KitTextStyles.text14Medium(c.cText02),
        borderBottom: props.dotted ? `1px dashed ${c.cText02}` : undefined,
      }}
    >
      {props.text}
    </span>
  );
}

/** The order's information rows; "Received Quantity" only for its buyer. */
export function P2pOrderDetailsInfoView(props: { order: P2pOrder; side: Side }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const o = props.order;
  // A missing advertisement or currency gives an empty code, so the amount rows still render, with
  // the bare number where "USD 101" would otherwise stand.
  const crypto = o.advertisement?.cryptoCurrency?.code ?? '';
  const fiat = o.advertisement?.fiatCurrency?.code ?? '';
  // `format` needs a real date, so an order without a creation time gets empty text here. The same
  // string is both shown and handed to the copy button, which keeps the two identical.
  const time = o.createdAt ? format(o.createdAt, ORDER_TIME) : '';
  const value: CSSProperties = { ...KitTextStyles.text14SemiBold({ color: c.cText05 }), textAlign: 'right' };
  // Called as a plain function, not rendered as a component: a component defined inside this one
  // would be a new type on each render, and React would remount its rows. `value` is spread last,
  // so its text style applies to whatever the row holds, be it a string or a copy button with
  // text.
  const row = (label: ReactNode, v: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, alignItems: 'center' }}
    >
      {label}
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, ...value }}>{v}</span>
    </div>
  );
  return (
    <div data-testid="p2p-order-info" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {row(
        <DottedLabel text={t('Order ID')} />,
        <>
          <CopyButton text={o.orderId ?? ''} what={t('Order ID')} testId="p2p-order-id-copy" />
          {o.orderId ?? ''}
        </>,
        'p2p-order-info-id',
      )}
      {row(
        <DottedLabel text={t('Order Time')} />,
        <>
          <CopyButton text={time} what={t('Order Time')} />
          {time}
        </>,
        'p2p-order-info-time',
      )}
      {row(
        <DottedLabel text={t('Payment Amount')} dotted />,
        `${fiat} ${coinFormatDisplayDecimal(o.paymentAmount)}`,
        'p2p-order-info-payment',
      )}
      {row(
        <DottedLabel text={t('Unit Price ({0})').replace('{0}', fiat)} />,
        `${fiat} ${coinFormatDisplayDecimal(o.price)}`,
        'p2p-order-info-price',
      )}
      {row(
        <DottedLabel text={t('Order Amount')} />,
        `${coinFormatDisplayDecimal(o.orderAmount)} ${crypto}`,
        'p2p-order-info-amount',
      )}
      {props.side === 'buyer' &&
        row(
          <DottedLabel text={t('Received Quantity')} dotted />,
          `${coinFormatDisplayDecimal(o.buyerWillGet)} ${crypto}`,
          'p2p-order-info-received',
        )}
    </div>
  );
}

/** The buyer's choice of the seller's accounts; each tap hands the account over at once. */
export function P2pOrderDetailsPaymentView(props: {
  list: readonly PayMethodDetails[];
  onChosen: (m: PayMethodDetails) => void;
}): ReactNode {
  // With no accounts to choose from, nothing is rendered, not even the wrapper, so the page gets
  // no empty block and no `p2p-order-payment-chooser` to find.
  if (props.list.length === 0) return null;
  return (
    <div data-testid="p2p-order-payment-chooser">
      <BankSelectionView items={props.list} onSelected={props.onChosen} showHeading={false} mode="p2p" />
    </div>
  );
}

/** The method paid with: its name and its fields, each with a copy icon; collapsible. */
export function PayMethodCard(props: { name: string; inputValues: string | null }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The fold lives in this component alone: it starts open, survives a re-render with new props,
  // and is open again after a remount.
  const [expanded, setExpanded] = useState(true);
  // The fields are worked out afresh from the stored string on each render, so a changed
  // `inputValues` shows at once. Each field's label is also its React key below, so the labels
  // within one method have to differ from one another. Folding removes the rows and their copy
  // buttons from the DOM instead of hiding them, while the name stays visible.
  const fields = paymentFieldsOf(props.inputValues);
  return (
    <div
      data-testid="p2p-order-paid-method"
      data-expanded={expanded}
      // Open, the card reads as a field (input fill, a firmer edge); closed, it sits on the page.
      style={{
        border: `1px solid ${expanded ? c.cStroke02 : c.cInputStroke}`,
        background: expanded ? c.cInputFill : c.cFilled00,
        borderRadius: 10,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 3, height: 14, background: c.cSystemRedFilled, borderRadius: 2 }} />
        <span
          style={{
            ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
            flex: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.name}
        </span>
        <button
          type="button"
          aria-label={t(expanded ? 'Collapse' : 'Expand')}
          aria-expanded={expanded}
          data-testid="p2p-order-paid-method-toggle"
          onClick={() => setExpanded(!expanded)}
          style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', display: 'inline-flex' }}
        >
          <ChevronDown
            size={18}
            color={c.cText03}
            style={{ transform: expanded ? 'rotate(180deg)' : undefined }}
            aria-hidden="true"
          />
        </button>
      </div>
      {expanded && <div style={{ height: 1, background: c.cStroke01 }} />}
      {expanded &&
        fields.map((f) => (
          <div key={f.label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
            <span style={KitTextStyles.text14Regular(c.cText02)}>{f.label}</span>
            <span
              style={{
                display: 'flex',
                gap: 6,
                alignItems: 'center',
                ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
              }}
            >
              <CopyButton text={f.value} what={f.label} testId="p2p-order-paid-method-copy" />
              {f.value}
            </span>
          </div>
        ))}
    </div>
  );
}

/**
 * The value is cut with an ellipsis after `lines` lines, one by default. The clamp works only with
 * the box display, the vertical orientation and the hidden overflow together, and `minWidth: 0`
 * lets the value shrink below its content's width so that a long text wraps or is cut instead of
 * pushing the row wider. `top` keeps the label level with the first line when the value runs to
 * several.
 */
function LabelValueRow(props: { label: string; value: ReactNode; lines?: number; top?: boolean }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        alignItems: props.top ? 'flex-start' : 'center',
      }}
    >
      <span style={KitTextStyles.text12SemiBold({ color: c.cText02 })}>{props.label}</span>
      <span
        style={{
          ...KitTextStyles.text12SemiBold({ color: c.cText05 }),
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          display: '-webkit-box',
          WebkitLineClamp: props.lines ?? 1,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** The dispute of a disputed order. */
export function P2pOrderDisputeDetailsView(props: { dispute: P2pOrderDispute; me: string }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The reason shown further down is the event reason's description, or else the dispute's own. It
  // is chosen with `||`, not `??`, so an empty description also gives way to the next one, and the
  // row ends up blank only if both are missing or empty.
  const d = props.dispute;
  // Three cases: a dispute opened by the viewer reads "Me", one opened by somebody else shows that
  // user's name, and one without a known opener is left blank. The match is on user codes, so `me`
  // has to be the viewer's code and not a nickname.
  const by = d.disputedBy ? (d.disputedBy.usercode === props.me ? t('Me') : d.disputedBy.getName()) : '';
  // `??` replaces only a missing status with -1; a status of 0 is a real value and is looked up as
  // such. The result is read by position: label, background, then text colour, as the badge takes
  // them.
  const [label, bg, fg] = AppChecker.getP2pDisputeStatusData(d.status ?? -1);
  return (
    <div
      data-testid="p2p-order-dispute"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 10 }}
    >
      <span style={KitTextStyles.text16Bold(c.cText05)}>{t('Dispute Details')}</span>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <span style={KitTextStyles.text12SemiBold({ color: c.cText02 })}>{`${t('Dispute ID')}:  `}</span>
        <TextWithCopyIcon text={d.uid ?? undefined} maxLines={1} expand={false} />
      </div>
      <LabelValueRow
        label={`${t('Created At')}:  `}
        value={d.createdAt ? format(d.createdAt, 'yyyy-MM-dd') : ''}
      />
      <LabelValueRow label={`${t('Created By')}:  `} value={by} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <span style={KitTextStyles.text12SemiBold({ color: c.cText02 })}>{`${t('Status')}:  `}</span>
        <CommonStatusBadge label={label} bgColor={bg} textColor={fg} />
      </div>
      <LabelValueRow
        label={`${t('Reason')}:  `}
        value={d.eventReason?.description || d.description || ''}
        lines={3}
        top
      />
    </div>
  );
}

/**
 * Releasing gives the coin away for good, so it asks first, naming the money that must have
 * arrived; only the dialog's own Release sends it (the holder sends it once however often that is
 * tapped), and Cancel leaves the order as it was. While the dialog is open, `asking` holds, so a
 * second tap on the button opens no second dialog.
 */
function confirmRelease(cubit: P2pOrderDetailsCubit, t: Translate, asking: { current: boolean }): void {
  // A release on its way is not asked about again.
  if (asking.current || cubit.isActing) return;
  // Set before the dialog is opened and without waiting for a render, so a second tap handled
  // straight after the first already finds it true and returns above.
  asking.current = true;
  // The order is read from the holder at the moment of the tap, so the amount named in the
  // question is the one the holder has then.
  const o = cubit.order;
  // An amount of 101 with the code USD gives "101 USD". Without a currency code a trailing space
  // is left over, which the `trim` in the message removes.
  const money = `${coinFormatDisplayDecimal(o.paymentAmount)} ${o.advertisement?.fiatCurrency?.code ?? ''}`;
  void CommonModal.show({
    title: t('Release Order'),
    message: t('Confirm that you have received {{amount}} in your account', { amount: money.trim() }),
    confirmLabel: t('Release'),
    // The arrow keeps the call a method call on the holder; passing `cubit.p2pReleaseOrder` bare
    // would lose its `this` if it is an ordinary method.
    onConfirm: () => cubit.p2pReleaseOrder(),
  }).finally(() => {
    // `finally` runs however the dialog's promise settles, so a cancelled question can be asked
    // again; without it the button would stay dead until the bar is remounted. After a confirmed
    // release it is `isActing` that holds further taps back for as long as the release is on its
    // way.
    asking.current = false;
  });
}

/** The action bar: reorder and question on the buyer's cancelled order, release and dispute once paid. */
export function P2pOrderDetailsButtonView(props: { cubit: P2pOrderDetailsCubit; side: Side }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const o = props.cubit.order;
  // A ref keeps one and the same object across renders, and `confirmRelease` writes to it
  // directly. A plain local would be false again after each render and let a second dialog open,
  // and state would only change with the next render.
  const asking = useRef(false);
  // Which buttons appear, and in what order, is decided wholly by `actionButtonsOf`; the map below
  // only draws them. An empty answer leaves out the bar itself, with its test id.
  const buttons = actionButtonsOf(o, props.side);
  if (buttons.length === 0) return null;
  // `pill` follows `filled` unless it is given. Reorder and release are filled and so get radius
  // 24; the question passes false and gets 8; the dispute passes false and then true, which makes
  // it outlined with radius 24. A filled button takes its text colour from `readableOn`, so that
  // it suits the focus colour whatever the theme.
  const full = (text: string, onPressed: () => void, testId: string, filled: boolean, pill = filled) => (
    <FullButton
      key={testId}
      text={text}
      onPressed={onPressed}
      testId={testId}
      fill={filled ? c.focus : undefined}
      textColor={filled ? readableOn(c.focus) : c.cText05}
      radius={pill ? 24 : 8}
    />
  );
  return (
    <div data-testid="p2p-order-action-bar" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {buttons.map((b) => {
        if (b === 'reorder')
          return full(
            t('Reorder'),
            () => {
              // Held in a constant so that the check below still counts inside the `sFull`
              // closure, which runs later; TypeScript would not carry the narrowing of `o.seller`
              // into it.
              const seller = o.seller;
              // An order without a seller still shows the button, but a tap on it does nothing.
              if (!seller) return;
              void navigationTo(GlobalVariables.navigatorKey.currentState, {
                sFull: () => <P2pUserCenterOtherScreen user={seller} />,
                removeCurrent: true,
              });
            },
            'p2p-order-reorder',
            true,
          );
        if (b === 'question')
          return full(t('Have a Question?'), () => openHaveAQuestionSheet(o), 'p2p-order-question', false);
        if (b === 'release')
          return full(
            t('Release Order'),
            () => confirmRelease(props.cubit, t, asking),
            'p2p-order-release',
            true,
          );
        // No test guards this branch: whatever is not one of the three kinds above is drawn as the
        // dispute button. A new kind from `actionButtonsOf` therefore needs its own branch before
        // this line. The form is given the order's `uid`, not the `orderId` shown in the
        // information rows, and the holder fetches the order again once the form completes.
        return full(
          t('Create Dispute'),
          () => openDisputePage(o.uid ?? '', () => props.cubit.getP2pOrderDetails()),
          'p2p-order-dispute-button',
          false,
          // The way out of a paid order is an outlined pill.
          true,
        );
      })}
    </div>
  );
}

/** A report already made on the order; its document opens only at a web address. */
export function P2pReportedOrderView(props: { report: P2POrderReport }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const r = props.report;
  // `label` is a translation key, not finished text. A value that is null, empty or only spaces
  // reads as `N_A`; any other value is shown untrimmed, since the trim serves the test alone.
  const line = (label: string, value: string | null) => (
    <span style={KitTextStyles.text14Regular(c.cText05)}>
      <b>{`${t(label)}: `}</b>
      {value?.trim() ? value : t('N_A')}
    </span>
  );
  // A blank document becomes null here, by the same test as the lines above. The View button then
  // needs `isWebAddress` as well: a document holding other text, such as a bare file name, shows
  // `N_A` and not the text itself.
  const doc = r.document?.trim() ? r.document : null;
  return (
    <div
      data-testid="p2p-reported-order"
      style={{ display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto' }}
    >
      {line('Reason', r.eventReason?.description ?? null)}
      {line('Description', r.description)}
      {line('Closing Statement', r.actionNote)}
      <span
        style={{ display: 'flex', gap: 6, alignItems: 'center', ...KitTextStyles.text14Regular(c.cText05) }}
      >
        {`${t('Document')}: `}
        {doc && isWebAddress(doc) ? (
          <button
            type="button"
            onClick={() =>
              void navigationTo(GlobalVariables.navigatorKey.currentState, {
                // The page receives the very string that passed the check, with nothing trimmed or
                // rewritten in between.
                sFull: () => <WebViewPage url={doc} />,
              })
            }
            style={{
              background: 'none',
              border: 0,
              padding: 0,
              cursor: 'pointer',
              ...KitTextStyles.text14SemiBold({ color: c.focus }),
            }}
          >
            {t('View')}
          </button>
        ) : (
          t('N_A')
        )}
      </span>
    </div>
  );
}
