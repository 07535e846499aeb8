// The kit's one door to the app theme. Views ask `useKitTheme()` for named colours and the
// dark/light flag; the gallery (and tests) can pin a theme for a subtree with `KitThemeScope`.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

/** 0xAARRGGBB → a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A CSS colour with its alpha replaced (0..1); accepts the rgb()/rgba() texts `argb` writes and #hex. */
export function withAlpha(color: string, alpha: number): string {
  const m = color.match(/^rgba?\((\d+),\s*(\d+),\s*(\d+)/);
  if (m) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${alpha})`;
  const h = color.match(/^#([0-9a-f]{6})/i);
  if (h) {
    const n = Number.parseInt(h[1], 16);
    return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
  }
  return color;
}

// [dark, light] pairs of the named colours the kit draws with.
const TABLE = {
  cText00: [0xff000000, 0xffffffff],
  cText01: [0xff6e6e6e, 0xffb0b5ba],
  cText02: [0xff909090, 0xff8e949e],
  cText03: [0xffbdbdbd, 0xff4a4f55],
  cText04: [0xffe5e5e5, 0xff3f434a],
  cText05: [0xfffafafa, 0xff181822],
  cLabelText: [0xfffdfdfe, 0xff333d4b],
  cFilled00: [0xff070a0d, 0xffffffff],
  cFilled01: [0xff131516, 0xfffcfdfe],
  cFilled02: [0xff1d1d1d, 0xfff7f9fb],
  cFilled03: [0xff252525, 0xfff5f6f7],
  cFilled04: [0xff383838, 0xffededed],
  cFilled05: [0xfffafafa, 0xff303236],
  cFilled10: [0xffffffff, 0xff000000],
  cPageBg: [0xff18171d, 0xfff4f5f9],
  cStroke01: [0xff2e2e2e, 0xfff2f3f4],
  cStroke02: [0xff4a4a4a, 0xffdde1e5],
  cInputFill: [0x0affffff, 0x08030e47],
  cInputStroke: [0x1ad9d9ff, 0x1a030e47],
  cPrimaryLight: [0xfff0b90b, 0xfffff700],
  cBlack: [0xff100f14, 0xff100f14],
  cWhite: [0xffffffff, 0xffffffff],
  cSystemBlueBg: [0xff121a30, 0xffedf4ff],
  cSystemBlueFilled: [0xff5b95ff, 0xff0088ff],
  cSystemBlueText: [0xff8bbcff, 0xff0046c4],
  cSystemRedAlert: [0xffff0036, 0xffff0036],
  cSystemRedFilled: [0xffcf5274, 0xffeb4b6d],
  cSystemRedText: [0xffff5c79, 0xffeb4b6d],
  cSystemGreenText: [0xff5be99a, 0xff197a50],
  orderBookControlFill: [0xff20262d, 0xffeef1f4],
  orderBookControlText: [0xffffffff, 0xff0b0d10],
  orderBookMenuBorder: [0xff4a5560, 0xff98a2ad],
  orderBookMenuSurface: [0xff0b0d10, 0xffffffff],
  // Theme-level colours (scheme primary, headers, modal tokens) with their fallback defaults.
  cPrimaryDefault: [0xfff0b90b, 0xfff0b90b],
  cPrimaryButtonText: [0xff100f14, 0xff100f14],
  cModalTopLine: [0xfff0b90b, 0xfff0b90b],
  cModalConfirmButton: [0xfff0b90b, 0xfff0b90b],
  cModalBorder: [0xff2e2e2e, 0xffdde1e5],
  secondaryHeader: [0xff181b1f, 0xffffffff],
  scaffold: [0xff070a0d, 0xffffffff],
  primary: [0xffffffff, 0xff181822],
  primaryLight: [0xff909090, 0xff8e949e],
  focus: [0xfff0b90b, 0xfff0b90b],
  secondaryScheme: [0xff252525, 0xfff5f6f7],
  error: [0xffcf5274, 0xffeb4b6d],
} as const;

export type KitColorName = keyof typeof TABLE;
export type KitColors = { readonly [K in KitColorName]: string };

function buildColors(isDark: boolean): KitColors {
  const out = {} as Record<KitColorName, string>;
  for (const [k, pair] of Object.entries(TABLE)) out[k as KitColorName] = argb(pair[isDark ? 0 : 1]);
  return out;
}
const DARK = buildColors(true);
const LIGHT = buildColors(false);

export interface KitTheme {
  isDark: boolean;
  c: KitColors;
}

const ScopeContext = createContext<boolean | undefined>(undefined);

/** Pins dark or light for a subtree (the gallery shows both side by side). */
export function KitThemeScope(props: { dark: boolean; children?: ReactNode }): ReactNode {
  return <ScopeContext.Provider value={props.dark}>{props.children}</ScopeContext.Provider>;
}

// The app-wide mode follows the root element's data-theme attribute, which the theme service sets.
function subscribeRootTheme(onChange: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => {};
  const obs = new MutationObserver(onChange);
  obs.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme', 'class'] });
  return () => obs.disconnect();
}
function rootIsDark(): boolean {
  if (typeof document === 'undefined') return true;
  const el = document.documentElement;
  const attr = el.getAttribute('data-theme');
  if (attr) return attr !== 'light';
  return !el.classList.contains('light');
}

export function useKitTheme(): KitTheme {
  const scoped = useContext(ScopeContext);
  const root = useSyncExternalStore(subscribeRootTheme, rootIsDark, () => true);
  const isDark = scoped ?? root;
  return { isDark, c: isDark ? DARK : LIGHT };
}

/** Colours for code outside views (imperative openers). */
export function kitColors(isDark: boolean): KitColors {
  return isDark ? DARK : LIGHT;
}

export const INTER = "'Inter', system-ui, sans-serif";

/** A text style in "Inter": size, weight, letter spacing and line height (a multiple of the size). */
export function textStyle(
  size: number,
  weight: number,
  color?: string,
  letterSpacing?: number,
  height?: number,
): import('react').CSSProperties {
  return {
    fontFamily: INTER,
    fontSize: size,
    fontWeight: weight,
    ...(color !== undefined ? { color } : {}),
    ...(letterSpacing !== undefined ? { letterSpacing } : {}),
    ...(height !== undefined ? { lineHeight: height } : {}),
  };
}

/** The named styles the kit uses most (size, weight, spacing −0.04 × size, height). */
export const KitText = {
  text12Regular: (c?: string) => textStyle(12, 400, c, -0.48),
  text12Medium: (c?: string) => textStyle(12, 500, c, -0.48),
  captionMedium: (c?: string) => textStyle(12, 500, c, -0.48, 1.6),
  captionSemiBold: (c?: string) => textStyle(12, 600, c, -0.48, 1.6),
  buttonSmall: (c?: string) => textStyle(12, 700, c, -0.48, 1.4),
  text14Regular: (c?: string) => textStyle(14, 400, c, -0.56),
  text14Medium: (c?: string) => textStyle(14, 500, c, -0.56),
  text14SemiBold: (c?: string) => textStyle(14, 600, c, -0.56),
  text14Bold: (c?: string) => textStyle(14, 700, c, -0.56),
  text15Medium: (c?: string) => textStyle(15, 500, c, -0.6),
  text15SemiBold: (c?: string) => textStyle(15, 600, c, -0.6),
  text16SemiBold: (c?: string) => textStyle(16, 600, c, -0.64),
  buttonLarge: (c?: string) => textStyle(16, 700, c, -0.64, 1.4),
  pageHeader20SemiBold: (c?: string) => textStyle(20, 600, c, undefined, 1.4),
  h3: (c?: string) => textStyle(20, 900, c, -0.8, 1.4),
  orderBook12: (c?: string, weight = 600) => textStyle(12, weight, c, undefined, 1.5),
  /** The theme's small title style (titleSmall) and small/medium body styles. */
  titleSmall: (c?: string) => textStyle(14, 500, c),
  bodySmall: (c?: string) => textStyle(12, 400, c),
  bodyMedium: (c?: string) => textStyle(14, 400, c),
} as const;
