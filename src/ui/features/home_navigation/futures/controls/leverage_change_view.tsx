// The leverage sheet: the pair's current and maximum leverage, a stepper and a slider for the
// draft, the largest position at the draft's tier, and the confirm. Opened with a side while
// separate leverage is on, it also switches that pair's margin mode in the same confirm.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { _groupDecimalInteger } from '@/utils/number_util';
import { prefersReducedMotion } from '@/utils/theme/app_motion';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { FuturesCubit } from '../state/futures_cubit';
import { type FuturesState, OnBuySellUpdate, OnLeverageData, OnUpdatedModal } from '../state/futures_state';
import {
  bottomInset,
  ControlsSheetLayout,
  FuturesControlSummary,
  FuturesControlsFooter,
  FuturesInfoLine,
  FuturesNotice,
} from './futures_controls_sheet';
import { LeverageControlCard } from './leverage_control_card';
import {
  aboveMaxLock,
  clampDraft,
  type EmittedTier,
  lastSheetLeverage,
  leverageConfirmEnabled,
  sheetMaximum,
  sheetTier,
} from './leverage_rules';
import { reloadAfterFailure } from './margin_mode_change_view';
import {
  FUTURES_ACCENT,
  futuresAccentText,
  futuresPositionActionFieldBorder,
  futuresPositionActionFieldSurface,
  futuresPositionActionPrimaryText,
  futuresPositionActionSurface,
} from './position_action_tokens';

/**
 * Milliseconds a draft must rest before its tier is asked for. A new draft restarts the wait, so a
 * quick drag from 20 to 50 sends one request, for 50.
 */
const TIER_DEBOUNCE_MS = 220;

/**
 * Picks the states that redraw the sheet. `usdt` is a function so that the flag is read at each
 * emission, not fixed when the predicate is built.
 */
const redraws = (usdt: () => boolean) => (_: FuturesState, n: FuturesState) =>
  n instanceof OnUpdatedModal || n instanceof OnLeverageData || (usdt() && n instanceof OnBuySellUpdate);

/**
 * Only the draft, the chosen margin mode and the progress flags live here; settings, positions and
 * readiness are read from the holder on each render. The functions of leverage_rules turn these
 * into the lock, the tier and the confirm flag. `propose` moves the draft and asks for its tier,
 * and `confirm` saves it by one of two calls, depending on `sideSheet`.
 */
export function LeverageChangeView(props: {
  cubit: FuturesCubit;
  side?: number | null;
  onClose: () => void;
}): ReactNode {
  const { cubit, onClose } = props;
  const side = props.side ?? null;
  const { t } = useTranslation();
  const theme = useKitTheme();
  const colors = useThemeColors();
  useBlocState(
    cubit,
    redraws(() => cubit.isUsdtToolsAvailable),
  );

  const settings = cubit.futureUserSettings;
  // Both conditions are needed: a side passed while separate leverage is off gives the common
  // sheet, though the side still reaches the lock check and `adjustUserLeverage`.
  const sideSheet = side !== null && cubit.isSeparateLeverage;
  // A missing leverage counts as 0, which no draft can equal. The summary then shows 1x, yet a
  // draft of 1 still differs from it and counts as a change.
  const sideLeverage = cubit.effectiveLeverage(side ?? 0) ?? 0;
  const maximum = sheetMaximum(settings.maxLeverage);

  // Taken once, on the first render, and compared with the holder's present identities later. A
  // mismatch in `identity` stops changes and saves; `pairIdentity` decides only whether Retry is
  // offered.
  const [opened] = useState(() => ({
    identity: cubit.controlsSettingsIdentity,
    pairIdentity: cubit.tradingSettingsIdentity,
  }));
  // 1 is cross and 2 is isolated, which is also the start when nothing is stored. A later settings
  // reload does not overwrite the user's choice.
  const [marginMode, setMarginMode] = useState(() => settings.margin_mode ?? 2);
  // A handed-over value of 0 means there is none: with a side leverage of 20 the draft then starts
  // at 20, and with 0 at 1.
  const [leverage, setLeverage] = useState(() =>
    lastSheetLeverage.value >= 1 ? lastSheetLeverage.value : Math.max(sideLeverage, 1),
  );
  const [submitting, setSubmitting] = useState(false);
  // Once a part has been saved this stays true, even if a later attempt saves nothing, because the
  // earlier part is still in force.
  const [partial, setPartial] = useState(false);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const errorRef = useRef<HTMLDivElement>(null);
  // The last tier answer: the holder drops answers for older requests, and the sheet takes one only
  // for the draft it was asked for.
  const emitted = useRef<EmittedTier | null>(
    cubit.state instanceof OnLeverageData ? { ...cubit.state } : null,
  );
  // Writing the ref draws nothing by itself; the redraw for the same state comes from
  // `useBlocState` above. A loading state replaces the previous answer, so an old tier is not used
  // while a new one is on its way.
  useBlocListener(cubit, (s) => {
    if (s instanceof OnLeverageData)
      emitted.current = { loading: s.loading, tier: s.tier, leverage: s.leverage };
  });

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and the effect
    // again on mount, which would otherwise leave the sheet marked as gone.
    alive.current = true;
    return () => {
      alive.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  const usdt = cubit.isUsdtToolsAvailable;
  const ready = cubit.tradingSettingsReady;
  // A function, so that timers and code after an `await` compare with the holder's identity at
  // that moment; `identityCurrent` is only this render's answer.
  const current = () => opened.identity === cubit.controlsSettingsIdentity;
  const identityCurrent = current();
  // The state may hold more than the maximum: 125 with a maximum of 100 gives a draft of 100.
  // Display, tier and saving use the draft, not the raw state.
  const draft = clampDraft(leverage, maximum);
  const locked = aboveMaxLock({
    usdtTools: usdt,
    settingsReady: ready,
    identityCurrent,
    storedMaximum: settings.maxLeverage,
    sideLeverage,
    pairCode: cubit.selectedCode,
    side,
    positions: cubit.positions,
  });
  const tier = sheetTier({
    tiers: cubit.selectedCurrencyPair.leverage_setting,
    draft,
    sideLeverage,
    sideTier: draft === sideLeverage ? cubit.leverageSettingForSide(side ?? 0) : null,
    emitted: emitted.current,
    usdtTools: usdt,
  });
  const confirmEnabled = leverageConfirmEnabled({
    locked,
    identityCurrent,
    usdtTools: usdt,
    tier,
    settingsReady: ready,
    draft,
    sideLeverage,
    sideSheet,
    marginMode,
    storedMarginMode: settings.margin_mode,
  });

  // A stored leverage above the maximum shows the maximum at once; its tier is asked for after
  // the first frame.
  const clampedAtOpen = useRef(draft !== leverage && usdt && ready && !locked);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the draft the sheet opened with
  useEffect(() => {
    // The ref keeps the first render's answer. A draft lowered by the clamp never went through
    // `propose`, so no timer would ask for its tier.
    if (!clampedAtOpen.current) return;
    const frame = requestAnimationFrame(() => {
      if (alive.current && current()) void cubit.settingsChanges.getFuturesLeverageSetting(draft);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const propose = (v: number) => {
    if (submitting || !current() || locked || (sideSheet && !cubit.tradingSettingsReady)) return;
    const c = clampDraft(v, maximum);
    // Compared with the raw state, not the draft: if 125 is held and shown as 100, a proposal of
    // 100 is still accepted and brings the state into range.
    if (c === leverage) return;
    setLeverage(c);
    lastSheetLeverage.value = c;
    // Without USDT tools `sheetTier` takes an answer whatever leverage it was for, so the previous
    // one must go or it would be shown for the new draft.
    if (!usdt) emitted.current = null;
    cubit.changeBuySellModalUI();
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (alive.current) void cubit.settingsChanges.getFuturesLeverageSetting(c);
    }, TIER_DEBOUNCE_MS);
  };

  // Repeats the button's conditions, reading the identity and readiness afresh, since they may
  // have changed after the render that enabled it.
  const confirm = async () => {
    if (submitting || !current() || locked || (usdt && (!tier || !cubit.tradingSettingsReady))) return;
    // With 20 in force and a draft of 20 there is nothing to save, unless the side sheet has
    // another margin mode chosen.
    if (draft === sideLeverage && !(sideSheet && marginMode !== settings.margin_mode)) return;
    setSubmitting(true);
    if (sideSheet) {
      // The check is passed as a function so that it can be evaluated while the save runs. `side`
      // is not null on this path, so the fallback of 1 is not reached.
      const answer = await cubit.settingsChanges.saveSideTradingSettings(
        () => alive.current && current(),
        draft,
        marginMode,
        side ?? 1,
      );
      if (!alive.current) return;
      // Closes with `submitting` still set, so the footer stays busy until the sheet is gone.
      if (answer.success) return onClose();
      setSubmitting(false);
      if (answer.saved) setPartial(true);
      setFailed(true);
      // On the first failure the alert does not exist until the state above has been drawn, so the
      // scroll waits for a frame.
      requestAnimationFrame(() =>
        errorRef.current?.scrollIntoView({
          behavior: prefersReducedMotion() ? 'auto' : 'smooth',
          block: 'nearest',
        }),
      );
      if (current() && cubit.tradingSettingsReady)
        void cubit.settingsChanges.getFuturesLeverageSetting(draft);
      return;
    }
    // With USDT tools the guard above requires a tier, so the stored maximum position serves only
    // when they are off.
    await cubit.adjustUserLeverage(
      draft,
      tier?.maxPositionAmount ?? settings.maxPositionAmount,
      () => {
        if (alive.current) onClose();
      },
      (ok) => {
        // This path leaves `failed` unset, so the alert and Retry below belong to the side sheet's
        // save alone.
        if (ok || !alive.current) return;
        setSubmitting(false);
        reloadAfterFailure(cubit);
      },
      side,
    );
  };

  // Saves nothing: it reloads the settings and asks for the draft's tier again, which Confirm may
  // be waiting for. The user then confirms once more.
  const retry = async () => {
    setSubmitting(true);
    await cubit.getFuturesUserSettings();
    if (!alive.current) return;
    setSubmitting(false);
    if (current() && cubit.tradingSettingsReady) void cubit.settingsChanges.getFuturesLeverageSetting(draft);
  };

  // Follows the stored mode, not the toggle, so the summary keeps showing what is in force until a
  // save.
  const modeText = t(settings.margin_mode === 1 ? 'Cross' : 'Isolated');
  // `toFixed()` without a digit count writes the decimal in full, with no exponent, so it can be
  // grouped. A missing tier or amount shows dashes.
  const amount = tier?.maxPositionAmount ? _groupDecimalInteger(tier.maxPositionAmount.toFixed()) : '---';
  const quote = cubit.selectedCurrencyPair.tradeCurrencyCode ?? '';
  // Offered only if the settings or the tier are missing after a failure; when both are there,
  // Confirm itself can be used again.
  const showRetry =
    failed && (!cubit.tradingSettingsReady || !tier) && opened.pairIdentity === cubit.tradingSettingsIdentity;
  const lockedLook = locked;

  return (
    <ControlsSheetLayout
      testId="futures-leverage-sheet-content"
      footer={
        <FuturesControlsFooter
          confirmLabel={t('Confirm')}
          confirmBackground={lockedLook ? colors.cFilled04 : FUTURES_ACCENT}
          confirmTextColor={lockedLook ? colors.cText03 : undefined}
          busy={submitting}
          enabled={confirmEnabled}
          onCancel={onClose}
          onConfirm={() => void confirm()}
          bottomInset={sideSheet ? bottomInset() : undefined}
        />
      }
    >
      <FuturesControlSummary
        pairCode={cubit.selectedCode}
        modeText={modeText}
        marginSummary={false}
        metrics={[
          [t('Current Leverage'), `${Math.max(sideLeverage, 1)}x`],
          [t('Maximum Leverage'), `${maximum}x`],
        ]}
      />
      {sideSheet ? (
        <SideMarginToggle
          value={marginMode}
          enabled={!submitting && !locked && identityCurrent && ready}
          onChanged={setMarginMode}
        />
      ) : null}
      <LeverageControlCard value={draft} maximum={maximum} onChanged={propose} sideSheet={sideSheet} />
      <FuturesInfoLine
        label={`Max position at ${draft}x`}
        value={`${amount} ${quote}`}
        testId="futures-leverage-max-position"
      />
      {locked ? (
        <FuturesNotice
          testId="futures-leverage-above-max-notice"
          text={t(
            'Your leverage is above the current maximum. Close the isolated position to adjust leverage.',
          )}
        />
      ) : null}
      <FuturesNotice
        testId="futures-leverage-notice"
        text={t(
          sideSheet
            ? 'futures.hedge_leverage_applies_notice'
            : 'leverage_changing_also_apply_positions_orders',
        )}
      />
      {failed ? (
        <div ref={errorRef} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span
            role="alert"
            data-testid="futures-leverage-failed"
            style={textStyle(12, 400, colors.cSystemRedText)}
          >
            {t(
              partial
                ? 'Some settings were saved. Closing will not undo saved changes. Retry the remaining change.'
                : 'Unable to save settings. Refresh and try again.',
            )}
          </span>
          {showRetry ? (
            <button
              type="button"
              data-testid="futures-leverage-retry"
              disabled={submitting}
              onClick={() => void retry()}
              style={{
                ...plainButton,
                ...textStyle(13, 600, futuresAccentText(theme)),
                alignSelf: 'flex-start',
              }}
            >
              {t('Retry')}
            </button>
          ) : null}
        </div>
      ) : null}
    </ControlsSheetLayout>
  );
}

/**
 * Holds no choice of its own: a tap only reports the mode, and the sheet saves it together with
 * the leverage on confirm.
 */
function SideMarginToggle(props: {
  value: number;
  enabled: boolean;
  onChanged: (v: number) => void;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  return (
    <div
      role="radiogroup"
      aria-label={t('Margin Mode')}
      style={{
        height: 52,
        borderRadius: 8,
        background: futuresPositionActionFieldSurface(theme),
        border: `1px solid ${futuresPositionActionFieldBorder(theme)}`,
        boxSizing: 'border-box',
        padding: 6,
        display: 'flex',
        gap: 8,
        flex: 'none',
      }}
    >
      {[2, 1].map((v) => {
        // The segment that is off keeps a transparent border of the same width, so switching does
        // not shift the layout.
        const on = v === props.value;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a drawn segment with the radio's semantics
          <button
            type="button"
            role="radio"
            key={v}
            aria-checked={on}
            data-testid={`futures-side-margin-${v}`}
            disabled={!props.enabled}
            onClick={() => props.onChanged(v)}
            style={{
              ...plainButton,
              flex: 1,
              borderRadius: 6,
              alignItems: 'center',
              justifyContent: 'center',
              background: on ? futuresPositionActionSurface(theme) : 'transparent',
              border: on ? `1px solid ${FUTURES_ACCENT}` : '1px solid transparent',
              opacity: props.enabled ? 1 : 0.5,
              ...textStyle(13, on ? 600 : 500, futuresPositionActionPrimaryText(theme)),
            }}
          >
            {t(v === 2 ? 'Isolated' : 'Cross')}
          </button>
        );
      })}
    </div>
  );
}
