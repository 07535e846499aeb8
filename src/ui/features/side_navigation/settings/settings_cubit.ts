/*
 * Keeps the user's display choices and carries each one through to storage, theme, language and
 * the API client. A change first emits `OnUpdateCall`, then takes effect, and ends with an
 * `OnUpdated` that names what changed. The two list loads run on their own and check after
 * awaiting that the answer is still wanted. Views read the public fields directly, so the fields
 * are set before the state that announces them.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency } from '@/data/models/currency';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { setBuySellColor, setCurrencySign } from '@/helper/app_helper/theme_helper';
import { LanguageHelper, type LanguageObj } from '@/helper/language_helper';
import { Cubit } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';
import { showToast } from '@/services/toasts';
import { hasVisibleText } from '@/utils/extensions';
import { LanguageUtil } from '@/utils/language_util';
import { currentTheme } from '@/utils/theme';
import {
  InitialState,
  OnCurrencyList,
  OnLanguageList,
  OnLoadFinished,
  OnLoading,
  OnUpdateCall,
  OnUpdated,
  type SettingsState,
} from './settings_state';

export const CURRENCY_KEY = 'currency_key';
export const BUY_SELL_COLOR_INDEX = 'buy_sell_color_index';
export const BUY_SELL_UP_DOWN = 'buy_sell_up_down';

export const FIAT_CURRENCY_LIST_ROOT = 'q_f_currency_getFiatCurrencyList';

const isBlank = (v: string | null | undefined): boolean => !hasVisibleText(v);

/** What the holder needs from outside; tests hand in fakes. */
export interface SettingsDeps {
  fetchCurrencies: () => Promise<ServerResponse | undefined>;
  fetchLanguages: typeof LanguageHelper.getLanguageList;
  /** Rebuilds the GraphQL client so its "lang" and "currency" headers follow. */
  updateProvider: () => void;
}

const defaultDeps: SettingsDeps = {
  fetchCurrencies: () => new APIRepository().getFiatCurrencyList(),
  fetchLanguages: () => LanguageHelper.getLanguageList(),
  updateProvider: () => new APIRepository().updateProvider(),
};

/**
 * The user's display preferences: appearance, display currency, language and the rise/fall
 * colours. Each list is fetched at most once in the holder's life; generation counters drop
 * answers that arrive after `close` or after a newer request.
 */
export class SettingsCubit extends Cubit<SettingsState> {
  currencyListStarted = false;
  languageListStarted = false;
  currencyRequest = 0;
  languageRequest = 0;
  currencyList: Currency[] = [];
  /**
   * Starts from the locally kept languages, so there are titles to show before the server replies
   * and after a failed fetch.
   */
  languageList: LanguageObj[] = LanguageHelper.getLanguagesFromLocal();
  selectedCurrencyIndex = 0;
  selectedLanguageIndex = -1;
  buySellColorIndex: number;
  upDownIndex: number;
  private readonly deps: SettingsDeps;

  constructor(deps: Partial<SettingsDeps> = {}) {
    super(new InitialState());
    // Given entries override the defaults one by one, so a test can replace a single fetcher and
    // keep the rest.
    this.deps = { ...defaultDeps, ...deps };
    this.buySellColorIndex = appStorage().getInt(BUY_SELL_COLOR_INDEX) ?? 0;
    this.upDownIndex = appStorage().getInt(BUY_SELL_UP_DOWN) ?? 0;
  }

  /**
   * Read from the theme on each access and not copied here, so it can't drift from what
   * `setDarkMode` stored.
   */
  get isDark(): boolean {
    return currentTheme().loadThemeFromBox();
  }

  getLanguageTitles(): string[] {
    return this.languageList.map((l) => `${l.title} (${l.code})`);
  }

  /**
   * Builds labels in list order, so a label's position is the index `saveCurrency` expects. "USD"
   * with "$" gives "USD - $", while "BDT" with a blank symbol gives just "BDT".
   */
  getCurrencyItemList(): string[] {
    return this.currencyList.map((c) => {
      const code = isBlank(c.code) ? '' : (c.code as string);
      return isBlank(c.symbol) ? code : `${code} - ${c.symbol}`;
    });
  }

  /**
   * The profile page's start: no currency is marked until the list says which one is stored, the
   * language marked is the one in use, and both lists are asked for (once in the holder's life).
   */
  startChoiceLists(): void {
    this.emit(new OnUpdateCall());
    // Must precede the load, which writes this field only on a match; an unknown stored code then
    // leaves nothing marked.
    this.selectedCurrencyIndex = -1;
    this.setCurrentLanguage();
    void this.getCurrencyList();
    void this.getLanguageList();
  }

  /**
   * Looks for the language in use, then for English, then settles on 0, so the index is never
   * negative afterwards. With "es" and "tr" offered and "en" in use, both searches give -1 and the
   * result is 0.
   */
  setCurrentLanguage(): void {
    const key = LanguageUtil.getCurrentKey();
    let i = this.languageList.findIndex((l) => l.code === key);
    if (i < 0) i = this.languageList.findIndex((l) => l.code === 'en');
    this.selectedLanguageIndex = Math.max(0, i);
  }

  changeAppTheme(dark: boolean): void {
    this.emit(new OnUpdateCall());
    currentTheme().setDarkMode(dark);
    this.emit(new OnUpdated('theme'));
  }

  changeBuySellColor(index: number): void {
    this.emit(new OnUpdateCall());
    this.buySellColorIndex = index;
    appStorage().setInt(BUY_SELL_COLOR_INDEX, index);
    // Runs after the index is stored, so the colours applied are those of the new choice and the
    // other setting as it stands.
    setBuySellColor();
    this.emit(new OnUpdated('style'));
  }

  changeUpDown(value: number): void {
    this.emit(new OnUpdateCall());
    this.upDownIndex = value;
    appStorage().setInt(BUY_SELL_UP_DOWN, value);
    setBuySellColor();
    this.emit(new OnUpdated('preference'));
  }

  /**
   * True while the holder is open and no later request or close has raised the counter. It is
   * asked again after each point where other code may have run.
   */
  private _ownsCurrencyRequest(generation: number): boolean {
    return !this.isClosed && generation === this.currencyRequest;
  }

  async getCurrencyList(): Promise<void> {
    if (this.currencyListStarted) return;
    // Set before the first await, so a second call made during the fetch returns without sending
    // another request.
    this.currencyListStarted = true;
    const g = ++this.currencyRequest;
    this.emit(new OnLoading());
    try {
      const res = await this.deps.fetchCurrencies();
      if (!this._ownsCurrencyRequest(g)) return;
      this.emit(new OnLoadFinished());
      // A listener may react to the state just emitted by closing the holder, so ownership is
      // checked again before toasting or storing anything.
      if (!this._ownsCurrencyRequest(g)) return;
      if (!res?.success || !res.data) {
        showToast(res?.message);
        return;
      }
      const entry = res.data[FIAT_CURRENCY_LIST_ROOT];
      if (!Array.isArray(entry)) {
        showToast(res.message);
        return;
      }
      // Parsed into a local first: if an entry fails to parse, the catch below reports it and the
      // current list is untouched.
      const parsed = entry.map((e) => Currency.fromJson(e));
      if (!this._ownsCurrencyRequest(g)) return;
      this.currencyList = parsed;
      // A key that was never stored counts as USD. An empty string is what `saveCurrency` writes
      // for a currency without a code, so it is not searched for and the selection stays as it is.
      // Stored "EUR" in the list USD, EUR, BDT selects 1.
      const stored = appStorage().getString(CURRENCY_KEY) ?? 'USD';
      if (stored !== '') {
        const i = parsed.findIndex((c) => c.code === stored);
        if (i >= 0) this.selectedCurrencyIndex = i;
      }
      if (this._ownsCurrencyRequest(g)) this.emit(new OnCurrencyList());
    } catch (e) {
      // Also covers a fetch that fails after close: it ends silently, with no state and no toast.
      if (!this._ownsCurrencyRequest(g)) return;
      this.emit(new OnLoadFinished());
      if (this._ownsCurrencyRequest(g)) showToast(e instanceof Error ? e.message : String(e));
    }
  }

  /** `isMounted` tells whether the calling view is still on screen. */
  async getLanguageList(isMounted: () => boolean = () => true): Promise<void> {
    if (this.languageListStarted) return;
    this.languageListStarted = true;
    const g = ++this.languageRequest;
    this.emit(new OnUpdateCall());
    const result = await this.deps.fetchLanguages();
    // Nothing is stored or announced if the view has gone, the holder is closed or a newer request
    // has begun.
    if (!isMounted() || this.isClosed || this.languageRequest !== g) return;
    if (result.fromServer) {
      this.languageList = [...result.languages];
      const key = LanguageUtil.getCurrentKey();
      // English is left out of the switch because it is the fallback itself; switching to it again
      // would only rebuild the client for no change.
      if (!this.languageList.some((l) => l.code === key) && key !== 'en') {
        await LanguageUtil.updateLanguage('en');
        this.deps.updateProvider();
        // Switching the language is a second await, so the holder may have been closed meanwhile.
        // The client is rebuilt before this check, because the app's language has changed either
        // way.
        if (this.isClosed || this.languageRequest !== g) return;
      }
      this.setCurrentLanguage();
    }
    // Emitted after a failed fetch too, so the view can show the list it already has.
    this.emit(new OnLanguageList());
  }

  saveCurrency(index: number): void {
    this.emit(new OnUpdateCall());
    this.selectedCurrencyIndex = index;
    const c = this.currencyList[index];
    const code = c?.code ?? '';
    appStorage().setString(CURRENCY_KEY, code);
    // Storage and the global differ on purpose for a currency without a code: storage gets an
    // empty string, the global gets USD. Both are written before `updateProvider`, so the rebuilt
    // client can pick up the new currency.
    GlobalVariables.currencyCode = isBlank(c?.code) ? 'USD' : code;
    void setCurrencySign();
    this.deps.updateProvider();
    this.emit(new OnUpdated('currency'));
  }

  async saveLanguage(index: number): Promise<void> {
    this.emit(new OnUpdateCall());
    this.selectedLanguageIndex = index;
    const lang = this.languageList[index];
    // Awaited so the new language is in place before the client is rebuilt. An index outside the
    // list changes no language, yet the rebuild and the final state still follow.
    if (lang) await LanguageUtil.updateLanguage(lang.code);
    this.deps.updateProvider();
    this.emit(new OnUpdated('language'));
  }

  override async close(): Promise<void> {
    // Raising both counters before awaiting the base class makes pending answers stale at once,
    // even if they arrive while closing is still under way.
    this.currencyRequest += 1;
    this.languageRequest += 1;
    await super.close();
  }
}
