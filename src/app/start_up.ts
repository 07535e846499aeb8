import { GlobalVariables } from '@/data/local/global_variables';
import { Bloc, BlocObserver } from '@/platform/bloc';
import { setCaptchaChannel } from '@/platform/captcha';
import { type EnvFile, setEnv, WebEnvFile } from '@/platform/env';
import { changeLanguage, i18n, initI18n } from '@/platform/i18n';
import { orientationLock } from '@/platform/orientation';
import { DeferredGoogleSignIn, setGoogleSignInFactory } from '@/platform/social_sign_in';
import { appStorage, type KeyValueStore, openPlatformStorage, type StoredValue } from '@/platform/storage';
import {
  declareInterSubsets,
  declareScriptFaces,
  languageNeedsInterSubsets,
  languageNeedsScriptFaces,
  loadFirstScreenFaces,
} from '@/styles';
import { appPullToRefreshScrollBehavior } from '@/ui/app_widgets/scroll/app_scroll_behavior';
import { afterNextPaint } from '@/utils/after_paint';
import { LanguageUtil } from '@/utils/language_util';
import { currentTheme } from '@/utils/theme';
import { getAppName } from './device_info';
import { setErrorHook, startUpErrorFilter } from './error_filter';
import { warmUpIntl } from './intl_warm_up';
import { LateCaptchaChannel } from './late_captcha_channel';
import { resolveLocale } from './locale_resolution';
import { loadRouteTable, prefetchFirstVisit } from './root_routes';
import { pageStartFailureNotice, type StartFailureNotice, StartSteps } from './start_up_failure';

/** The state-holder observer of the app; it keeps the library's default hooks. */
export class MyBlocObserver extends BlocObserver {}

/** The default scroll behaviour of pull-to-refresh lists, set once at start-up. */
export let pullToRefreshScrollBehavior = appPullToRefreshScrollBehavior();

/** Written only when absent, in this order; a stored value of any type is never replaced. */
const DEFAULTS: ReadonlyArray<readonly [string, StoredValue]> = [
  ['is_dark', true],
  ['is_logged_in', false],
  ['language_key', 'en'],
  ['buy_sell_color_index', 0],
  ['buy_sell_up_down', 0],
  ['futures_buy_sell_tab_index', 0],
  ['spot_buy_sub_tab_index', 0],
  ['spot_sell_sub_tab_index', 0],
];

/** The text a stored value stands for: texts as they are, numbers and flags spelled out, anything else none. */
function textForm(value: StoredValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export async function setDefaultValues(store: KeyValueStore = appStorage()): Promise<void> {
  for (const [key, value] of DEFAULTS) {
    if (!store.containsKey(key)) store.set(key, value);
    else if (key === 'language_key' && textForm(store.get(key)) === '') store.set(key, value);
  }
}

/** The stored language key in its normalised form (English when none is stored). */
function storedLanguage(store: KeyValueStore): string {
  return LanguageUtil.normalizeKey(textForm(store.get('language_key')) || 'en');
}

/** Keeps "language_key" in its one normalised form; answers the start locale. */
export function normalizeStoredLanguage(store: KeyValueStore = appStorage()): string {
  const stored = store.get('language_key');
  const key = storedLanguage(store);
  if (stored !== key) store.setString('language_key', key);
  return key;
}

/** Resolves once the browser has painted the frame the current task renders (at once without frames). */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

export interface StartUpOptions {
  env?: EnvFile;
  openStorage?: () => Promise<KeyValueStore>;
  initLocalisation?: (lng: string) => Promise<void>;
  /** Attaches the root view; the browser entry renders `MyApp` into the page. */
  attach: (startLocale: string) => void;
  /**
   * Asked once the store is open and tells a first visit (the onboarding's code and picture);
   * the later work waits for what it answers (the onboarding on screen).
   */
  onFirstVisit?: () => Promise<void> | void;
  /** Told when a first step (the environment file, the store, the English texts) keeps failing. */
  failureNotice?: StartFailureNotice;
}

/**
 * The start-up sequence. Every service the root view relies on is ready before it is attached:
 * the environment file, the store with its defaults, the language key, the theme flag, the
 * display currency and the rise/fall colours. Resolves once the root view is attached.
 */
export async function main(options: StartUpOptions): Promise<void> {
  loadFirstScreenFaces();
  const envFile = options.env ?? new WebEnvFile();
  // The environment file, the store and the English texts do not depend on one another: they are
  // read side by side, and taken up below in the sequence's order. A step that fails (the environment file after its own tries, on a bad network moment or with
  // the back end not up yet) does not leave the splash up for good: the user is told and asked to
  // try again, and the steps that succeeded are kept.
  let openedStore: KeyValueStore | undefined;
  let english = false;
  const steps = new StartSteps(options.failureNotice ?? pageStartFailureNotice(), async () => {
    // The notice in the user's language when the store and the texts are there, else in English.
    if (openedStore && english) await changeLanguage(resolveLocale(storedLanguage(openedStore)));
  });
  const envLoaded = steps.run(() => envFile.load());
  const storeOpened = steps.run(options.openStorage ?? openPlatformStorage).then((store) => {
    openedStore = store;
    return store;
  });
  const initLocalisation = options.initLocalisation ?? ((lng) => initI18n({ lng }).then(() => undefined));
  const localised = steps
    .run(() => initLocalisation('en'))
    .then(() => {
      english = true;
    });
  // Whether this is a first visit is known once the store is open, well before the splash asks.
  // On one, the later work below waits for the onboarding on screen; else it goes as it is asked.
  const firstPageFirst = storeOpened.then(
    async (store) => {
      if (store.getBool('is_on_boarding_done') !== true) await (options.onFirstVisit ?? prefetchFirstVisit)();
    },
    () => {},
  );
  await envLoaded;
  setEnv(envFile);
  const store = await storeOpened;
  await setDefaultValues(store);
  currentTheme().refreshRuntimeColors();
  try {
    GlobalVariables.appTitle = await getAppName();
  } catch {
    GlobalVariables.appTitle = '';
  }
  Bloc.observer = new MyBlocObserver();
  setCaptchaChannel(new LateCaptchaChannel());
  // The account chooser and its back end are fetched when a sign-in first asks for them.
  setGoogleSignInFactory(
    () =>
      new DeferredGoogleSignIn(async () => {
        const [{ WebGoogleSignIn }, { sandboxGoogleSignInBackend }] = await Promise.all([
          import('@/platform/social_sign_in/web_google_sign_in'),
          import('./social_sign_in_backend'),
        ]);
        return new WebGoogleSignIn(() => sandboxGoogleSignInBackend);
      }),
  );
  pullToRefreshScrollBehavior = appPullToRefreshScrollBehavior();
  setErrorHook(startUpErrorFilter);
  await localised;
  const startLocale = normalizeStoredLanguage(store);
  // The first price formatted would load the locale data on the main thread: a worker loads it now.
  warmUpIntl([resolveLocale(startLocale)]);
  // A language written in Bengali, Chinese or Korean gets its faces with the first page, and one
  // written in Cyrillic or Latin Extended letters the rest of "Inter"; in other languages they are
  // declared once the first page is up (names of languages, coins and news can be written in those
  // scripts too).
  const needFaces = (lng: string) => {
    if (languageNeedsScriptFaces(lng)) void declareScriptFaces().catch(() => {});
    if (languageNeedsInterSubsets(lng)) void declareInterSubsets().catch(() => {});
  };
  needFaces(resolveLocale(startLocale));
  i18n.on('languageChanged', needFaces);

  const attached = orientationLock()
    .lockPortraitUp()
    .then(async () => {
      // The displayed language: the start locale when supported, else what the resolution picks.
      await changeLanguage(resolveLocale(startLocale));
      options.attach(startLocale);
    });

  // The wiring reaches the heavy parts (the operation catalogue, dialogs, the support page), so it
  // is fetched once the first frame is on screen rather than in the first load, where it would hold
  // back the splash (on a first visit, once the onboarding is on screen: see above). Nothing it
  // wires runs before the first page has asked the back end.
  const firstFrame = Promise.all([attached.then(afterFirstFrame), firstPageFirst]);
  // The table of the later pages is fetched beside the wiring, before the first tap needs it.
  void firstFrame.then(() => loadRouteTable()).catch(() => {});
  const wired = firstFrame.then(() => import('./wiring')).then((m) => m.wireUpwardCalls());

  GlobalVariables.isDarkMode = store.getBool('is_dark') ?? false;
  GlobalVariables.currencyCode = store.getString('currency_key') ?? 'USD';
  // The currency sign and the rise/fall pair matter from the first price on, not to the splash: the
  // helper (with the number formatting and the decimal library under it) comes beside the first
  // frame rather than in front of it.
  const themed = firstPageFirst
    .then(() => import('@/helper/app_helper/theme_helper'))
    .then((m) => {
      void m.setCurrencySign();
      m.setBuySellColor();
    });
  await Promise.all([attached, wired, themed]);
}
