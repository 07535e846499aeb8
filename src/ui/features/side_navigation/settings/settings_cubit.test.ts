/*
 * Exercises the settings holder in three groups: currency, language, and appearance with colours.
 * The currency and language tests hand in fake fetchers, so replies, failures and late answers can
 * be staged without a network. Results are read from the cubit's fields, its last state, the
 * recorded stream, and the storage and global values it writes. Because those last two are shared
 * between tests, they are reset or set before a cubit is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { LanguageObj } from '@/helper/language_helper';
import { i18n } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { argb, resetThemeServiceForTest } from '@/utils/theme';
import { FIAT_CURRENCY_LIST_ROOT, SettingsCubit } from './settings_cubit';
import {
  OnCurrencyList,
  OnLanguageList,
  OnUpdateCall,
  OnUpdated,
  type SettingsState,
} from './settings_state';

/**
 * The third entry has a symbol made of a single space, which counts as blank and leaves just the
 * code in its label.
 */
const FIATS = [
  { code: 'USD', symbol: '$', name: 'US Dollar' },
  { code: 'EUR', symbol: '€', name: 'Euro' },
  { code: 'BDT', symbol: ' ', name: 'Taka' },
];
const ok = (list: unknown) => new ServerResponse(true, '', { [FIAT_CURRENCY_LIST_ROOT]: list });

/**
 * Hands the resolver out so a test decides when a fetch completes, here after the cubit has been
 * closed.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Subscribes before the action under test, so the list holds the states emitted from that point on
 * and not the initial one.
 */
function record(cubit: SettingsCubit): SettingsState[] {
  const seen: SettingsState[] = [];
  cubit.stream.listen((s) => seen.push(s));
  return seen;
}

beforeEach(() => {
  resetThemeServiceForTest();
  GlobalVariables.resetForTest();
  // Clears the current notification, so a toast read by a test was raised by that test.
  AppNotificationGateway.resetForTest();
  appStorage().setInt('buy_sell_color_index', 0);
  appStorage().setInt('buy_sell_up_down', 0);
});
afterEach(() => AppNotificationGateway.resetForTest());

describe('SettingsCubit currency', () => {
  it('loads once, selects the stored currency and lists code and symbol', async () => {
    appStorage().setString('currency_key', 'EUR');
    const fetchCurrencies = vi.fn(async () => ok(FIATS));
    const cubit = new SettingsCubit({ fetchCurrencies });
    // The field starts at 0, a valid position. Setting it to -1 makes a real match distinguishable
    // from an untouched default.
    cubit.selectedCurrencyIndex = -1;
    await cubit.getCurrencyList();
    // The second call returns at once because the started flag is already set, which the call
    // count below confirms.
    await cubit.getCurrencyList();
    expect(fetchCurrencies).toHaveBeenCalledTimes(1);
    expect(cubit.selectedCurrencyIndex).toBe(1);
    expect(cubit.getCurrencyItemList()).toEqual(['USD - $', 'EUR - €', 'BDT']);
    expect(cubit.state).toBeInstanceOf(OnCurrencyList);
  });

  it('keeps -1 when the stored code is not offered', async () => {
    appStorage().setString('currency_key', 'JPY');
    const cubit = new SettingsCubit({ fetchCurrencies: async () => ok(FIATS) });
    cubit.selectedCurrencyIndex = -1;
    // "JPY" is absent from the three codes, so the search gives -1 and the selection is left as it
    // was.
    await cubit.getCurrencyList();
    expect(cubit.selectedCurrencyIndex).toBe(-1);
  });

  it.each([
    ['a failure', new ServerResponse(false, 'Unauthorized')],
    [
      'data that is not a list',
      new ServerResponse(true, 'Unexpected reply', { [FIAT_CURRENCY_LIST_ROOT]: {} }),
    ],
  ])('toasts the message on %s and emits no list', async (_, res) => {
    // The two replies stop at different checks: the first has `success` false, while the second
    // passes that check and fails because its entry is an object, not an array. Both end in a
    // toast with the reply's own message.
    const cubit = new SettingsCubit({ fetchCurrencies: async () => res });
    const seen = record(cubit);
    await cubit.getCurrencyList();
    expect(AppNotificationGateway.current?.message).toBe(res.message);
    expect(seen.some((s) => s instanceof OnCurrencyList)).toBe(false);
    expect(cubit.currencyList).toEqual([]);
  });

  it('drops an answer that arrives after close', async () => {
    const d = deferred<ServerResponse>();
    const cubit = new SettingsCubit({ fetchCurrencies: () => d.promise });
    const seen = record(cubit);
    const run = cubit.getCurrencyList();
    // Closing must come before the resolve, so that the answer meets a closed cubit when the
    // awaiting code continues.
    await cubit.close();
    d.resolve(ok(FIATS));
    await run;
    expect(cubit.currencyList).toEqual([]);
    expect(seen.filter((s) => !(s instanceof OnUpdateCall)).length).toBe(1); // only OnLoading
  });

  it('saving a currency without a code stores "" and falls back to USD; headers follow', async () => {
    const updateProvider = vi.fn();
    const cubit = new SettingsCubit({
      // The second entry has no code, which sets up the split checked below: storage receives an
      // empty string while the global falls back to USD.
      fetchCurrencies: async () => ok([{ code: 'EUR', symbol: '€' }, { symbol: '?' }]),
      updateProvider,
    });
    await cubit.getCurrencyList();
    cubit.saveCurrency(0);
    expect(GlobalVariables.currencyCode).toBe('EUR');
    expect(appStorage().getString('currency_key')).toBe('EUR');
    cubit.saveCurrency(1);
    expect(appStorage().getString('currency_key')).toBe('');
    expect(GlobalVariables.currencyCode).toBe('USD');
    // One rebuild for each of the two saves; loading the list adds none.
    expect(updateProvider).toHaveBeenCalledTimes(2);
    expect(cubit.state).toEqual(new OnUpdated('currency'));
  });
});

describe('SettingsCubit language', () => {
  const langs = (...codes: string[]) => codes.map((c) => new LanguageObj(c, c.toUpperCase()));

  it('switches to English when the back end stops offering the current language', async () => {
    // "ko" is missing from the offered "es" and "en", so the cubit switches to "en" and then marks
    // position 1, where English stands in this list.
    appStorage().setString('language_key', 'ko');
    const updateProvider = vi.fn();
    const cubit = new SettingsCubit({
      fetchLanguages: async () => ({ fromServer: true, languages: langs('es', 'en') }),
      updateProvider,
    });
    await cubit.getLanguageList();
    expect(appStorage().getString('language_key')).toBe('en');
    expect(updateProvider).toHaveBeenCalledTimes(1);
    expect(cubit.selectedLanguageIndex).toBe(1);
    expect(cubit.getLanguageTitles()).toEqual(['ES (es)', 'EN (en)']);
    expect(cubit.state).toBeInstanceOf(OnLanguageList);
  });

  // English is exempt from the switch, so the client is not rebuilt. Both searches for "en" give
  // -1, and the result is raised to 0.
  it('with "en" current and English not offered, nothing switches and position 0 is chosen', async () => {
    appStorage().setString('language_key', 'en');
    const updateProvider = vi.fn();
    const cubit = new SettingsCubit({
      fetchLanguages: async () => ({ fromServer: true, languages: langs('es', 'tr') }),
      updateProvider,
    });
    await cubit.getLanguageList();
    expect(updateProvider).not.toHaveBeenCalled();
    expect(cubit.selectedLanguageIndex).toBe(0);
  });

  it('a failed fetch keeps the cached list and still announces it; an unmounted caller gets nothing', async () => {
    // Stored before the cubit is built, since the cached languages are read when its fields are
    // initialised.
    appStorage().set('language_map_list', [{ code: 'ru', title: 'Русский' }]);
    const a = new SettingsCubit({ fetchLanguages: async () => ({ fromServer: false, languages: [] }) });
    await a.getLanguageList();
    expect(a.languageList.map((l) => l.code)).toEqual(['ru']);
    expect(a.state).toBeInstanceOf(OnLanguageList);

    const b = new SettingsCubit({
      fetchLanguages: async () => ({ fromServer: true, languages: langs('en') }),
    });
    // The caller reports itself unmounted, so the method leaves right after the fetch: the cached
    // "ru" list stays and `OnUpdateCall` remains the last state.
    await b.getLanguageList(() => false);
    expect(b.state).toBeInstanceOf(OnUpdateCall);
    expect(b.languageList.map((l) => l.code)).toEqual(['ru']);
  });

  it('saving a language switches the app and rebuilds the client', async () => {
    const updateProvider = vi.fn();
    const cubit = new SettingsCubit({
      fetchLanguages: async () => ({ fromServer: true, languages: langs('en', 'es') }),
      updateProvider,
    });
    await cubit.getLanguageList();
    // Position 1 is "es" in the list just loaded, so the save depends on the load having finished
    // first.
    await cubit.saveLanguage(1);
    expect(appStorage().getString('language_key')).toBe('es');
    expect(i18n.language).toBe('es');
    expect(updateProvider).toHaveBeenCalled();
    expect(cubit.state).toEqual(new OnUpdated('language'));
  });
});

describe('SettingsCubit appearance and colours', () => {
  it('announces each change as update-call then result, also for equal results', () => {
    const cubit = new SettingsCubit();
    const seen = record(cubit);
    cubit.changeAppTheme(false);
    // Repeats the same choice on purpose: the `OnUpdateCall` in between keeps the two equal
    // results apart, so listeners get both.
    cubit.changeAppTheme(false);
    expect(seen).toEqual([
      new OnUpdateCall(),
      new OnUpdated('theme'),
      new OnUpdateCall(),
      new OnUpdated('theme'),
    ]);
    expect(appStorage().getBool('is_dark')).toBe(false);
    expect(cubit.isDark).toBe(false);
  });

  it('stores the style and convention and applies the pair at once', () => {
    const cubit = new SettingsCubit();
    cubit.changeBuySellColor(2);
    // The colours depend on both indexes, so the pair checked below is that of style 2 under
    // convention 1, not of either change alone.
    cubit.changeUpDown(1);
    expect(appStorage().getInt('buy_sell_color_index')).toBe(2);
    expect(appStorage().getInt('buy_sell_up_down')).toBe(1);
    expect([GlobalVariables.buyColor, GlobalVariables.sellColor]).toEqual([
      argb(0xffdd7a2b),
      argb(0xff1f8df9),
    ]);
    // A fresh cubit reads the style from storage, which shows the choice outlives the holder that
    // made it.
    expect(new SettingsCubit().buySellColorIndex).toBe(2);
  });
});
