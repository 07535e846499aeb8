import { Emitter } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';
import { AppThemeRuntimeColors } from './app_theme_colors';
import { argb, type Color } from './color';
import {
  globalPriceColors,
  setGlobalDarkMode,
  setGlobalPriceColors,
  themeGlobals,
} from './global_price_colors';

export type Brightness = 'dark' | 'light';
export type ThemeMode = 'dark' | 'light';

/** Futures conventions 1-4: (rise, fall). */
const FUTURES_PAIRS: Readonly<Record<number, readonly [Color, Color]>> = {
  1: [argb(0xff00b8d0), argb(0xfff83078)],
  2: [argb(0xfff83078), argb(0xff00b8d0)],
  3: [argb(0xfff83078), argb(0xff4f7cff)],
  4: [argb(0xff4f7cff), argb(0xfff83078)],
};

/** Thrown for a futures convention outside 1-4; `argumentName` is "convention". */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
  ) {
    super(`Invalid argument (${argumentName}): ${String(invalidValue)}`);
    this.name = 'ArgumentError';
  }
}

function signedInUserCode(): string {
  const code = themeGlobals.signedInUserCode();
  return code === undefined || code === null ? '' : String(code);
}

/**
 * Decides how the app looks at run time: dark or light, the operator colours and the rise/fall
 * pair. Listeners hear every visible change; `version` grows with each notification so views can
 * cache what they derive from it.
 */
export class ThemeService {
  runtimeColors: AppThemeRuntimeColors = AppThemeRuntimeColors.fallback;
  riseFallColor: number | undefined = undefined;
  savedDevicePriceColors: readonly [Color, Color] | undefined = undefined;
  appearanceUserCode: string | undefined = undefined;
  appearanceRequest = 0;
  appearanceApplied = false;

  private readonly listeners = new Emitter<void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  get listenerCount(): number {
    return this.listeners.listenerCount;
  }

  notifyListeners(): void {
    this._version += 1;
    this.listeners.emit();
  }

  loadThemeFromBox(): boolean {
    return appStorage().getBool('is_dark') ?? false;
  }

  get theme(): ThemeMode {
    return this.loadThemeFromBox() ? 'dark' : 'light';
  }

  getBrightness(): Brightness {
    return this.loadThemeFromBox() ? 'dark' : 'light';
  }

  setDarkMode(dark: boolean): void {
    setGlobalDarkMode(dark);
    this._saveThemeToBox(dark);
    this.notifyListeners();
  }

  private _saveThemeToBox(dark: boolean): void {
    appStorage().setBool('is_dark', dark);
  }

  /**
   * Takes up the operator colours stored now. Listeners hear of it only when the mode in force
   * looks different: the other mode's colours are read when that mode is next drawn, and a first
   * start in dark mode is not redrawn whole for an answer that changed only the light colours.
   */
  refreshRuntimeColors(): void {
    const read = AppThemeRuntimeColors.fromStorage();
    const was = this.runtimeColors;
    if (read.equals(was)) return;
    // A mode whose colours stayed keeps its value, and with it the theme data built from it.
    const next = new AppThemeRuntimeColors(
      read.light.equals(was.light) ? was.light : read.light,
      read.dark.equals(was.dark) ? was.dark : read.dark,
    );
    const shown = this.getBrightness();
    this.runtimeColors = next;
    if (next[shown] !== was[shown]) this.notifyListeners();
  }

  applyDevicePriceColors(rise: Color, fall: Color): void {
    if (this.riseFallColor === undefined) {
      const { buy, sell } = globalPriceColors();
      if (buy === rise && sell === fall) return;
      setGlobalPriceColors(rise, fall);
      this.notifyListeners();
      return;
    }
    // A futures convention is in force: remember the device pair for when it is cleared.
    this.savedDevicePriceColors = [rise, fall];
  }

  static futuresPriceColors(convention: number): readonly [Color, Color] {
    const pair = FUTURES_PAIRS[convention];
    if (!pair || !Number.isInteger(convention)) throw new ArgumentError('convention', convention);
    return pair;
  }

  private _applyFuturesAppearance(convention: number): void {
    const [rise, fall] = ThemeService.futuresPriceColors(convention);
    if (this.savedDevicePriceColors === undefined) {
      const { buy, sell } = globalPriceColors();
      this.savedDevicePriceColors = [buy, sell];
    }
    this.riseFallColor = convention;
    setGlobalPriceColors(rise, fall);
    this.notifyListeners();
  }

  /** `theme` is accepted for the caller's convenience and not used. */
  applyFuturesAppearance(args: { theme: unknown; riseFallColor: number }): void {
    // Validate first, so a bad convention leaves every field as it was.
    ThemeService.futuresPriceColors(args.riseFallColor);
    this.appearanceUserCode = signedInUserCode();
    this.appearanceRequest += 1;
    this._applyFuturesAppearance(args.riseFallColor);
    this.appearanceApplied = true;
  }

  beginFuturesAppearanceRefresh(userCode: string): number | undefined {
    if (this.appearanceUserCode === userCode && this.appearanceApplied) return undefined;
    if (this.appearanceUserCode !== undefined && this.appearanceUserCode !== userCode) {
      this.riseFallColor = undefined;
      this.appearanceApplied = false;
      this._restoreSavedDevicePair();
    }
    this.appearanceUserCode = userCode;
    this.appearanceRequest += 1;
    return this.appearanceRequest;
  }

  applyFuturesAppearanceRefresh(userCode: string, request: number, convention: number): boolean {
    if (this.appearanceUserCode !== userCode || this.appearanceRequest !== request) return false;
    if (userCode !== signedInUserCode()) return false;
    this._applyFuturesAppearance(convention);
    this.appearanceApplied = true;
    return true;
  }

  clearFuturesPriceColors(): void {
    this.appearanceUserCode = undefined;
    this.appearanceRequest += 1;
    this.appearanceApplied = false;
    this.riseFallColor = undefined;
    this._restoreSavedDevicePair();
  }

  private _restoreSavedDevicePair(): void {
    const saved = this.savedDevicePriceColors;
    this.savedDevicePriceColors = undefined;
    if (!saved) return;
    setGlobalPriceColors(saved[0], saved[1]);
    this.notifyListeners();
  }
}

let instance: ThemeService | null = null;

/** The one theme service of the process, created on first use. */
export function currentTheme(): ThemeService {
  if (!instance) instance = new ThemeService();
  return instance;
}

/** Tests start from a fresh service. */
export function resetThemeServiceForTest(): void {
  instance = null;
}
