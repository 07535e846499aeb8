// The "Margin Mode" sheet: the pair's current mode and leverage, the two modes as option cards, and
// the confirm. Whether open positions or orders allow the change is the back end's answer.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import type { FuturesCubit } from '../state/futures_cubit';
import { type FuturesState, OnBuySellUpdate, OnUpdatedModal } from '../state/futures_state';
import {
  ControlsSheetLayout,
  FuturesControlSummary,
  FuturesControlsFooter,
  FuturesNotice,
  MarginModeOption,
} from './futures_controls_sheet';
import { FUTURES_ACCENT, futuresPositionActionLabelText } from './position_action_tokens';

/**
 * A failed change with USDT tools leaves the pair's settings unconfirmed (the server's state is
 * unknown after it), and Confirm waits for confirmed settings; this sheet has no Retry, so they
 * are read again for Confirm to be usable, as a failed answer promises.
 */
export function reloadAfterFailure(cubit: FuturesCubit): void {
  // The answer can arrive after the cubit is closed, and then nothing is read. Settings that are
  // already ready are not read again either. The promise is dropped, so the caller does not wait
  // for the result.
  if (!cubit.isClosed && cubit.isUsdtToolsAvailable && !cubit.tradingSettingsReady)
    void cubit.getFuturesUserSettings();
}

export function MarginModeChangeView(props: { cubit: FuturesCubit; onClose: () => void }): ReactNode {
  const { cubit, onClose } = props;
  const { t } = useTranslation();
  const theme = useKitTheme();
  // OnBuySellUpdate matters only with the USDT tools, because there Confirm depends on
  // tradingSettingsReady and must be drawn again when that changes.
  useBlocState(
    cubit,
    (_: FuturesState, n: FuturesState) =>
      n instanceof OnUpdatedModal || (cubit.isUsdtToolsAvailable && n instanceof OnBuySellUpdate),
  );
  const settings = cubit.futureUserSettings;
  const currentCross = settings.margin_mode === 1;
  // The choice starts at the mode in force and is then the sheet's own: later changes in the
  // cubit's settings do not move it.
  const [isCross, setCross] = useState(() => cubit.futureUserSettings.margin_mode === 1);
  // Taken once when the sheet opens and kept for its lifetime. If the cubit's identity changes
  // underneath, Confirm goes off and stays off while the two differ, so a choice made for one set
  // of settings is not sent for another.
  const [identity] = useState(() => cubit.controlsSettingsIdentity);
  const [submitting, setSubmitting] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs the effect, its cleanup and
    // the effect again in development; without this line the ref would stay false after that.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const identityCurrent = identity === cubit.controlsSettingsIdentity;
  // Choosing the mode already in force leaves nothing to confirm. With cross current, tapping
  // Isolated enables the button and tapping Cross again turns it off.
  const enabled =
    identityCurrent &&
    isCross !== currentCross &&
    (!cubit.isUsdtToolsAvailable || cubit.tradingSettingsReady);

  const confirm = () => {
    if (submitting) return;
    // Checks the live cubit again at the tap, since identity or mode may have changed after the
    // render that drew the button.
    if (
      identity !== cubit.controlsSettingsIdentity ||
      isCross === (cubit.futureUserSettings.margin_mode === 1)
    )
      return;
    setSubmitting(true);
    // Sends 1 for cross and 2 for isolated. On success the busy state is not lifted, so Confirm
    // cannot be pressed again while the sheet is closing.
    void cubit.adjustUserMarginMode(
      isCross ? 1 : 2,
      () => {
        if (alive.current) onClose();
      },
      (ok) => {
        // Only a failure on a sheet still mounted is handled here: the buttons are freed first,
        // then the settings are read again if they are no longer confirmed.
        if (ok || !alive.current) return;
        setSubmitting(false);
        reloadAfterFailure(cubit);
      },
    );
  };

  // Follows the mode in force, not the tapped card, so the summary stays put while the user
  // compares the options.
  const modeText = t(currentCross ? 'Cross' : 'Isolated');
  return (
    <ControlsSheetLayout
      testId="futures-margin-mode-sheet-content"
      footer={
        <FuturesControlsFooter
          confirmLabel={t('Confirm')}
          confirmBackground={FUTURES_ACCENT}
          busy={submitting}
          enabled={enabled}
          onCancel={onClose}
          onConfirm={confirm}
        />
      }
    >
      <FuturesControlSummary
        pairCode={cubit.selectedCode}
        modeText={modeText}
        marginSummary
        metrics={[[t('Current Margin Mode'), modeText]]}
        leverageText={`${settings.leverage ?? 1}x`}
      />
      <span style={textStyle(13, 500, futuresPositionActionLabelText(theme))}>{t('Select Margin Mode')}</span>
      <MarginModeOption
        id="isolated"
        title={t('Isolated')}
        description="Margin is assigned to this position only. Loss is limited to the margin allocated to this position."
        footnote="Position margin can be added or removed."
        selected={!isCross}
        current={!currentCross}
        enabled
        onTap={() => setCross(false)}
      />
      <MarginModeOption
        id="cross"
        title={t('Cross')}
        description="Available wallet balance is shared across cross positions to support their margin requirements."
        footnote="Position margin cannot be adjusted separately."
        selected={isCross}
        current={currentCross}
        enabled
        onTap={() => setCross(true)}
      />
      <FuturesNotice text="Changing the mode updates the margin calculation for this symbol." />
    </ControlsSheetLayout>
  );
}
