/*
 * Turns the theme flag into colours and ready inline styles. The flag is the first argument
 * throughout, and `card` and `style` take their default colours from the same object's colour
 * functions.
 */
import type { CSSProperties } from 'react';
import { FONT_FAMILY } from '@/utils/theme';

// The colour and text tokens of the futures tool pages, dark value first.

const pick = (isDark: boolean, dark: string, light: string) => (isDark ? dark : light);

/**
 * `accent` is a plain string shared by both themes; the other colours are functions and must be
 * called with the flag.
 */
export const FuturesToolsPresentation = {
  accent: '#00D4FF',
  page: (d: boolean) => pick(d, '#050608', '#F5F7FA'),
  surface: (d: boolean) => pick(d, '#0C0E12', '#FFFFFF'),
  border: (d: boolean) => pick(d, '#252A33', '#D6DEE8'),
  muted: (d: boolean) => pick(d, '#8C99AD', '#526175'),
  text: (d: boolean) => pick(d, '#EBF0F7', '#0B1220'),
  selectedTab: (d: boolean) => pick(d, '#00D4FF', '#00BFE8'),
  unselectedTab: (d: boolean) => pick(d, '#8C99AD', '#344054'),

  // Selection uses one border colour in both themes; the background alone differs.
  card(
    d: boolean,
    { radius = 12, selected = false }: { radius?: number; selected?: boolean } = {},
  ): CSSProperties {
    return {
      borderRadius: radius,
      border: `1px solid ${selected ? '#00D4FF' : FuturesToolsPresentation.border(d)}`,
      background: selected ? pick(d, '#00212A', '#E8FAFC') : FuturesToolsPresentation.surface(d),
    };
  },

  // `height` is in pixels. The unit is added because React reads a bare lineHeight number as a
  // multiple of the font size.
  style(
    d: boolean,
    size: number,
    { color, height, weight = 500 }: { color?: string; height?: number; weight?: number } = {},
  ): CSSProperties {
    return {
      fontFamily: FONT_FAMILY,
      fontSize: size,
      fontWeight: weight,
      lineHeight: height ? `${height}px` : undefined,
      color: color ?? FuturesToolsPresentation.text(d),
    };
  },
};
