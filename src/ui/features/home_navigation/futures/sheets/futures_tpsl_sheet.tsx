/*
 * Lets the user edit the take-profit and stop-loss of one position in two cards and send them
 * together. The sheet owns the text of both sides; a card holds no state and reports each edit as
 * a function, which the sheet applies to that side through the rules in tpsl_rules. The formatting
 * and direction settings are fixed at opening, while the position itself is looked up again by uid
 * on each render and on Confirm. A submit gate and a mounted flag guard the request: one blocks a
 * second send, the other drops answers that arrive after the sheet is gone.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesPosition } from '@/data/models/futures_position';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { coinFormatDecimal, coinFormatDisplayDecimal } from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { showFuturesTraderSheet } from '../controls/futures_controls_sheet';
import {
  ModeDropdown,
  PositionActionSlider,
  PositionActionSliderLabels,
} from '../controls/position_action_controls';
import { FuturesPositionActionSubmitGate } from '../controls/position_action_rules';
import {
  futuresPositionActionLabelText,
  futuresPositionActionPrimaryText,
} from '../controls/position_action_tokens';
import { futuresRiskLabel, futuresRiskText } from '../maths/futures_risk_display';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnPositionData, OnUpdatedModal } from '../state/futures_state';
import {
  ActionRail,
  FieldCaption,
  FieldLink,
  FormCard,
  NeutralBadge,
  perpetualTitle,
  SheetInput,
  SheetScroll,
  SideBadge,
  SummaryCard,
  SummaryMetric,
  UnitText,
} from './position_sheet_kit';
import {
  applyQtyPct,
  initialSides,
  onMetricChanged,
  onModeChanged,
  onPriceChanged,
  onQtyChanged,
  resetSide,
  signedText,
  stopLossBeyondLiquidation,
  type TpSlConfig,
  type TpSlSide,
  type TpSlSideName,
  tpSlConfigOf,
  tpSlConfirmPlan,
} from './tpsl_rules';

/**
 * Two kinds of emission redraw the sheet; the live position and its risk price are read again each
 * time.
 */
const redraws = (_: unknown, n: unknown) => n instanceof OnUpdatedModal || n instanceof OnPositionData;

/**
 * Adds thousands separators to the whole part of a number kept as text. "-1234567.891" splits into
 * "-1234567" and "891"; the sign is set aside, the digits become "1,234,567", and the result is
 * "-1,234,567.891". The sign has to come off first because \B would otherwise match between it and
 * nothing useful, and the fraction is left ungrouped.
 */
const grouped = (text: string) => {
  const [whole, fraction] = text.split('.');
  const sign = whole.startsWith('-') || whole.startsWith('+') ? whole[0] : '';
  const digits = sign ? whole.slice(1) : whole;
  const withCommas = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${withCommas}${fraction !== undefined ? `.${fraction}` : ''}`;
};

/** The open position with this uid, or none once it left the list. */
function livePosition(uid: string | null): FuturesPosition | null {
  // Reads the shared list at the moment of the call, so two calls can return different objects for
  // the same uid as updates come in.
  return GlobalVariables.futuresPositionList.find((p) => p.uid === uid) ?? null;
}

/**
 * Sets, changes or cancels the take-profit and the stop-loss of one position. Each side's trigger
 * price follows a target ROE or PNL (and the other way round); Confirm sends both sides at once.
 */
export function FuturesTpSlSheet(props: {
  cubit: FuturesCubit;
  position: FuturesPosition;
  onClose: () => void;
}): ReactNode {
  const { cubit, position: opened, onClose } = props;
  useBlocState(cubit, redraws);
  const { t } = useTranslation();
  // Built once from the position as it was at opening. Decimals, leverage and direction therefore
  // stay put while the user types, even if the live position changes.
  const [config] = useState<TpSlConfig>(() => tpSlConfigOf(opened));
  const [sides, setSides] = useState(() => initialSides(config, opened));
  // The first gate is kept for the life of the sheet. It can refuse a second tap at once, whereas
  // the busy state shows up only after a render.
  const gate = useRef(new FuturesPositionActionSubmitGate()).current;
  const [busy, setBusy] = useState(false);
  // Cleared on unmount and checked by the callbacks that finish later.
  const alive = useRef(true);
  // Set on every mount: strict mode unmounts and mounts the sheet once more, and an answer that
  // finds the flag cleared would leave the sheet open with a spinning Confirm.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Null once the position has left the list. The summary then falls back to the opening position
  // instead of going blank, while the order-cancel buttons disappear because they depend on the
  // live one.
  const live = livePosition(opened.uid);
  const shown = live ?? opened;
  const pair = shown.currency_pair;
  const risk = cubit.riskDisplay(shown);
  // Works on the latest state rather than the rendered one, so quick edits in a row build on each
  // other, and the other side is carried over untouched.
  const update = (name: TpSlSideName, f: (s: TpSlSide) => TpSlSide) =>
    setSides((all) => ({ ...all, [name]: f(all[name]) }));

  // Checks the gate, the position and the plan in that order, and sends when all three pass. Each
  // early return leaves the sheet open with its input.
  const confirm = () => {
    if (gate.busy) return;
    // Looked up at the tap rather than taken from the last render, because the plan is worked out
    // against the current size and the position may have closed meanwhile.
    const now = livePosition(opened.uid);
    if (!now) {
      showToast(t('Position is no longer available'));
      return;
    }
    const plan = tpSlConfirmPlan(config, sides.tp, sides.sl, now.amount);
    // Nothing to send: ends without a message and without closing the sheet.
    if (plan.kind === 'nothing') return;
    if (plan.kind === 'error') {
      showToast(t(plan.message));
      return;
    }
    // Writes the planned quantities back into the fields, at the base currency's decimals, so the
    // user sees the sizes being sent. A side for which the plan has no quantity keeps its text.
    setSides((all) => ({
      tp: plan.takeProfitQuantity
        ? { ...all.tp, qty: coinFormatDecimal(plan.takeProfitQuantity, { fixed: config.baseDecimal }) }
        : all.tp,
      sl: plan.stopLossQuantity
        ? { ...all.sl, qty: coinFormatDecimal(plan.stopLossQuantity, { fixed: config.baseDecimal }) }
        : all.sl,
    }));
    hideKeyboard();
    // Mind the argument order: prices go take-profit first, but the quantities after the callback
    // go stop-loss first. Swapping them would give each side the other's size.
    const sent = gate.submit(() =>
      cubit.futuresUpdatePositionTpSl(
        now.uid ?? '',
        plan.takeProfitPrice,
        plan.stopLossPrice,
        () => {},
        plan.stopLossQuantity,
        plan.takeProfitQuantity,
      ),
    );
    setBusy(true);
    void sent.then((ok) => {
      // The sheet can be closed with Cancel while the request is pending; its answer must then
      // neither set state nor call onClose again.
      if (!alive.current) return;
      setBusy(false);
      // Anything other than true keeps the sheet open with the entered values, ready for another
      // try.
      if (ok === true) onClose();
    });
  };

  // Cancels the order already resting on one side, independently of Confirm and its gate.
  const cancelSide = (name: TpSlSideName) => {
    if (!live) return;
    // The side is passed as a number, 1 for take-profit and 2 for stop-loss. The fields are reset
    // in the callback, not at the tap, so they keep their text until the cubit calls back.
    void cubit.positionActions.futuresCancelPositionTpSl(live.uid ?? '', name === 'tp' ? 1 : 2, () => {
      if (alive.current) update(name, (s) => resetSide(config, s));
    });
  };

  // The summary follows the live position, but its number of decimals comes from the fixed config.
  // The liquidation warning is computed for the stop-loss card alone, from the text typed so far,
  // and it does not block Confirm.
  return (
    <>
      <SummaryCard
        testId="futures-tp-sl-live-pnl"
        title={perpetualTitle(pair?.code)}
        badges={
          <>
            <SideBadge long={config.dir === 1} testId="futures-tp-sl-side-badge" />
            <NeutralBadge text={`${config.leverage}x`} testId="futures-tp-sl-leverage-badge" />
          </>
        }
      >
        <SummaryMetric
          caption={t('Avg Entry Price')}
          value={coinFormatDisplayDecimal(shown.price, { fixed: config.tradeDecimal })}
          testId="futures-tp-sl-summary-value-Avg Entry Price"
        />
        <SummaryMetric
          caption={t('Last')}
          value={coinFormatDisplayDecimal(pair?.mark_price, { fixed: config.tradeDecimal })}
          testId="futures-tp-sl-summary-value-Last"
        />
        <SummaryMetric
          caption={t(futuresRiskLabel(risk))}
          value={futuresRiskText(risk, config.tradeDecimal)}
          testId="futures-tp-sl-summary-value-risk"
          wrap
        />
      </SummaryCard>
      <SheetScroll testId="futures-tp-sl-sheet-content">
        {(['tp', 'sl'] as const).map((name) => (
          <TpSlCard
            key={name}
            name={name}
            config={config}
            side={sides[name]}
            hasOrder={!!(name === 'tp' ? live?.take_profit_price : live?.stop_loss_price)?.gt(0)}
            warn={
              name === 'sl' &&
              stopLossBeyondLiquidation(config, sides.sl.price, live?.liquidationPrice ?? null)
            }
            onCancelOrder={() => cancelSide(name)}
            onChange={(f) => update(name, f)}
          />
        ))}
      </SheetScroll>
      <ActionRail
        testId="futures-tp-sl-action-rail"
        cancelTestId="futures-tp-sl-cancel"
        submitTestId="futures-tp-sl-confirm"
        submitLabel={t('Confirm')}
        onCancel={onClose}
        onSubmit={confirm}
        enabled
        busy={busy}
      />
    </>
  );
}

/**
 * One side's form, shown twice with a different name. Price, metric, mode and quantity edits each
 * go through their own rule function, which returns the whole side, so linked fields change
 * together. The slider and the All link share applyQtyPct: tapping All is the same as dragging to
 * 100.
 */
function TpSlCard(props: {
  name: TpSlSideName;
  config: TpSlConfig;
  side: TpSlSide;
  hasOrder: boolean;
  warn: boolean;
  onCancelOrder: () => void;
  onChange: (f: (s: TpSlSide) => TpSlSide) => void;
}): ReactNode {
  const { name, config: c, side: s, onChange } = props;
  const { t } = useTranslation();
  const theme = useKitTheme();
  const colors = useThemeColors();
  const tp = name === 'tp';
  const tint = tp ? colors.priceUp : colors.priceDown;
  // The sign is read from the text: "-12.5" takes the falling colour, while "0" or an empty text
  // takes the rising one.
  const pnlColor = s.pnlText.startsWith('-') ? colors.priceDown : colors.priceUp;
  const primary = futuresPositionActionPrimaryText(theme);
  // The hasOrder flag reflects a trigger price already on the position, not what is typed, so the
  // cancel button is absent while a first price is being entered.
  return (
    <FormCard testId={tp ? 'futures-tp-card' : 'futures-sl-card'}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <ImageAsset
          path={`assets/icons/futures_sheet/${tp ? 'tp' : 'sl'}_indicator_${theme.isDark ? 'dark' : 'light'}.svg`}
          width={8}
          height={8}
          color={tint}
        />
        <span style={{ ...textStyle(14, 600, primary), flex: 1 }}>{t(tp ? 'Take Profit' : 'Stop Loss')}</span>
        {props.hasOrder ? (
          <button
            type="button"
            data-testid={`futures-${name}-cancel-order`}
            aria-label={t(tp ? 'Cancel take profit' : 'Cancel stop loss')}
            onClick={props.onCancelOrder}
            style={{ ...plainButton, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }}
          >
            <ImageAsset
              path={`assets/icons/futures_sheet/close_${theme.isDark ? 'dark' : 'light'}.svg`}
              width={16}
              height={16}
            />
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <SheetInput
          flex={180}
          testId={`futures-${name}-trigger`}
          caption={t('Trigger Price')}
          hint={t('Enter price')}
          value={s.price}
          onChange={(text) => onChange((x) => onPriceChanged(c, name, x, text))}
          suffix={<UnitText text={c.tradeCode} />}
        />
        <SheetInput
          flex={142}
          testId={`futures-${name}-metric`}
          caption={t(s.mode === 'roe' ? 'Target ROE' : 'Target PNL')}
          hint="—"
          signed
          value={s.metric}
          onChange={(text) => onChange((x) => onMetricChanged(c, name, x, text))}
          suffix={
            <>
              {s.mode === 'roe' ? <UnitText text="%" /> : null}
              <ModeDropdown mode={s.mode} onSelected={(m) => onChange((x) => onModeChanged(c, name, x, m))} />
            </>
          }
        />
      </div>
      <div
        data-testid={`futures-${name}-estimate`}
        style={textStyle(12, 400, futuresPositionActionLabelText(theme))}
      >
        {`${t('Estimated PNL')}   `}
        <span style={{ color: pnlColor }}>
          {`${grouped(signedText(s.pnlText))} ${c.collateralCode}  (${grouped(signedText(s.roeText))}%)`}
        </span>
      </div>
      <FieldCaption text={t('Quantity')} />
      <SheetInput
        testId={`futures-${name}-quantity`}
        hint={t('Enter quantity')}
        value={s.qty}
        onChange={(text) => onChange((x) => onQtyChanged(c, name, x, text))}
        suffix={
          <>
            <UnitText text={c.baseCode} />
            <FieldLink
              testId={`futures-${name}-quantity-all`}
              text={t('All')}
              onTap={() => onChange((x) => applyQtyPct(c, name, x, 100))}
            />
          </>
        }
      />
      <PositionActionSlider
        testId={`futures-${name}-quantity-slider`}
        label={t('Quantity')}
        trackTop={6}
        value={s.pct}
        onChanged={(p) => onChange((x) => applyQtyPct(c, name, x, p))}
      />
      <PositionActionSliderLabels />
      {props.warn ? (
        <div
          data-testid="futures-sl-liquidation-warning"
          role="status"
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            padding: '8px 10px',
            borderRadius: 8,
            background: theme.isDark ? '#3A2A0C' : '#FFF4DA',
            ...textStyle(12, 500, theme.isDark ? '#FFC35A' : '#8C5500'),
          }}
        >
          <ImageAsset
            path={`assets/icons/futures_sheet/warning_${theme.isDark ? 'dark' : 'light'}.svg`}
            width={16}
            height={16}
          />
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t('Stop loss price is beyond the estimated liquidation price.')}
          </span>
        </div>
      ) : null}
    </FormCard>
  );
}

/** The "TP/SL Settings" sheet as the position panel opens it. */
export const TPSLEditModalView = FuturesTpSlSheet;

/** Opens the take-profit and stop-loss sheet of a position over the page. */
export function showTpSlSheet(cubit: FuturesCubit, position: FuturesPosition): Promise<unknown> {
  // The position given here is the one at opening; the sheet uses its uid to find the current one.
  return showFuturesTraderSheet(tr('TP/SL Settings'), 810, 'futures-tpsl-sheet', (close) => (
    <FuturesTpSlSheet cubit={cubit} position={position} onClose={close} />
  ));
}
