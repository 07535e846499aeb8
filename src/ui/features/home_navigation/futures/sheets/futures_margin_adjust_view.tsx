/*
 * Draws the margin sheet and sends the adjustment through the cubit. On render it looks the opened
 * position up in the global list and derives the maximum, the error message and the estimated
 * liquidation price from that entry, the mode and the typed text. Confirm repeats the lookup and
 * the check instead of relying on the last render. For an add that a deferred bonus applies to, it
 * also waits for a fresh bonus answer and checks everything once more before sending. Refs hold
 * the text, the busy flag and the mounted flag, because code running after the wait would
 * otherwise see the values of the render it started in.
 */
import { Info } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesPosition } from '@/data/models/futures_position';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { hideKeyboard } from '@/services/view_helpers';
import { coinFormatDecimal, coinFormatDisplayDecimal } from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showFuturesTraderSheet } from '../controls/futures_controls_sheet';
import {
  futuresAccentText,
  futuresPositionActionCardBorder,
  futuresPositionActionFieldSurface,
  futuresPositionActionLabelText,
  futuresPositionActionPrimaryText,
} from '../controls/position_action_tokens';
import { FuturesBonusStatus } from '../page/futures_bonus_views';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnPositionData, OnUpdatedModal } from '../state/futures_state';
import {
  type MarginMode,
  type MarginSource,
  marginAmountOf,
  marginEstimatedLiquidation,
  marginMaximum,
  marginMessage,
} from './margin_adjust_rules';
import {
  ActionRail,
  FieldLink,
  FormCard,
  NeutralBadge,
  perpetualTitle,
  SheetInput,
  SheetScroll,
  SideBadge,
  SummaryCard,
  SummaryMetric,
  TwoWayToggle,
  UnitText,
} from './position_sheet_kit';

/**
 * Other cubit states do not redraw the sheet, so what Confirm needs is read from the list at the
 * moment of the tap.
 */
const redraws = (_: unknown, n: unknown) => n instanceof OnUpdatedModal || n instanceof OnPositionData;

/**
 * The arrows call through the cubit, so its methods keep their own this. isDemo is copied when the
 * source is built, which is why Confirm builds a new one after its wait.
 */
const sourceOf = (cubit: FuturesCubit): MarginSource => ({
  isDemo: cubit.isDemo,
  marginAddMaximum: (p) => cubit.marginAddMaximum(p),
  removableMargin: (p) => cubit.removableMargin(p),
});

/**
 * Adds margin to, or removes it from, one isolated position: the most that may be moved, the check
 * of the typed amount and the liquidation price after the change. The position is followed only
 * for the user and account kind it was opened under.
 */
export function FuturesMarginAdjustView(props: {
  cubit: FuturesCubit;
  /**
   * The position as it was when the sheet opened. Its uid drives the live lookup, and its figures
   * are shown once no live entry is found.
   */
  position: FuturesPosition;
  onClose: () => void;
}): ReactNode {
  const { cubit, position: opened, onClose } = props;
  useBlocState(cubit, redraws);
  const { t } = useTranslation();
  const theme = useKitTheme();
  const colors = useThemeColors();
  const [mode, setMode] = useState<MarginMode>('add');
  const [text, setTextState] = useState('');
  // Mirror of the text state. The confirm closure keeps the text of its own render, so after the
  // wait only the ref tells what the field holds now.
  const textRef = useRef('');
  // Change the text through here and not through the state setter alone, or the comparison after
  // the wait would run against an old value.
  const setText = (v: string) => {
    textRef.current = v;
    setTextState(v);
  };
  const [showErrors, setShowErrors] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Set in the same tick as the tap. A second tap that arrives before React has rendered the
  // submitting state is stopped by this ref.
  const submittingRef = useRef(false);
  // Captured once at mount by the lazy initializer and not updated afterwards. If the user or the
  // account kind changes while the sheet is open, the lookup below yields null.
  const [owner] = useState(() => ({ account: cubit.userCode, demo: cubit.isDemo }));
  const alive = useRef(true);
  // Set on every mount: strict mode unmounts and mounts the sheet once more, and an answer that
  // finds the flag cleared would leave the sheet open with a spinning Confirm.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const setBusy = (v: boolean) => {
    submittingRef.current = v;
    setSubmitting(v);
  };

  // Reads the list at call time, so two calls within one Confirm can give different answers. Null
  // means that the position is gone or that the sheet belongs to another user or account kind.
  const liveNow = (): FuturesPosition | null =>
    cubit.userCode === owner.account && cubit.isDemo === owner.demo
      ? (GlobalVariables.futuresPositionList.find((p) => p.uid === opened.uid) ?? null)
      : null;
  const live = liveNow();
  // The summary keeps showing the opened position after the live one is gone, while the maximum
  // and the estimate are computed from live and so are not based on stale figures.
  const shown = live ?? opened;
  const src = sourceOf(cubit);
  const pair = shown.currency_pair;
  const quote = pair?.tradeCurrencyCode ?? '';
  // A pair without trade decimals, or no pair at all, is formatted with 2 digits.
  const digits = pair?.trade_decimal ?? 2;
  const maximum = marginMaximum(src, mode, live);
  const message = marginMessage(text, shown, maximum);
  // A blank field holds its message back until a Confirm has run, so a freshly opened sheet shows
  // no error. Typed text shows it at once: 101 against a maximum of 100 is marked without a tap.
  const showError = !!message && (text.trim() !== '' || showErrors);
  const canSubmit = !!maximum && !message && !submitting;
  const estimate = marginEstimatedLiquidation(src, mode, live, text);

  // Shared by the Max link and the limit button. The amount is written with the pair's decimals,
  // through setText, so the ref follows too.
  const fillMaximum = () => {
    if (submitting || !maximum) return;
    setText(coinFormatDecimal(maximum, { fixed: digits }));
    setShowErrors(false);
  };

  const confirm = async () => {
    if (submittingRef.current) return;
    setShowErrors(true);
    // The position and its maximum are taken anew, because the list can change without a redraw
    // and the button may have been enabled by older figures.
    const p = liveNow();
    const max = marginMaximum(src, mode, p);
    if (!p || !max || marginMessage(text, p, max)) return;
    // Captured before the wait. It is both what gets sent and what the field is compared with
    // afterwards.
    const typed = text.trim();
    // Removing margin, or adding where no deferred bonus applies, skips this block and is sent
    // without waiting.
    if (mode === 'add' && cubit.gates.bonusAppliesToPosition(p) && cubit.bonusExpiryDeferred) {
      // Must come before the await, so that taps during the wait return at the top and the mode
      // toggle is inert.
      setBusy(true);
      const allowed = await cubit.positionActions.revalidateDeferredMarginAdd();
      // The sheet was closed during the wait: nothing is sent and no state is set.
      if (!alive.current) return;
      // Position, owner and maximum are checked again. If the maximum fell from 100 to 10 during
      // the wait, a typed 12.5 that passed before is stopped here.
      const again = liveNow();
      const againMax = marginMaximum(sourceOf(cubit), 'add', again);
      // Whatever changed during the wait (the mode is fixed while busy) stops the send.
      if (
        !allowed ||
        textRef.current.trim() !== typed ||
        !again ||
        !againMax ||
        marginMessage(typed, again, againMax)
      ) {
        // The typed text is kept and the sheet becomes editable again, so the user can confirm
        // anew.
        setBusy(false);
        return;
      }
    }
    hideKeyboard();
    setBusy(true);
    // Action 1 adds and 2 removes. Closing the sheet is the success callback, while the next
    // callback ends the busy state.
    cubit.adjustIsolatedWalletBalance(
      mode === 'add' ? 1 : 2,
      p.uid ?? '',
      onClose,
      () => {
        // The call may finish after the sheet has been closed, so the state is touched only while
        // it is mounted.
        if (alive.current) setBusy(false);
      },
      marginAmountOf(typed),
    );
  };

  const label = futuresPositionActionLabelText(theme);
  const primary = futuresPositionActionPrimaryText(theme);
  const red = colors.cSystemRedFilled;
  return (
    <>
      <SheetScroll>
        <SummaryCard
          title={perpetualTitle(pair?.code)}
          badges={
            <>
              <SideBadge long={!shown.amount.lt(0)} />
              <NeutralBadge text={t(shown.margin_mode === 1 ? 'Cross' : 'Isolated')} />
              <NeutralBadge text={`${shown.leverage ?? 0}x`} />
            </>
          }
        >
          <SummaryMetric
            caption={`${t('Position Margin')} (${quote})`}
            value={coinFormatDisplayDecimal(shown.margin_balance, { fixed: digits })}
            testId="futures-margin-position-margin"
          />
        </SummaryCard>
        {mode === 'add' && cubit.gates.bonusAppliesToPosition(shown) ? (
          <FuturesBonusStatus controller={cubit.deps.bonus} banner={false} />
        ) : null}
        <FormCard>
          <span style={textStyle(12, 400, label)}>{t('Adjustment Type')}</span>
          <TwoWayToggle
            testId="futures-margin-action"
            label={t('Adjustment Type')}
            value={mode}
            options={[
              { key: 'add', label: t('Add'), testId: 'futures-margin-add' },
              { key: 'remove', label: t('Remove'), testId: 'futures-margin-remove' },
            ]}
            onChange={
              submitting
                ? undefined
                : (k) => {
                    // The typed amount stays when the mode changes, and the next render checks it
                    // against the new mode's maximum.
                    setMode(k);
                    setShowErrors(false);
                  }
            }
          />
          <SheetInput
            testId="futures-margin-amount"
            caption={t('Amount')}
            hint={t('Enter amount')}
            value={text}
            onChange={(v) => {
              // The field accepts typing even during the bonus wait. That is why Confirm compares
              // the text again before sending.
              setText(v);
              setShowErrors(false);
            }}
            error={showError}
            accessibleValue={showError ? (message ?? '') : undefined}
            suffix={
              <>
                <UnitText text={quote} />
                <FieldLink
                  testId="futures-margin-max"
                  text={t('Max')}
                  onTap={!submitting && maximum ? fillMaximum : undefined}
                />
              </>
            }
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span style={textStyle(12, 400, label)}>
              {t(mode === 'remove' ? 'Max Removable' : 'Max Addable')}
            </span>
            <button
              type="button"
              data-testid="futures-margin-limit"
              disabled={submitting || !maximum}
              onClick={fillMaximum}
              style={{
                ...textStyle(12, 600, maximum ? futuresAccentText(theme) : primary),
                background: 'none',
                border: 'none',
                padding: 0,
              }}
            >
              {maximum ? `${coinFormatDisplayDecimal(maximum, { fixed: digits })} ${quote}` : '--'}
            </button>
          </div>
          <div style={{ height: 1, background: futuresPositionActionCardBorder(theme) }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span style={textStyle(12, 400, label)}>{t('Est. Liq. Price After Adjustment')}</span>
            <span data-testid="futures-margin-estimate" style={textStyle(12, 600, primary)}>
              {estimate?.gt(0) ? `${coinFormatDisplayDecimal(estimate, { fixed: digits })} ${quote}` : '--'}
            </span>
          </div>
          <div
            data-testid="futures-margin-notice"
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'center',
              minHeight: 64,
              boxSizing: 'border-box',
              padding: '8px 12px',
              borderRadius: 10,
              background: futuresPositionActionFieldSurface(theme),
              border: `1px solid ${showError ? red : futuresPositionActionCardBorder(theme)}`,
            }}
          >
            <Info size={16} color={futuresAccentText(theme)} aria-hidden style={{ flex: 'none' }} />
            <span style={{ ...textStyle(12, 400, label), whiteSpace: 'pre-line' }}>
              {t(
                'Margin changes apply to this isolated position.\nRemoving margin increases liquidation risk.',
              )}
            </span>
          </div>
        </FormCard>
      </SheetScroll>
      <ActionRail
        testId="futures-margin-action-rail"
        cancelTestId="futures-margin-cancel"
        submitTestId="futures-margin-confirm"
        submitLabel={t('Confirm')}
        onCancel={submitting ? undefined : onClose}
        onSubmit={() => void confirm()}
        enabled={canSubmit}
        busy={submitting}
      />
    </>
  );
}

/** Opens the margin sheet of an isolated position over the page. */
export function showMarginAdjustSheet(cubit: FuturesCubit, position: FuturesPosition): Promise<unknown> {
  // The sheet's close function becomes onClose, so Cancel and a successful adjustment leave by the
  // same way.
  return showFuturesTraderSheet(tr('Adjust Margin'), 624, 'futures-margin-sheet', (close) => (
    <FuturesMarginAdjustView cubit={cubit} position={position} onClose={close} />
  ));
}
