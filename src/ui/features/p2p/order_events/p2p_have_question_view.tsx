// The help sheet of a cancelled order: a choice of three questions, then the page of the one chosen.
import { ArrowLeft, Info } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2pOrder } from '@/data/models/p2p_order';
import { navBackToRoot, navigationTo } from '@/helper/navigation';
import { BlocProvider } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { DynamicPageScreen } from '@/ui/features/dynamic_page';
import { KitTextStyles } from '@/utils/text_styles';
import { readableOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import { P2pUserCenterOtherScreen } from '../user_centre/p2p_user_center_other_screen';
import { P2pUserEventCubit, P2pUserEventKind } from './p2p_user_event_cubit';
import { P2pUserReportView } from './p2p_user_event_forms';

/**
 * The value none does double duty: no row is picked yet, and the choice page is the one to show.
 * The other three each have a page of their own.
 */
export enum QuestionOption {
  none = 'none',
  paidButCanceled = 'paidButCanceled',
  reportCounterparty = 'reportCounterparty',
  otherReasons = 'otherReasons',
}

/** Which page the sheet shows: the chosen question's once confirmed, else the choice. */
export function questionPageOf(selected: QuestionOption, applied: boolean): QuestionOption {
  // Picking a row does not turn the page by itself. With reportCounterparty selected and applied
  // false the result is none, so the choice stays up; once applied is true the result is
  // reportCounterparty and its page replaces the choice.
  return applied ? selected : QuestionOption.none;
}

/**
 * The title goes through tr because this is a plain function, where the useTranslation hook cannot
 * be called. The order is handed over once, as the sheet opens, and the pages below work from that
 * same object.
 */
export function openHaveAQuestionSheet(order: P2pOrder): void {
  showBottomSheetFullScreen(null, <P2pHaveAQuestionView order={order} />, { title: tr('Have a Question?') });
}

export function P2pHaveAQuestionView(props: { order: P2pOrder }): ReactNode {
  // The selection is kept apart from applied so that the user can move between the rows freely
  // before confirming.
  const [selected, setSelected] = useState(QuestionOption.none);
  const [applied, setApplied] = useState(false);
  // Both values are cleared together. Clearing applied alone would bring the choice back with the
  // earlier row still marked and Confirm enabled. The choice page's Cancel runs this too, so there
  // it unmarks the row and leaves the sheet open.
  const reset = () => {
    setSelected(QuestionOption.none);
    setApplied(false);
  };
  // The page is derived from the two state values on every render and not stored, so it cannot
  // drift from them. The pages swap inside the same sheet, with no navigation.
  switch (questionPageOf(selected, applied)) {
    case QuestionOption.paidButCanceled:
      return <PaidButCanceledView order={props.order} onBack={reset} />;
    case QuestionOption.reportCounterparty:
      return <ReportCounterpartyView order={props.order} onBack={reset} />;
    case QuestionOption.otherReasons:
      // This page takes no order, since it merely leads to the contact page.
      return <OtherReasonsView onBack={reset} />;
    default:
      return (
        <MainSelectionView
          selected={selected}
          onSelected={setSelected}
          onConfirm={() => {
            // The Confirm button is disabled for none as well, but the check here protects the
            // state. If applied became true with nothing selected, the choice would stay up, and
            // the next tap on a row would jump straight to its page without a confirmation.
            if (selected !== QuestionOption.none) setApplied(true);
          }}
          onCancel={reset}
        />
      );
  }
}

/**
 * Holds no state of its own: the marked row comes in through selected, and taps go back out
 * through the callbacks. The two notices above the rows are fixed text and do not depend on the
 * selection.
 */
function MainSelectionView(props: {
  selected: QuestionOption;
  onSelected: (o: QuestionOption) => void;
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // Each pair is a translation key and the option it selects; the key goes through t when the row
  // is drawn. The array order is the order on screen, and the option serves as the React key, so
  // an option must not appear twice.
  const options: [string, QuestionOption][] = [
    ['I paid but the order is canceled', QuestionOption.paidButCanceled],
    ['Report counterparty', QuestionOption.reportCounterparty],
    ['Other reasons', QuestionOption.otherReasons],
  ];
  // One flag drives the disabled attribute, the data-active mark, the colours and the cursor of
  // Confirm, so its look and its behaviour agree.
  const none = props.selected === QuestionOption.none;
  return (
    <div
      data-testid="p2p-question-choice"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 16px 0' }}
    >
      <div
        style={{
          display: 'flex',
          gap: 8,
          padding: 12,
          borderRadius: 8,
          background: c.cSystemYellowBg,
        }}
      >
        <Info size={18} color={c.cSystemYellowFilled} style={{ flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={KitTextStyles.text12SemiBold({ color: c.cText05 })}>
            {t('Negotiate with the counterparty')}
          </span>
          <span style={KitTextStyles.text12Regular(c.cText02)}>
            {t('p2p_order_transaction_issue_message')}
          </span>
        </div>
      </div>
      <div
        style={{ display: 'flex', gap: 8, padding: 12, borderRadius: 8, border: `1px solid ${c.cStroke01}` }}
      >
        <Info size={18} color={c.cText02} style={{ flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={KitTextStyles.text12SemiBold({ color: c.cText05 })}>{t('Appeal')}</span>
          <span style={KitTextStyles.text12Regular(c.cText02)}>
            {t('p2p_order_completed_not_escrowed_message')}
          </span>
        </div>
      </div>
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '8px 0' }}>
        {options.map(([title, option]) => (
          <OptionItem
            key={option}
            title={t(title)}
            selected={props.selected === option}
            onTap={() => props.onSelected(option)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, borderTop: `1px solid ${c.cStroke01}`, paddingTop: 12 }}>
        <button
          type="button"
          data-testid="p2p-question-cancel"
          onClick={props.onCancel}
          style={{
            height: 48,
            padding: '0 24px',
            borderRadius: 24,
            border: `1px solid ${c.cStroke02}`,
            background: 'transparent',
            cursor: 'pointer',
            ...KitTextStyles.buttonLarge(c.cText05),
          }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="p2p-question-confirm"
          data-active={!none}
          disabled={none}
          onClick={props.onConfirm}
          style={{
            flex: 1,
            height: 48,
            borderRadius: 24,
            border: 'none',
            background: none ? c.cFilled03 : c.focus,
            cursor: none ? 'default' : 'pointer',
            ...KitTextStyles.buttonLarge(none ? c.cText02 : readableOn(c.focus)),
          }}
        >
          {t('Confirm')}
        </button>
      </div>
      <div style={{ height: 'calc(env(safe-area-inset-bottom) + 20px)' }} />
    </div>
  );
}

/**
 * The whole row is the button, so a tap on the title counts as much as one on the circle. Tapping
 * a marked row selects it again and does not clear it; the parent decides what is marked, and
 * aria-checked follows that.
 */
function OptionItem(props: { title: string; selected: boolean; onTap: () => void }): ReactNode {
  const { c } = useKitTheme();
  // The ring and the inner dot share this colour when the row is selected. Unselected, the ring
  // falls back to the stroke colour and the dot is not drawn.
  const mark = c.cPrimaryDefault;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn radio row with the platform's semantics
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: 'transparent',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{props.title}</span>
      <span
        style={{
          width: 24,
          height: 24,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${props.selected ? mark : c.cStroke02}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.selected && <span style={{ width: 12, height: 12, borderRadius: '50%', background: mark }} />}
      </span>
    </button>
  );
}

/**
 * Returns to the choice inside the sheet through the given callback. It does not pop anything, so
 * the sheet itself stays open.
 */
function BackLink(props: { onBack: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="p2p-question-back"
      onClick={props.onBack}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        alignSelf: 'flex-start',
        background: 'transparent',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        ...KitTextStyles.text14Medium(c.cText05),
      }}
    >
      <ArrowLeft size={16} />
      {t('Back')}
    </button>
  );
}

/** The counterpart of the signed-in user on the order. */
function counterpartOf(order: P2pOrder) {
  // The stored code is turned into a string because the comparison below is strict. If the user is
  // U1 and the buyer is U1, the seller is returned; if the buyer is U2, the buyer is returned. The
  // result can be undefined when the order lacks that party, so callers must check it.
  const me = String(GlobalVariables.self.usercode ?? '');
  return order.buyer?.usercode === me ? order.seller : order.buyer;
}

/**
 * Offers two ways out after a payment on a cancelled order. The first is a list of instructions to
 * follow by hand, the second a button that opens the counterpart's page.
 */
function PaidButCanceledView(props: { order: P2pOrder; onBack: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const text = KitTextStyles.text14Regular(c.cText02);
  // These are translation keys, shown in array order and numbered from the index: the first, at
  // index 0, is drawn as step 1. Reordering the array renumbers the steps by itself.
  const steps = ['Copy your user ID', 'Send your user ID via Chat', 'Wait for the transfer'];
  return (
    <div
      data-testid="p2p-question-paid"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto', padding: 16 }}
    >
      <BackLink onBack={props.onBack} />
      <span style={text}>{t('p2p_order_paid_but_canceled_back_automatically_message')}</span>
      <span style={KitTextStyles.text16Bold(c.cText05)}>{`${t('Solution')} 1`}</span>
      <span style={text}>{t('p2p_order_paid_but_canceled_message')}</span>
      {steps.map((s, i) => (
        <span key={s} style={text}>
          <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{`${t('Step')} ${i + 1}: `}</span>
          {t(s)}
        </span>
      ))}
      <span style={KitTextStyles.text16Bold(c.cText05)}>{`${t('Solution')} 2`}</span>
      <span style={text}>{t('p2p_order_place_another_explain_situation_message')}</span>
      <button
        type="button"
        data-testid="p2p-question-place-another"
        onClick={() => {
          // Worked out at the tap and not while rendering, so it uses the user code held at that
          // moment.
          const other = counterpartOf(props.order);
          // Checked before the sheet closes. Without a counterpart the tap does nothing and the
          // sheet stays, instead of closing with no page to follow.
          if (!other) return;
          // The sheet is an overlay over the details page: it closes, and the centre opens on top.
          pop();
          // Navigation goes through the app's global navigator key and not through the sheet,
          // which has just been told to close. The result is not awaited, as nothing here depends
          // on it.
          void navigationTo(GlobalVariables.navigatorKey.currentState, {
            sFull: () => <P2pUserCenterOtherScreen user={other} />,
          });
        }}
        style={{
          height: 48,
          borderRadius: 24,
          border: 'none',
          background: c.focus,
          cursor: 'pointer',
          ...KitTextStyles.buttonLarge(readableOn(c.focus)),
        }}
      >
        {t('Place Another Order')}
      </button>
      <div style={{ height: 'calc(env(safe-area-inset-bottom) + 20px)' }} />
    </div>
  );
}

/**
 * Gives the report form a holder of its own, built for this order and the report kind; the form
 * finds it through the provider. Since the reasons list stays empty, "Other" sits at index 0. The
 * sourceTag makes the form fill in the order id, which starts empty if the order has none. On
 * success the completion goes back to the root, and completionPops marks it as popping routes, so
 * that it does not run after the form has gone.
 */
function ReportCounterpartyView(props: { order: P2pOrder; onBack: () => void }): ReactNode {
  return (
    <div
      data-testid="p2p-question-report"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '60vh' }}
    >
      <div style={{ padding: '16px 16px 0' }}>
        <BackLink onBack={props.onBack} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {/* The reasons are not asked for here: the form offers "Other" alone. */}
        <BlocProvider
          type={P2pUserEventCubit}
          create={() => new P2pUserEventCubit(props.order.orderId ?? '', P2pUserEventKind.report)}
        >
          <P2pUserReportView
            sourceTag="haveAQuestion"
            onCompleted={() => navBackToRoot(GlobalVariables.navigatorKey.currentState)}
            completionPops
          />
        </BlocProvider>
      </div>
    </div>
  );
}

/**
 * Shows one sentence with a button in the middle of it. The sentence is put together from three
 * separately translated pieces, and the middle one is lower-cased because it does not start the
 * sentence.
 */
function OtherReasonsView(props: { onBack: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  return (
    <div
      data-testid="p2p-question-other"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
    >
      <BackLink onBack={props.onBack} />
      <p style={{ ...KitTextStyles.text14Regular(c.cText05), margin: 0 }}>
        {t('Please ')}
        <button
          type="button"
          data-testid="p2p-question-contact"
          onClick={() => {
            // The sheet is closed before the page opens, in the same order as on the page for a
            // paid order.
            pop();
            // The page title uses tr, which can be called inside a click handler, unlike a hook.
            void navigationTo(GlobalVariables.navigatorKey.currentState, {
              sFull: () => <DynamicPageScreen slug="announcements" title={tr('Contact')} />,
            });
          }}
          style={{
            background: 'transparent',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            ...KitTextStyles.text14SemiBold({ color: c.cSystemBlueFilled }),
          }}
        >
          {t('contact').toLowerCase()}
        </button>{' '}
        {t('support with the reason')}
      </p>
      <div style={{ height: 'calc(env(safe-area-inset-bottom) + 20px)' }} />
    </div>
  );
}
