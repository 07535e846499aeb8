import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appLifecycle } from '@/platform/lifecycle';
import { useMaybeNavigator, useMaybeRouteScope } from '@/platform/navigation';
import { textScale } from '@/utils/text_scale';
import { AppTextStyles, type TextStyle } from '@/utils/text_styles';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { argb } from '@/utils/theme/kit_theme';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { assetUrl } from '@/utils/widgets/image_views/image_asset';

/** The rewards accent in both themes: primary buttons, the selected tab line, the task outlines. */
export const REWARDS_ACCENT = argb(0xff00bcff);
/** Text on the accent fill. */
export const ON_ACCENT = argb(0xff0b0d10);

type Pair = readonly [dark: number, light: number];
const pick = (c: ThemeColorExtension, p: Pair) => argb(p[c.isDark ? 0 : 1]);

/** The look of every rewards view; each member takes the theme in force. */
export const RewardsPresentation = {
  page: (c: ThemeColorExtension) => (c.isDark ? argb(0xff070a0d) : c.cFilled00),
  surface: (c: ThemeColorExtension) => (c.isDark ? argb(0xff11151a) : c.cFilled00),
  border: (c: ThemeColorExtension) => pick(c, [0xff171c22, 0xffeef1f4]),
  primaryText: (c: ThemeColorExtension) => pick(c, [0xffffffff, 0xff0b0d10]),
  secondaryText: (c: ThemeColorExtension) => pick(c, [0xff98a2ad, 0xff4a5560]),
  brandText: (c: ThemeColorExtension) => pick(c, [0xff1ac5ff, 0xff007199]),
  successText: (c: ThemeColorExtension) => pick(c, [0xff1ad59b, 0xff007451]),
  disabledActionText: (c: ThemeColorExtension) => pick(c, [0xff4a5560, 0xff6e7a86]),
  interactive: (c: ThemeColorExtension) => pick(c, [0xff20262d, 0xffeef1f4]),

  /** The one text style of the rewards views: a base by size and weight, then the exact metrics. */
  text(c: ThemeColorExtension, weight: number, lineHeight: number, size: number, color?: string): TextStyle {
    const colour = color ?? RewardsPresentation.primaryText(c);
    let base: TextStyle;
    if (size === 20 && weight === 600) base = AppTextStyles.pageHeader20SemiBold(colour);
    else if (size === 20 && weight === 700) base = AppTextStyles.pageHeader20Bold(colour);
    else if (size === 17 && weight === 500) base = AppTextStyles.interText17Medium(colour);
    else if (size === 15 && weight === 700) base = AppTextStyles.interText15Bold(colour);
    else base = AppTextStyles.interText14Regular(colour);
    return {
      ...base,
      fontSize: size * textScale(),
      fontWeight: weight,
      lineHeight: lineHeight / size,
      letterSpacing: 0,
    };
  },

  /** The accent-filled, fully rounded button; disabled it takes the wallet border colour. */
  primaryButtonStyle(c: ThemeColorExtension, disabled: boolean): CSSProperties {
    return {
      width: '100%',
      minHeight: 48,
      padding: '0 8px',
      border: 0,
      borderRadius: 999,
      boxShadow: 'none',
      background: disabled ? WalletPresentation.border(c) : REWARDS_ACCENT,
      color: disabled ? RewardsPresentation.disabledActionText(c) : ON_ACCENT,
      cursor: disabled ? 'default' : 'pointer',
      WebkitTapHighlightColor: 'transparent',
    };
  },
};

/** Large text: the system text scale above 1. */
export const isLargeText = () => textScale() > 1;

/** Whether the app is in the foreground, following the page-visibility change. */
export function useAppResumed(): boolean {
  const [resumed, setResumed] = useState(() => appLifecycle().state === 'resumed');
  useEffect(() => appLifecycle().onChange((s) => setResumed(s === 'resumed')), []);
  return resumed;
}

/** Whether this view's page is the top of its navigator (no other page covers it). */
function useRouteUncovered(): boolean {
  const scope = useMaybeRouteScope();
  const nav = useMaybeNavigator();
  const [, setVersion] = useState(0);
  useEffect(() => nav?.listen(() => setVersion((v) => v + 1)), [nav]);
  return scope ? scope.route.isCurrent : true;
}

/**
 * An animated image per theme with a still poster. The poster shows under reduced motion, while
 * the app is in the background, while another page covers this one, until the animation has
 * loaded and when it fails to load.
 */
export function RewardsMotionAsset(props: {
  lightAsset: string;
  darkAsset: string;
  lightPoster: string;
  darkPoster: string;
  width: number;
  height: number;
  testId?: string;
}): ReactNode {
  const c = useThemeColors();
  const reduce = useReduceMotion();
  const resumed = useAppResumed();
  const uncovered = useRouteUncovered();
  const theme = c.isDark ? 'dark' : 'light';
  const asset = c.isDark ? props.darkAsset : props.lightAsset;
  const poster = c.isDark ? props.darkPoster : props.lightPoster;
  const [state, setState] = useState<{ key: string; status: 'loading' | 'ready' | 'failed' }>({
    key: '',
    status: 'loading',
  });
  const key = `${theme}-${asset}`;
  const status = state.key === key ? state.status : 'loading';
  const still = reduce || !resumed || !uncovered;
  const box: CSSProperties = {
    width: props.width,
    height: props.height,
    objectFit: 'contain',
    display: 'block',
    flex: 'none',
  };
  const posterImg = (
    <img
      data-testid={props.testId ? `${props.testId}-poster` : undefined}
      src={assetUrl(poster)}
      alt=""
      aria-hidden="true"
      style={box}
    />
  );
  if (still) return <span style={{ ...box, position: 'relative' }}>{posterImg}</span>;
  return (
    <span style={{ ...box, position: 'relative' }}>
      {status !== 'ready' && posterImg}
      {status !== 'failed' && (
        <img
          key={key}
          data-testid={props.testId ? `${props.testId}-motion` : undefined}
          src={assetUrl(asset)}
          alt=""
          aria-hidden="true"
          onLoad={() => setState({ key, status: 'ready' })}
          onError={() => setState({ key, status: 'failed' })}
          style={{ ...box, position: 'absolute', inset: 0, opacity: status === 'ready' ? 1 : 0 }}
        />
      )}
    </span>
  );
}

/** The banner artwork: a 390 × 358 image centred in a 212-high band that cuts its top and bottom. */
export function RewardsHeroArtwork(): ReactNode {
  return (
    <div
      data-testid="rewards-hero-artwork"
      style={{
        height: 212,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RewardsMotionAsset
        testId="rewards-hero"
        lightAsset="assets/images/rewards/rewards-hero-light.svg"
        darkAsset="assets/images/rewards/rewards-hero-dark.svg"
        lightPoster="assets/images/rewards/rewards-hero-light-poster.svg"
        darkPoster="assets/images/rewards/rewards-hero-dark-poster.svg"
        width={390}
        height={358}
      />
    </div>
  );
}

export function RewardsSeamArtwork(): ReactNode {
  return (
    <RewardsMotionAsset
      testId="rewards-seam"
      lightAsset="assets/images/rewards/rewards-seam-light.svg"
      darkAsset="assets/images/rewards/rewards-seam-dark.svg"
      lightPoster="assets/images/rewards/rewards-seam-light-still.svg"
      darkPoster="assets/images/rewards/rewards-seam-dark-still.svg"
      width={36}
      height={48}
    />
  );
}

/** The card box shared by the reward cards and the coming-soon card. */
export function rewardCardBox(c: ThemeColorExtension): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: 16,
    background: RewardsPresentation.surface(c),
    borderRadius: 12,
    border: `1px solid ${RewardsPresentation.border(c)}`,
  };
}

/** The grey button of the reward cards (disabled colours from the theme). */
export function secondaryButtonStyle(c: ThemeColorExtension, disabled: boolean): CSSProperties {
  return {
    width: '100%',
    height: 48,
    padding: '0 8px',
    border: 0,
    borderRadius: 7,
    boxShadow: 'none',
    background: disabled ? c.cFilled03 : RewardsPresentation.interactive(c),
    color: disabled ? c.cText02 : RewardsPresentation.primaryText(c),
    cursor: disabled ? 'default' : 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
}

export function RewardComingSoonCard(props: {
  title: string;
  cardKey: string;
  buttonKey: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div data-testid={props.cardKey} style={rewardCardBox(c)}>
      <div style={RewardsPresentation.text(c, 600, 22, 16)}>{t(props.title)}</div>
      <div style={{ height: 12 }} />
      <button type="button" data-testid={props.buttonKey} disabled style={secondaryButtonStyle(c, true)}>
        <span style={RewardsPresentation.text(c, 600, 17, 12, RewardsPresentation.secondaryText(c))}>
          {t('Coming Soon')}
        </span>
      </button>
    </div>
  );
}

export function RewardsClaimedLabel(props: { testId?: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <span
      data-testid={props.testId}
      style={{
        ...RewardsPresentation.text(c, 700, 18, 12, RewardsPresentation.successText(c)),
        textAlign: 'right',
      }}
    >
      {t('Claimed')}
    </span>
  );
}

/** The accent button of the rewards views; without an action it is shown disabled. */
export function RewardsPrimaryButton(props: {
  label: string;
  onPress: (() => void) | null;
  testId?: string;
  size?: 'large' | 'small';
}): ReactNode {
  const c = useThemeColors();
  const disabled = !props.onPress;
  const labelColor = disabled ? RewardsPresentation.disabledActionText(c) : ON_ACCENT;
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={disabled}
      onClick={() => props.onPress?.()}
      style={RewardsPresentation.primaryButtonStyle(c, disabled)}
    >
      <span style={RewardsPresentation.text(c, 600, 21, 15, labelColor)}>{props.label}</span>
    </button>
  );
}
