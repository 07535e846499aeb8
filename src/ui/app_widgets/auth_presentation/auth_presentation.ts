import type { CSSProperties } from 'react';
import { tr } from '@/platform/i18n';
import { argb, INTER } from '@/utils/theme/kit_theme';

/** Theme of a sign-in view: what `useKitTheme()` gives. */
export interface AuthThemeContext {
  isDark: boolean;
  c: { cSystemRedText: string };
}

type Pair = readonly [dark: number, light: number];
const pick = (ctx: { isDark: boolean }, p: Pair) => argb(p[ctx.isDark ? 0 : 1]);

const CANVAS: Pair = [0xff06080b, 0xffffffff];
const PRIMARY_TEXT: Pair = [0xfff5f7fa, 0xff0a0d12];
const SECONDARY_TEXT: Pair = [0xff94a1b2, 0xff616e80];
const FIELD_SURFACE: Pair = [0xff13171c, 0xfff6f8fa];
const FIELD_BORDER: Pair = [0xff29303b, 0xffdbe3eb];

/** Legacy language codes are read as their current ones before the comparison. */
const CANONICAL: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Whether a locale's language is English, in its canonical form. */
export function isEnglishLocale(locale: string | null | undefined): boolean {
  const code = (locale ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return (CANONICAL[code] ?? code) === 'en';
}

/** Fixed English where the sign-in look wants its own wording, the translation otherwise. */
const label = (locale: string, english: string, key: string) => (isEnglishLocale(locale) ? english : tr(key));

/**
 * The look of the sign-in screens: their own canvas, text and field colours, the field frame and
 * the few labels that read differently in English.
 */
export const AuthPresentation = {
  canvas: (ctx: { isDark: boolean }) => pick(ctx, CANVAS),
  primaryText: (ctx: { isDark: boolean }) => pick(ctx, PRIMARY_TEXT),
  secondaryText: (ctx: { isDark: boolean }) => pick(ctx, SECONDARY_TEXT),
  fieldSurface: (ctx: { isDark: boolean }) => pick(ctx, FIELD_SURFACE),
  fieldBorder: (ctx: { isDark: boolean }) => pick(ctx, FIELD_BORDER),
  fieldTextStyle: (color: string): CSSProperties => ({
    fontFamily: INTER,
    fontSize: 16,
    fontWeight: 500,
    lineHeight: 1.375,
    color,
  }),
  /** The field frame; an error only changes the border. */
  fieldDecoration: (ctx: AuthThemeContext, options: { isError?: boolean } = {}): CSSProperties => ({
    background: pick(ctx, FIELD_SURFACE),
    borderRadius: 12,
    border: `1px solid ${options.isError ? ctx.c.cSystemRedText : pick(ctx, FIELD_BORDER)}`,
    boxSizing: 'border-box',
  }),
  loginTitle: (locale: string) => label(locale, 'Log In', 'Log In'),
  loginAction: (locale: string) => label(locale, 'Log In', 'Log in'),
  forgotPassword: (locale: string) => label(locale, 'Forget Password?', 'Forget password?'),
  emailPlaceholder: (locale: string) => label(locale, 'Enter email', 'Enter Email'),
  confirmPasswordPlaceholder: (locale: string) => label(locale, 'Confirm password', 'Confirm Password'),
  passwordPlaceholder: () => tr('Password'),
};
