/*
 * Drives the theme service through storage and its own methods, then looks at what the rest of the
 * app would see: the global rise/fall pair, listener calls and the built themes. Each test starts
 * from a reset service and the same known pair. Writing to storage changes nothing by itself here;
 * a test must then call the method that reads it again, such as `setBuySellColor` or
 * `refreshRuntimeColors`. Object identity is checked as well as colours, because themes are shared
 * until their colours change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { setBuySellColor } from '@/helper/app_helper/theme_helper';
import { appStorage } from '@/platform/storage';
import { AppThemeRuntimeColors } from './app_theme_colors';
import { argb } from './color';
import { ArgumentError, currentTheme, resetThemeServiceForTest } from './theme_service';
import { Themes } from './themes';

/**
 * A function, so each call reads the globals afresh; rise comes first.
 */
const pair = () => [GlobalVariables.buyColor, GlobalVariables.sellColor];
/**
 * The same pair as style 0 with flag 0, which is why storing those two values counts as no change.
 */
const FRESH = [argb(0xff00b8d0), argb(0xfff83078)];

beforeEach(() => {
  resetThemeServiceForTest();
  GlobalVariables.resetForTest();
  // Set after both resets, so that neither can overwrite the starting pair.
  GlobalVariables.buyColor = FRESH[0];
  GlobalVariables.sellColor = FRESH[1];
});

function signIn(code: string) {
  GlobalVariables.self = User.fromJson({ usercode: code });
}

describe('device rise/fall pair', () => {
  // Flag 7 stands for any value other than 0: style 1 comes out swapped, just as flag 1 swaps
  // style 2.
  it.each([
    [0, 0, 0xff00b8d0, 0xfff83078],
    [1, 0, 0xff74a700, 0xffea0070],
    [2, 1, 0xffdd7a2b, 0xff1f8df9],
    [1, 7, 0xffea0070, 0xff74a700],
  ])('style %i flag %i', (style, flag, rise, fall) => {
    appStorage().setInt('buy_sell_color_index', style);
    appStorage().setInt('buy_sell_up_down', flag);
    setBuySellColor();
    expect(pair()).toEqual([argb(rise), argb(fall)]);
  });

  it('notifies only on a real change', () => {
    const l = vi.fn();
    currentTheme().addListener(l);
    // Style 0 with flag 0 gives the pair already in force, so the listener stays silent; flag 1
    // then swaps it and counts as the single change.
    appStorage().setInt('buy_sell_color_index', 0);
    appStorage().setInt('buy_sell_up_down', 0);
    setBuySellColor();
    expect(l).not.toHaveBeenCalled();
    appStorage().setInt('buy_sell_up_down', 1);
    setBuySellColor();
    expect(l).toHaveBeenCalledTimes(1);
  });
});

describe('futures conventions', () => {
  it('override the device pair and restore the newest device pair when cleared', () => {
    signIn('U1');
    const t = currentTheme();
    t.applyFuturesAppearance({ theme: null, riseFallColor: 3 });
    expect(pair()).toEqual([argb(0xfff83078), argb(0xff4f7cff)]);
    // The device style changes while a convention is in force. The visible pair must stay with the
    // convention, but the new device pair has to be remembered for later.
    appStorage().setInt('buy_sell_color_index', 1);
    appStorage().setInt('buy_sell_up_down', 0);
    setBuySellColor();
    expect(pair()).toEqual([argb(0xfff83078), argb(0xff4f7cff)]);
    // Going from one convention to another must not save the first one's colours as the device
    // pair. Clearing therefore brings back style 1, stored in between, and not the pair from the
    // start.
    t.applyFuturesAppearance({ theme: null, riseFallColor: 4 });
    t.clearFuturesPriceColors();
    expect(pair()).toEqual([argb(0xff74a700), argb(0xffea0070)]);
    expect(t.riseFallColor).toBeUndefined();
  });

  it('refuses convention 5 and changes nothing', () => {
    signIn('U1');
    const t = currentTheme();
    t.applyFuturesAppearance({ theme: null, riseFallColor: 2 });
    // Kept to show that a refused call leaves the request marker alone as well as the colours.
    const request = t.appearanceRequest;
    let error: unknown;
    // Caught by hand so that both the class and the argument name of the error can be checked.
    try {
      t.applyFuturesAppearance({ theme: null, riseFallColor: 5 });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe('convention');
    // Convention 2 is still in force after the refusal, while the saved device pair is the one
    // from before it.
    expect(pair()).toEqual([argb(0xfff83078), argb(0xff00b8d0)]);
    expect(t.savedDevicePriceColors).toEqual(FRESH);
    expect(t.appearanceRequest).toBe(request);
  });

  it('drops stale, foreign and signed-out refresh answers', () => {
    const t = currentTheme();
    signIn('U1');
    const r4 = t.beginFuturesAppearanceRefresh('U1')!;
    // A second request for the same user makes the first stale, so only the newer one can be
    // answered, and only under the user code it was begun for.
    const r5 = t.beginFuturesAppearanceRefresh('U1')!;
    expect(t.applyFuturesAppearanceRefresh('U1', r4, 2)).toBe(false);
    expect(t.applyFuturesAppearanceRefresh('U2', r5, 2)).toBe(false);
    expect(t.applyFuturesAppearanceRefresh('U1', r5, 2)).toBe(true);
    // Once an answer has been accepted for U1, a further refresh for that user is not begun.
    expect(t.beginFuturesAppearanceRefresh('U1')).toBeUndefined();

    // Beginning for another user drops the convention applied for U1 at once, before any answer
    // arrives.
    const r = t.beginFuturesAppearanceRefresh('U2')!;
    expect(pair()).toEqual(FRESH); // the device pair came back for the other user
    expect(t.applyFuturesAppearanceRefresh('U2', r, 3)).toBe(false); // U2 is not signed in
    const r2 = t.beginFuturesAppearanceRefresh('U1')!;
    // Clearing also cancels a request still under way, so its late answer cannot bring a
    // convention back.
    t.clearFuturesPriceColors();
    expect(t.applyFuturesAppearanceRefresh('U1', r2, 3)).toBe(false);
    expect(pair()).toEqual(FRESH);
  });
});

describe('operator colours', () => {
  // Replaces the whole settings list with one entry; the cast lets the null row through the type.
  const withSetting = (key: string, value: unknown) =>
    appStorage().set('settings_object', [{ option_key: key, option_value: value as string }]);

  // The first row is trimmed and put in upper case. Eight digits, a missing "#", three digits and
  // null each give the dark default, #00BCFF.
  it.each([
    ['  #12aBcD  ', argb(0xff12abcd)],
    ['#12ABCDFF', argb(0xff00bcff)],
    ['12ABCD', argb(0xff00bcff)],
    ['#1AB', argb(0xff00bcff)],
    [null, argb(0xff00bcff)],
  ])('dark primary from %j', (value, expected) => {
    withSetting('primary_button_bg_color_dark', value);
    expect(AppThemeRuntimeColors.fromStorage().dark.primaryButtonBg).toBe(expected);
  });

  it('treats a settings store that is not a list as no settings, and a later key wins', () => {
    appStorage().set('settings_object', '{"a":1}');
    expect(AppThemeRuntimeColors.fromStorage().equals(AppThemeRuntimeColors.fallback)).toBe(true);
    // The bare 7 between the entries is skipped without ending the read, so the second entry for
    // the key is still reached and wins.
    appStorage().set('settings_object', [
      { option_key: 'modal_border_color_light', option_value: '#000001' },
      7,
      { option_key: 'modal_border_color_light', option_value: '#000002' },
    ]);
    expect(AppThemeRuntimeColors.fromStorage().light.modalBorder).toBe(argb(0xff000002));
  });

  it('refresh notifies once for a change and not again for the same settings', () => {
    const l = vi.fn();
    currentTheme().addListener(l);
    withSetting('primary_button_bg_color_light', '#101010');
    currentTheme().refreshRuntimeColors();
    currentTheme().refreshRuntimeColors();
    expect(l).toHaveBeenCalledTimes(1);
    expect(Themes.light.colorScheme.primary).toBe(argb(0xff101010));
    // `argb(0)` is "#00000000", so a pressed button gets a fully transparent overlay.
    expect(Themes.light.elevatedButtonStyle.overlayColor?.(new Set(['pressed']))).toBe(argb(0));
  });

  it('shares each mode until the next notification and builds a mode only when it is asked for', () => {
    // Light is the mode in force here (no stored flag); dark is built only when read.
    const buildDark = vi.spyOn(Themes, '_buildDark');
    try {
      withSetting('primary_button_bg_color_dark', '#202020');
      currentTheme().refreshRuntimeColors();
      const light = Themes.light;
      expect(Themes.light).toBe(light);
      expect(buildDark).not.toHaveBeenCalled();
      const dark = Themes.dark;
      expect(Themes.dark).toBe(dark);
      expect(dark.colorScheme.primary).toBe(argb(0xff202020));
      // Two reads of the dark theme, one build: the second read got the shared object.
      expect(buildDark).toHaveBeenCalledTimes(1);

      // Only the mode not in force changed: nothing on screen is redrawn for it, and the mode in
      // force keeps its data; the other is built anew with its new colours when next read.
      const heard = vi.fn();
      // Added after the first refresh, so it hears just the change to the dark colours.
      const stop = currentTheme().addListener(heard);
      withSetting('primary_button_bg_color_dark', '#303030');
      currentTheme().refreshRuntimeColors();
      stop();
      expect(heard).not.toHaveBeenCalled();
      expect(Themes.light).toBe(light);
      expect(Themes.dark).not.toBe(dark);
      expect(Themes.dark.colorScheme.primary).toBe(argb(0xff303030));
      // The two dark reads above share one new build, which brings the total from one to two.
      expect(buildDark).toHaveBeenCalledTimes(2);

      // Switched to, the dark mode draws in the colours stored meanwhile.
      currentTheme().setDarkMode(true);
      expect(Themes.active.colorScheme.primary).toBe(argb(0xff303030));
    } finally {
      // The spy sits on the shared `Themes` object, so it is removed even when an expectation
      // fails, or it would carry over into later tests.
      buildDark.mockRestore();
    }
  });
});

describe('dark mode', () => {
  it('absent flag reads light; setDarkMode stores, sets the global flag and notifies', () => {
    const t = currentTheme();
    // With no stored flag the load answers false, meaning light.
    expect(t.loadThemeFromBox()).toBe(false);
    expect(t.theme).toBe('light');
    const l = vi.fn();
    t.addListener(l);
    // One call has to update storage, the global flag and the brightness, yet notify a single
    // time.
    t.setDarkMode(true);
    expect(appStorage().getBool('is_dark')).toBe(true);
    expect(GlobalVariables.isDarkMode).toBe(true);
    expect(t.getBrightness()).toBe('dark');
    expect(l).toHaveBeenCalledTimes(1);
  });
});
