// The thin bar heading the order form: the pair's margin mode and leverage (each side's leverage
// with separate leverage), opening the sheets that change them.
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import type { FuturesCubit } from '../state/futures_cubit';
import { type FuturesState, OnBuySellUpdate } from '../state/futures_state';
import { bottomInset, showFuturesControlsBottomSheet } from './futures_controls_sheet';
import { LeverageChangeView } from './leverage_change_view';
import { lastSheetLeverage } from './leverage_rules';
import { MarginModeChangeView } from './margin_mode_change_view';

/**
 * Both layouts of the bar use this arrow: 10 by 10 in the per-side cells and 12 by 12 in the
 * combined ones.
 */
const ARROW = 'assets/images/menu/futures-arrow-down.svg';

/**
 * Tests only the incoming state; the previous one is ignored. The bar is therefore redrawn for an
 * OnBuySellUpdate even when mode and leverage are unchanged, and other cubit states pass it by.
 */
const rebuilds = (_: FuturesState, n: FuturesState) => n instanceof OnBuySellUpdate;

/** Whether the bar reacts to taps: a signed-in user, and a USDT pair's settings loaded. */
export function barTapsEnabled(cubit: FuturesCubit): boolean {
  // A missing usercode counts the same as an empty one: signed out.
  const signedIn = (GlobalVariables.self.usercode ?? '') !== '';
  // Readiness matters only where the USDT tools are available. Signed in with the tools but
  // settings still loading gives true && (false || false), so taps stay off; without the tools the
  // middle test is already true and readiness is not consulted.
  return signedIn && (!cubit.isUsdtToolsAvailable || cubit.tradingSettingsReady);
}

export function openMarginModeSheet(cubit: FuturesCubit): Promise<unknown> {
  return showFuturesControlsBottomSheet(
    (route) => <MarginModeChangeView cubit={cubit} onClose={() => route.pop()} />,
    638 + bottomInset(),
    tr('Margin Mode'),
  );
}

/**
 * The side is 1 for long, 2 for short and null for the single leverage that covers both.
 */
export function openLeverageSheet(cubit: FuturesCubit, side: number | null): Promise<unknown> {
  // This shared value is written before the sheet is shown, so it already holds the leverage in
  // force when the sheet's content is first built. A null side is looked up as 0, and an unknown
  // leverage is stored as 0.
  lastSheetLeverage.value = cubit.effectiveLeverage(side ?? 0) ?? 0;
  const title =
    side === 1 ? 'Adjust Long Leverage' : side === 2 ? 'Adjust Short Leverage' : 'Adjust Leverage';
  // The sheet for one side is asked for at 680, 56 taller than the combined one at 624, before the
  // bottom inset is added.
  return showFuturesControlsBottomSheet(
    (route) => <LeverageChangeView cubit={cubit} side={side} onClose={() => route.pop()} />,
    (side === null ? 624 : 680) + bottomInset(),
    tr(title),
  );
}

export function FutureMarginLeverageViewShort(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // Called only for the redraws it triggers. The values shown are read from the cubit during each
  // render, not taken from the emitted state.
  useBlocState(cubit, rebuilds);
  const { t } = useTranslation();
  const colors = useThemeColors();
  const settings = cubit.futureUserSettings;
  const enabled = barTapsEnabled(cubit);
  // Only 1 means cross; any other value, a missing one included, is shown as isolated.
  const modeText = t(settings.margin_mode === 1 ? 'Cross' : 'Isolated');
  const divider = <span style={{ width: 1, height: 16, background: colors.cStroke02, flex: 'none' }} />;
  const box = {
    height: 27,
    borderRadius: 6,
    background: colors.cFilled02,
    border: `1px solid ${colors.cStroke02}`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
  } as const;
  // A cell that is off loses its handler and is marked aria-disabled, but not disabled, so it can
  // still take the focus. The zero minWidth lets a cell shrink below its text, which the ellipsis
  // in the side cells depends on.
  const cell = (testId: string, content: ReactNode, onTap: () => void, label?: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {content}
    </button>
  );
  if (cubit.isSeparateLeverage) {
    const sideCell = (side: 1 | 2) => {
      // Falls back from the side's own leverage to the pair's, then to 1. With no long_leverage
      // and a leverage of 20 the long cell reads 20x. Only null or undefined falls through, so a
      // stored 0 would be shown as 0x.
      const lev = (side === 1 ? settings.long_leverage : settings.short_leverage) ?? settings.leverage ?? 1;
      const color = side === 1 ? colors.priceUp : colors.priceDown;
      // Both side cells open the leverage sheet; with separate leverage the bar has no cell for
      // the margin mode sheet. The label names the side because the visible text tells long from
      // short by colour alone.
      return cell(
        `futures-side-control-${side}`,
        <>
          <span
            style={{
              ...textStyle(10, 500, colors.cText05),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {modeText} <span style={{ color }}>{lev}x</span>
          </span>
          <ImageAsset path={ARROW} width={10} height={10} />
        </>,
        () => void openLeverageSheet(cubit, side),
        t(side === 1 ? 'Adjust Long Leverage' : 'Adjust Short Leverage'),
      );
    };
    return (
      <div data-testid="futures-margin-leverage-bar" style={box}>
        {sideCell(1)}
        {divider}
        {sideCell(2)}
      </div>
    );
  }
  // Side 0 asks for the combined leverage, the same lookup openLeverageSheet makes for a null
  // side.
  const lev = cubit.effectiveLeverage(0);
  return (
    <div data-testid="futures-margin-leverage-bar" style={box}>
      {cell(
        'futures-margin-mode-cell',
        <>
          <span data-testid="futures-margin-mode" style={textStyle(12, 500, colors.cText05)}>
            {modeText}
          </span>
          <ImageAsset path={ARROW} width={12} height={12} />
        </>,
        () => void openMarginModeSheet(cubit),
      )}
      {divider}
      {cell(
        'futures-leverage-cell',
        <>
          <span data-testid="futures-leverage" style={textStyle(12, 500, colors.cText05)}>
            {lev ?? 1}x
          </span>
          <ImageAsset path={ARROW} width={12} height={12} />
        </>,
        () => void openLeverageSheet(cubit, null),
      )}
    </div>
  );
}
