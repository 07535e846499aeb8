// The neutral colours of the position sheets and the futures control sheets, one per theme. They
// are plain values of the theme brightness, so a sheet drawn in either theme stays legible.
import { type KitTheme, withAlpha } from '@/utils/theme/kit_theme';

type Pair = readonly [dark: string, light: string];

const pick = (t: Pick<KitTheme, 'isDark'>, p: Pair) => (t.isDark ? p[0] : p[1]);

/** The bright cyan of filled tracks, links and the control sheets' Confirm. */
export const FUTURES_ACCENT = '#00D4FF';
/** The deeper cyan of a selected option card's border (drawn at 55 %). */
export const FUTURES_ACCENT_DEEP = '#0098C2';
/** The accent as a text colour: the bright cyan on dark, a deep one that reads on light (4.5:1). */
export const futuresAccentText = (t: Pick<KitTheme, 'isDark'>) => (t.isDark ? FUTURES_ACCENT : '#006680');
/** The text on the accent (a near-black). */
export const FUTURES_ON_ACCENT = '#0B0E11';

export const futuresPositionActionSurface = (t: Pick<KitTheme, 'isDark'>) => pick(t, ['#161A1F', '#FFFFFF']);
export const futuresPositionActionCardBorder = (t: Pick<KitTheme, 'isDark'>) =>
  pick(t, ['#2A3038', '#E3E6EA']);
export const futuresPositionActionFieldSurface = (t: Pick<KitTheme, 'isDark'>) =>
  pick(t, ['#1E232A', '#F5F6F8']);
export const futuresPositionActionFieldBorder = (t: Pick<KitTheme, 'isDark'>) =>
  pick(t, ['#343B45', '#D5D9DF']);
export const futuresPositionActionLabelText = (t: Pick<KitTheme, 'isDark'>) =>
  pick(t, ['#9AA2AD', '#5F6772']);
export const futuresPositionActionPrimaryText = (t: Pick<KitTheme, 'isDark'>) =>
  pick(t, ['#F2F4F6', '#14171B']);
export const futuresPositionActionPlaceholderText = (t: Pick<KitTheme, 'isDark'>) =>
  pick(t, ['#6B7380', '#9AA1AB']);
export const futuresPositionActionUnitText = (t: Pick<KitTheme, 'isDark'>) => pick(t, ['#B4BBC4', '#4A515B']);
export const futuresPositionActionSummarySurface = (t: Pick<KitTheme, 'isDark'>) =>
  pick(t, ['#1C2128', '#F2F4F7']);
export const futuresPositionActionSummaryBorder = (t: Pick<KitTheme, 'isDark'>) =>
  pick(t, ['#2C333C', '#E1E5EA']);
/** The unfilled part of a slider track and the ticks it has not reached. */
export const futuresPositionActionTrack = (t: Pick<KitTheme, 'isDark'>) => pick(t, ['#3A414B', '#D9DDE2']);

/** The side badge of a position: the side colour washed and outlined. */
export const futuresSideBadgeBackground = (sideColor: string) => withAlpha(sideColor, 0.12);
export const futuresSideBadgeBorder = (sideColor: string) => withAlpha(sideColor, 0.65);

/** An asset of the sheets in the theme's variant ("…_dark.svg" or "…_light.svg"). */
export const sheetIcon = (t: Pick<KitTheme, 'isDark'>, name: string) =>
  `assets/icons/futures_sheet/${name}_${t.isDark ? 'dark' : 'light'}.svg`;
