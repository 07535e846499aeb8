// The futures preferences: "General" (theme, position and leverage modes, rise/fall colours) and
// "Notifications". It works on the futures holder it is given and that holder's preferences
// controller; a notification save in progress holds the page (tabs and back) until it ends.
import { ChevronRight, Info } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useMaybeRouteScope } from '@/platform/navigation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { readableOn } from '@/utils/theme/color';
import { textStyle, useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { currentTheme, ThemeService } from '@/utils/theme/theme_service';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { activeFuturesCubit } from '../page/futures_screen';
import { FuturesCubit } from '../state/futures_cubit';
import { bottomInset, showFuturesControlsBottomSheet } from './futures_controls_sheet';
import type { NotificationApi } from './futures_notification_rules';
import { FuturesNotificationsView } from './futures_notifications_view';
import { FUTURES_ACCENT, sheetIcon } from './position_action_tokens';
import { FuturesPreferenceModeView, usePreferences } from './preference_mode_view';

/**
 * Each number is the value compared with `rise_fall_color`, given to
 * `ThemeService.futuresPriceColors` and sent by `saveAppearance`. The order here affects just the
 * order of the cards, but changing a number changes what is saved. The labels double as
 * translation keys.
 */
export const RISE_FALL_OPTIONS = [
  [1, 'Green Up / Red Down'],
  [2, 'Red Up / Green Down'],
  [3, 'Red Up / Blue Down'],
  [4, 'Blue Up / Red Down'],
] as const;

/**
 * Subscribes the caller to the theme, so it renders again when `version` changes. `GeneralContent`
 * ignores the returned number and calls this for the re-render alone; without it, the Light and
 * Dark segments could keep showing the old choice.
 */
function useThemeVersion(): number {
  const theme = currentTheme();
  return useSyncExternalStore(
    (n) => theme.addListener(n),
    () => theme.version,
  );
}

/**
 * The page on the holder handed over, else on the open futures page's holder, else on one of its
 * own (the named route opened with no futures page behind it).
 */
export function FuturesPreferencesRoutePage(props: {
  cubit?: FuturesCubit | null;
  openOnNotifications?: boolean;
  repository?: NotificationApi | null;
}): ReactNode {
  // The holder is picked once, at the first render, and kept even if the prop or the open futures
  // page changes later. A holder that was handed over but is already closed is not replaced by the
  // open page's one: it gives null, and the page makes its own.
  const [holder] = useState(() => {
    const h = props.cubit ?? activeFuturesCubit();
    return h && !h.isClosed ? h : null;
  });
  // `cubit` comes after the spread so that the picked holder wins over `props.cubit`, which may be
  // null.
  if (holder) return <FuturesPreferencesPage {...props} cubit={holder} />;
  return <OwnHolderPage openOnNotifications={props.openOnNotifications} repository={props.repository} />;
}

/**
 * A separate component because hooks cannot be called conditionally: the holder is created when
 * this branch is rendered, and not when an existing one is in use.
 */
function OwnHolderPage(props: {
  openOnNotifications?: boolean;
  repository?: NotificationApi | null;
}): ReactNode {
  const cubit = useOwnedBloc(
    () => new FuturesCubit({ subscribeToEvents: false, readPersistedBuySellTab: false }),
  );
  return <FuturesPreferencesPage cubit={cubit} {...props} />;
}

/**
 * Both tab panels stay in the tree and are switched with `hidden`, so changing tabs does not reset
 * them. The General panel works on the holder's preferences, while the Notifications panel loads
 * and saves by itself and reports back through `setBusy`.
 */
export function FuturesPreferencesPage(props: {
  cubit: FuturesCubit;
  openOnNotifications?: boolean;
  repository?: NotificationApi | null;
}): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const pop = usePop();
  const scope = useMaybeRouteScope();
  const openOnNotifications = props.openOnNotifications ?? false;
  const [notifications, setNotifications] = useState(openOnNotifications);
  // Goes from false to true and is not set back. The notifications view, which loads on mount,
  // thus waits until its tab is first opened, and then keeps its unconfirmed switch changes while
  // General is shown.
  const [built, setBuilt] = useState(openOnNotifications);
  const [busy, setBusyState] = useState(false);
  // Busy is kept twice. The ref changes at once and is what the handlers and the back interceptor
  // read; the state brings the re-render that updates `aria-disabled` on the tabs. Both must be
  // written through `setBusy`.
  const busyRef = useRef(false);
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };
  const labels = useRef<(HTMLButtonElement | null)[]>([]);

  // Used for the first load and by both Retry buttons of the General tab, so a retry takes the
  // same path as the start.
  const loadGeneral = () => {
    // Without USDT tools the holder's settings load does not read the preferences, so they are
    // loaded on their own; this also serves the page opened from the notifications screen.
    if (!cubit.isUsdtToolsAvailable) void cubit.preferences.load();
    else void cubit.getFuturesUserSettings();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, at start
  useEffect(() => {
    // Waits a frame so that the tab row is laid out before it scrolls. With `nearest`, a label
    // that is already fully visible does not move.
    if (openOnNotifications)
      requestAnimationFrame(() => labels.current[1]?.scrollIntoView({ inline: 'nearest', block: 'nearest' }));
    // Runs for either starting tab, so General is already loading when the page opens on
    // Notifications.
    loadGeneral();
  }, []);

  // System back is held while a notification save runs.
  useEffect(() => scope?.route.addBackInterceptor(() => busyRef.current), [scope]);

  const showTab = (n: boolean) => {
    // The tabs carry `aria-disabled`, which does not stop clicks, so a tap during a save does
    // arrive here and is dropped.
    if (busyRef.current) return;
    setNotifications(n);
    // Set together with the tab change, so the panel is shown with its view already in it.
    if (n) setBuilt(true);
    requestAnimationFrame(() =>
      labels.current[n ? 1 : 0]?.scrollIntoView({ inline: 'nearest', block: 'nearest' }),
    );
  };

  return (
    <div
      data-testid="futures-preferences-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cFilled00 }}
    >
      <CommonHeader
        title={t('Preferences')}
        onBack={() => {
          // The header button calls `pop` directly, so it makes its own check beside the
          // interceptor for system back.
          if (!busyRef.current) pop();
        }}
      />
      <div
        role="tablist"
        style={{ display: 'flex', gap: 24, padding: '0 16px', overflowX: 'auto', flex: 'none', height: 40 }}
      >
        {(['General', 'Notifications'] as const).map((label, i) => {
          // Index 1 is Notifications. With `notifications` false, index 0 gives false === false,
          // so General is on, and index 1 gives false === true, so the other is off.
          const on = notifications === (i === 1);
          return (
            <button
              type="button"
              role="tab"
              key={label}
              ref={(el) => {
                // React passes null when the button goes away, which is why the scroll calls use
                // `?.`.
                labels.current[i] = el;
              }}
              aria-selected={on}
              aria-disabled={busy}
              data-testid={`futures-preferences-tab-${i}`}
              onClick={() => showTab(i === 1)}
              style={{
                ...plainButton,
                ...textStyle(15, on ? 600 : 500, on ? c.cText05 : c.cText02),
                alignItems: 'center',
                borderBottom: `2px solid ${on ? c.cText05 : 'transparent'}`,
                whiteSpace: 'nowrap',
              }}
            >
              {t(label)}
            </button>
          );
        })}
      </div>
      <div style={{ height: 1, background: c.cStroke01, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div role="tabpanel" hidden={notifications} style={{ height: '100%', overflowY: 'auto' }}>
          <GeneralContent cubit={cubit} onRetry={loadGeneral} />
        </div>
        <div role="tabpanel" hidden={!notifications} style={{ height: '100%' }}>
          {built ? <FuturesNotificationsView onBusy={setBusy} repository={props.repository} /> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws from the preferences controller and keeps no copy of the values. `usePreferences` and
 * `useThemeVersion` are called for their re-renders, so they must stay above the early returns to
 * keep the hook order the same in each render.
 */
function GeneralContent(props: { cubit: FuturesCubit; onRetry: () => void }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { c } = theme;
  const prefs = cubit.preferences;
  usePreferences(prefs);
  useThemeVersion();
  const value = prefs.value;

  // The skeleton and the failure screen appear just while there is no value at all. Once a value
  // is held, a reload or a failed save leaves the settings on screen, and any message goes below
  // them.
  if (!value) {
    if (prefs.loading)
      return (
        <div
          role="status"
          aria-label={t('Loading')}
          data-testid="futures-preferences-loading"
          style={{ pointerEvents: 'none' }}
        >
          <AppListLoadingSkeleton rowCount={4} rowHeight={56} padding={16} />
        </div>
      );
    return (
      <div
        data-testid="futures-preferences-failed"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32 }}
      >
        <span style={textStyle(13, 400, c.cText03)}>{prefs.error ?? t('Unable to load preferences')}</span>
        <RetryButton onTap={props.onRetry} />
      </div>
    );
  }

  // Read again at each render and compared with the two segments. The theme choice goes straight
  // to the theme service, so unlike the other controls it does not wait for `ready`.
  const dark = currentTheme().loadThemeFromBox();
  // This copy is for drawing. The tap handlers read `prefs.ready` again, because it may have
  // changed since the render.
  const ready = prefs.ready;
  const hedge = value.position_mode === 2;
  // Separate leverage counts only in hedge mode. With `position_mode` 1 and `leverage_mode` 2 the
  // row still reads "Simple Mode"; it takes 2 and 2 to read "Separate Mode".
  const separate = hedge && value.leverage_mode === 2;
  // One opener for both rows: true opens the position mode sheet, false the leverage mode one. The
  // sheet works on the same holder, so a change made there reaches this view through the shared
  // controller.
  const openMode = (position: boolean) => {
    if (!prefs.ready) return;
    void showFuturesControlsBottomSheet(
      (route) => <FuturesPreferenceModeView cubit={cubit} position={position} onClose={() => route.pop()} />,
      472 + bottomInset(),
      tr(position ? 'Position Mode' : 'Leverage Mode'),
    );
  };
  // `as const` keeps `overflow` typed as the literal 'hidden', which React's style type needs when
  // the object is spread into a `style`.
  const card = { borderRadius: 12, background: c.cFilled01, overflow: 'hidden' } as const;
  const heading = (text: string) => (
    <h2 style={{ ...textStyle(13, 500, c.cText02), margin: '20px 4px 8px' }}>{t(text)}</h2>
  );
  // An error that came from a mode change is left out here, so the alert below the cards covers
  // the other preference errors.
  const error = prefs.error && !prefs.errorFromModeChange ? prefs.error : null;
  // Retry at the bottom needs all three: not ready, not loading and not saving. It therefore stays
  // away while a request is still running and could yet bring the preferences back to ready.
  return (
    <div data-testid="futures-preferences-general" style={{ padding: '0 16px 24px' }}>
      {heading('Appearance')}
      <div style={{ ...card, display: 'flex', alignItems: 'center', padding: '0 16px', height: 56 }}>
        <span style={{ ...textStyle(14, 400, c.cText05), flex: 1 }}>{t('Theme')}</span>
        <div
          role="radiogroup"
          aria-label={t('Theme')}
          style={{ display: 'flex', background: c.cFilled03, borderRadius: 8, padding: 2 }}
        >
          {[false, true].map((d) => (
            // biome-ignore lint/a11y/useSemanticElements: a drawn segment with the radio's semantics
            <button
              type="button"
              role="radio"
              key={String(d)}
              aria-checked={dark === d}
              data-testid={`futures-theme-${d ? 'dark' : 'light'}`}
              onClick={() => currentTheme().setDarkMode(d)}
              style={{
                ...plainButton,
                height: 30,
                padding: '0 14px',
                borderRadius: 6,
                alignItems: 'center',
                background: dark === d ? FUTURES_ACCENT : 'transparent',
                ...textStyle(13, dark === d ? 600 : 500, dark === d ? '#0B0E11' : c.cText03),
              }}
            >
              {t(d ? 'Dark' : 'Light')}
            </button>
          ))}
        </div>
      </div>
      {heading('Trading')}
      <div style={card}>
        <ModeRow
          testId="futures-preferences-position-mode"
          label={t('Position Mode')}
          value={t(hedge ? 'Hedge Mode' : 'One-Way Mode')}
          enabled={ready}
          onTap={() => openMode(true)}
        />
        <div style={{ height: 1, background: c.cStroke01, margin: '0 16px' }} />
        <ModeRow
          testId="futures-preferences-leverage-mode"
          label={t('Leverage Mode')}
          value={t(separate ? 'Separate Mode' : 'Simple Mode')}
          enabled={ready}
          onTap={() => openMode(false)}
        />
      </div>
      {heading('Rise / Fall Colors')}
      <div
        role="radiogroup"
        aria-label={t('Rise / Fall Colors')}
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {RISE_FALL_OPTIONS.map(([v, label]) => {
          // A strict match on the number, so a stored value outside 1 to 4 leaves all the cards
          // unselected.
          const on = value.rise_fall_color === v;
          const [rise, fall] = ThemeService.futuresPriceColors(v);
          // The selected dot is centred in the 18 px ring by its offsets: (18 - 7.2) / 2 = 5.4
          // from the left and from the top. A new ring or dot size needs new offsets.
          return (
            // biome-ignore lint/a11y/useSemanticElements: a drawn option card with the radio's semantics
            <button
              type="button"
              role="radio"
              key={v}
              aria-checked={on}
              aria-disabled={!ready}
              data-testid={`futures-rise-fall-${v}`}
              onClick={() => {
                // `aria-disabled` leaves the button clickable, so this check is what keeps a
                // choice from being saved before the preferences are ready.
                if (prefs.ready) void prefs.saveAppearance(v);
              }}
              style={{
                ...plainButton,
                ...card,
                height: 52,
                padding: '0 16px',
                alignItems: 'center',
                gap: 10,
                border: `1px solid ${on ? withAlpha(FUTURES_ACCENT, 0.55) : 'transparent'}`,
                background: on ? withAlpha(FUTURES_ACCENT, 0.08) : c.cFilled01,
                cursor: ready ? 'pointer' : 'default',
              }}
            >
              <span style={{ position: 'relative', width: 18, height: 18, flex: 'none' }}>
                <ImageAsset
                  path={sheetIcon(theme, on ? 'radio_selected' : 'radio_unselected')}
                  width={18}
                  height={18}
                />
                {on ? (
                  <ImageAsset
                    path={sheetIcon(theme, 'radio_dot')}
                    width={7.2}
                    height={7.2}
                    style={{ position: 'absolute', left: 5.4, top: 5.4 }}
                  />
                ) : null}
              </span>
              <span style={{ ...textStyle(14, on ? 600 : 400, c.cText05), flex: 1, textAlign: 'left' }}>
                {t(label)}
              </span>
              <ColourChip colour={rise} text={`↑ ${t('Up')}`} />
              <ColourChip colour={fall} text={`↓ ${t('Down')}`} />
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 4px 0' }}>
        <Info size={16} color={FUTURES_ACCENT} aria-hidden />
        <span style={textStyle(12, 400, c.cText03)}>{t('Theme and price colors apply immediately.')}</span>
      </div>
      {error ? (
        <p
          role="alert"
          data-testid="futures-preferences-error"
          style={{ ...textStyle(12, 400, c.cSystemRedText), margin: '8px 4px 0' }}
        >
          {error}
        </p>
      ) : null}
      {!prefs.ready && !prefs.loading && !prefs.saving ? (
        <div style={{ marginTop: 8 }}>
          <RetryButton onTap={props.onRetry} />
        </div>
      ) : null}
    </div>
  );
}

/** A preview of a scheme's colour: the colour itself, with a label that reads on it. */
function ColourChip(props: { colour: string; text: string }): ReactNode {
  return (
    <span
      style={{
        ...textStyle(11, 600, readableOn(props.colour)),
        background: props.colour,
        borderRadius: 4,
        padding: '2px 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * Stands in two places: alone on the failure screen, and below the settings when a value is held
 * but not ready. Both pass in the page's `loadGeneral`.
 */
function RetryButton(props: { onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid="futures-preferences-retry"
      onClick={props.onTap}
      style={{ ...plainButton, ...textStyle(14, 600, c.cPrimaryDefault) }}
    >
      {t('Retry')}
    </button>
  );
}

/**
 * A row that is not enabled has its click handler removed, and `aria-disabled` tells assistive
 * technology, while the button can still take focus. The value's test id is derived from the
 * row's, as in `futures-preferences-position-mode-value`.
 */
function ModeRow(props: {
  testId: string;
  label: string;
  value: string;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        ...plainButton,
        width: '100%',
        height: 56,
        padding: '0 12px 0 16px',
        alignItems: 'center',
        gap: 8,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ ...textStyle(14, 400, c.cText05), flex: 1, textAlign: 'left' }}>{props.label}</span>
      <span data-testid={`${props.testId}-value`} style={textStyle(13, 400, c.cText03)}>
        {props.value}
      </span>
      <ChevronRight size={18} color={c.cText02} aria-hidden />
    </button>
  );
}
