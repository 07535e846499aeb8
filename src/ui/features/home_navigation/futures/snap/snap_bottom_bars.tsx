// The bars laid over the Snap tab: waiting for the fill, and the running position with its PnL
// and the strip that fills as the countdown runs out.
import { TrendingDown, TrendingUp } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { SnapPosition } from '@/data/models/snap_position';
import { APIRepository } from '@/data/remote/api_repository';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { Spinner } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { SnapProgressCubit } from './snap_progress_cubit';
import { barPercentText, barProgress } from './snap_rules';

/**
 * Fixed content without state or a countdown. The bottom padding adds the device's safe-area inset
 * to 16px, so the text stays above a home indicator.
 */
export function SnapWaitingBottomBar(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const kit = useKitTheme().c;
  return (
    <div
      data-testid="snap-waiting-bar"
      style={{
        background: kit.secondaryHeader,
        borderRadius: '16px 16px 0 0',
        padding: '16px 20px calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        boxShadow: '0 -4px 16px rgba(0,0,0,0.12)',
      }}
    >
      <Spinner size={20} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{t('Waiting for full fill')}</span>
        <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>
          {t('Countdown will start when the order is fully filled.')}
        </span>
      </span>
    </div>
  );
}

/**
 * Owns the cubit that supplies the position and both countdown figures, and draws them as one
 * large button. The figures come only from that cubit's state; the props supply the pair code and
 * the callbacks.
 */
export function SnapProgressBottomBar(props: {
  currencyPairCode: string;
  onTap: () => void;
  onFinished: () => void;
  onClosedWithResult: (p: SnapPosition) => void;
}): ReactNode {
  // The cubit's callbacks are created together with it, while the parent may pass new functions on
  // each render. Going through this ref lets them call the latest ones; closing over props
  // directly would keep calling those of the render that created the cubit.
  const handlers = useRef(props);
  // Written during render, so the ref is already current when the effect below starts the cubit.
  handlers.current = props;
  const cubit = useOwnedBloc(
    () =>
      new SnapProgressCubit(props.currencyPairCode, new APIRepository(), {
        onFinished: () => handlers.current.onFinished(),
        onClosedWithResult: (p) => handlers.current.onClosedWithResult(p),
      }),
  );
  // Depends on the cubit alone, so the re-render that follows each new state does not run start
  // again.
  useEffect(() => cubit.start(), [cubit]);
  const s = useBlocState(cubit);
  const { t } = useTranslation();
  const c = useThemeColors();
  const kit = useKitTheme().c;
  const p = s.position;
  // Stays null until there is a position with a PnL, which the formatters below receive as null,
  // not as zero.
  const pnl = p?.pnl ?? null;
  // Null and exactly zero both count as a gain, so the bar opens in the rising colour with the
  // upward icon and turns only on a PnL below zero.
  const gain = pnl === null || pnl.gte(0);
  // Matched against the header colour because that is the button's background below; if one
  // changes, the other has to follow. The amount, icon and percentage all use this colour.
  const color = legibleOn(gain ? c.priceUp : c.priceDown, kit.secondaryHeader);
  // A fraction, not a percentage: the strip multiplies it by 100, and the data-progress attribute
  // carries it with three decimals, 0.25 as "0.250".
  const share = barProgress(s.remainingSeconds, s.totalCountdown);
  const Icon = gain ? TrendingUp : TrendingDown;
  // The amount is printed without its sign, so the colour and the icon beside it are what tell a
  // loss from a gain there.
  return (
    <div style={{ padding: '0 12px calc(12px + env(safe-area-inset-bottom))' }}>
      <button
        type="button"
        data-testid="snap-progress-bar"
        data-progress={share.toFixed(3)}
        onClick={props.onTap}
        style={{
          ...plainButton,
          width: '100%',
          flexDirection: 'column',
          alignItems: 'stretch',
          background: kit.secondaryHeader,
          borderRadius: 16,
          padding: '8px 12px 12px',
          boxShadow: '0 -4px 16px rgba(0,0,0,0.16)',
          cursor: 'pointer',
        }}
      >
        <span
          aria-hidden="true"
          style={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, background: c.cStroke02 }}
        />
        <span
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 10,
            margin: '8px 0',
          }}
        >
          <span data-testid="snap-bar-pnl" style={{ ...KitTextStyles.text16Bold(color), fontSize: 20 }}>
            {coinFormatDisplayDecimal(pnl?.abs() ?? null, { fixed: 2 })}
          </span>
          <Icon size={18} color={color} aria-hidden="true" />
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span data-testid="snap-bar-percent" style={KitTextStyles.text12SemiBold({ color })}>
              {barPercentText(pnl, p?.pnlPercent ?? 0)}
            </span>
            <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>
              {`${t('Fair Price')} ${coinFormatDisplayDecimal(p?.currentPrice ?? null, { fixed: 2 })}`}
            </span>
          </span>
        </span>
        <ProgressStrip share={share} label={t('Snap Trade in Progress')} />
      </button>
    </div>
  );
}

/**
 * The strip that fills from the left. The label is drawn twice, dark over the yellow fill and light
 * over the rest, so it stays readable wherever the edge of the fill lies.
 */
function ProgressStrip(props: { share: number; label: string }): ReactNode {
  const c = useThemeColors();
  // Serves both the clip and the gradient. A share of 0.25 gives 25%, so the clip cuts 75% off the
  // right, and the gradient reaches its full yellow exactly at that edge.
  const pct = `${props.share * 100}%`;
  // Both copies are laid over the full strip and centred in it, so their letters coincide and the
  // text seems to change colour where the fill ends. The label must not wrap, as the strip has a
  // fixed height.
  const label = (color: string) => (
    <span
      style={{
        ...KitTextStyles.text14SemiBold({ color }),
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </span>
  );
  // The order matters: the theme-coloured label comes first and the filled layer covers it. That
  // layer keeps the full width and is clipped; narrowing it instead would centre its label in the
  // filled part and pull the two copies apart. Its yellow is the same in every theme, hence the
  // fixed dark text on it.
  return (
    <span
      data-testid="snap-progress-strip"
      style={{
        position: 'relative',
        height: 46,
        borderRadius: 10,
        overflow: 'hidden',
        background: c.cFilled08,
      }}
    >
      {label(c.cText05)}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          clipPath: `inset(0 calc(100% - ${pct}) 0 0)`,
          background: `linear-gradient(90deg, #FFFBD6 0%, #FDEA3D ${pct})`,
        }}
      >
        {label('#1A1A1A')}
      </span>
    </span>
  );
}
