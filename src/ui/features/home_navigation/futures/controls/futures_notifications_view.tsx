// The Notifications tab of the futures preferences: whether futures trade events are notified,
// the liquidation warning, and this device's pop-up and sound flags. Nothing is saved before
// Confirm; a save writes the event list, then the warning, then the device flags, each after the
// one before went through. Every reply is dropped unless the same user and private session still
// own the view, so another account's settings are never shown or saved.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { useTranslation } from '@/platform/i18n/use_translation';
import { InAppNotifySettings } from '@/services/notices/in_app_notify_settings';
import { ButtonText } from '@/ui/app_widgets/buttons/buttons';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { CheckBoxView } from '@/ui/app_widgets/small_controls';
import { textScale } from '@/utils/text_scale';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import {
  editedEventList,
  effectiveNotificationEvents,
  eventListSaved,
  liquidationWarningSaved,
  type NotificationApi,
  readNotificationLoad,
} from './futures_notification_rules';

/**
 * Both messages stay as English keys in the state and go through `t` when drawn, so the shown text
 * follows the language at render time.
 */
const LOAD_FAILED = 'Failed to load. Please try again.';
const SAVE_FAILED = 'Failed to save. Please try again.';
/**
 * The same root string stands in the rules module, which does not export it. `save` reads the
 * settings reply by itself through this copy, so the two must change together.
 */
const SETTINGS_ROOT = 'q_f_userSettings_getNotificationSettings';

const userCode = () => GlobalVariables.self.usercode ?? '';
const sessionGeneration = () => GraphQLProviderLocal.instance().privateSessionGeneration;

/**
 * Thrown by `step` to leave `load` or `save` once `ownsOrStop` has already put the view in its
 * stopped state. The catch blocks return on it at once, so that state is not overwritten with a
 * save error.
 */
class Stopped extends Error {}

/**
 * Rendering looks at `loading` first, then `slug`, and draws the form last. A null `slug` means no
 * settings are held, and `error` then appears above Retry. With a slug, `error` appears below the
 * switches.
 */
interface ViewState {
  slug: string | null;
  futuresTrade: boolean;
  popup: boolean;
  sound: boolean;
  liquidationWarning: boolean;
  loading: boolean;
  saving: boolean;
  error: string | null;
}

/**
 * `loading` has to start false: `load` returns at once when it is true, so the first load would
 * never run. The switch values here are not drawn, because the form needs a slug.
 */
const INITIAL: ViewState = {
  slug: null,
  futuresTrade: false,
  popup: true,
  sound: true,
  liquidationWarning: true,
  loading: false,
  saving: false,
  error: null,
};

export function FuturesNotificationsView(props: {
  onBusy: (busy: boolean) => void;
  repository?: NotificationApi | null;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const pop = usePop();
  const [s, setS] = useState<ViewState>(INITIAL);
  // Async code outlives the render that started it, so it reads this ref and not the `s` it closed
  // over.
  const state = useRef(s);
  state.current = s;
  // The ref is written before React is told, so a change counts at once. Two calls in the same
  // tick merge, and a second `load()` made before any re-render already sees `loading: true`.
  const set = (patch: Partial<ViewState>) => {
    state.current = { ...state.current, ...patch };
    setS(state.current);
  };
  const owner = useRef({ user: userCode(), session: sessionGeneration() });
  const api = useRef<NotificationApi | null>(null);
  const shown = useRef(true);
  // Holds the latest callback, so a save started in an earlier render still reports to the
  // parent's current one.
  const onBusy = useRef(props.onBusy);
  onBusy.current = props.onBusy;
  // The repository is chosen at the first call and then kept. A `repository` prop that changes
  // later is not picked up.
  const repo = () => {
    if (!api.current) api.current = props.repository ?? new APIRepository();
    return api.current;
  };
  // Reads the live user code and session number and compares them with the captured owner. A
  // changed session number makes it false even when the user code is the same.
  const isCurrent = () =>
    shown.current && userCode() === owner.current.user && sessionGeneration() === owner.current.session;
  /** True for a current view; otherwise the view stops where it is and tells it can load again. */
  const ownsOrStop = () => {
    if (isCurrent()) return true;
    // An unmounted view gets no state change and no busy report. For a mounted one, clearing
    // `slug` takes the form away, so the earlier owner's switches are no longer on screen.
    if (shown.current) {
      onBusy.current(false);
      set({ loading: false, saving: false, slug: null, error: LOAD_FAILED });
    }
    return false;
  };
  // Belongs after an await, before its result is used or the next request goes out. Ownership can
  // change during the wait, and throwing keeps the lines below from running.
  const step = () => {
    if (!ownsOrStop()) throw new Stopped();
  };

  const load = async () => {
    if (state.current.loading) return;
    set({ loading: true, error: null });
    try {
      const a = repo();
      // The replies keep this order because `readNotificationLoad` unpacks them by position:
      // catalog, settings, preferences. If one request rejects, the whole load fails.
      const replies = await Promise.all([
        a.getNotificationEventList(),
        a.getNotificationSettings(),
        a.getLiqWarningPreference(),
      ]);
      const loaded = await readNotificationLoad(a, replies);
      step();
      // The three server values arrive together with the device flags, which are read here from
      // `InAppNotifySettings` and not from a reply. The form therefore never shows a half-loaded
      // mix.
      set({
        slug: loaded.slug,
        futuresTrade: loaded.futuresTrade,
        liquidationWarning: loaded.liquidationWarning,
        popup: InAppNotifySettings.popupEnabled,
        sound: InAppNotifySettings.soundEnabled,
        loading: false,
      });
    } catch (e) {
      if (e instanceof Stopped) return;
      if (isCurrent()) set({ loading: false, error: LOAD_FAILED });
    }
  };

  const save = async () => {
    const slug = state.current.slug;
    // Checked on the ref, so a second tap before the re-render does not start a second save.
    // Without a loaded slug there is nothing to edit.
    if (state.current.saving || !slug) return;
    set({ saving: true, error: null });
    onBusy.current(true);
    // The values are fixed at the moment of Confirm, and the later writes all use this copy.
    const { futuresTrade, liquidationWarning, popup, sound } = state.current;
    try {
      const a = repo();
      // The settings are fetched again so that the edit applies to the list as it is now, not as
      // it was at load. With "a,futures_trade,b" stored, switching off sends a, b and switching on
      // sends a, b, futures_trade. Changes made elsewhere to the other slugs are kept.
      const again = await a.getNotificationSettings();
      step();
      const settings = again?.success ? again.entry(SETTINGS_ROOT) : undefined;
      if (!settings || typeof settings !== 'object' || Array.isArray(settings))
        throw new Error('Invalid settings');
      // No catalog is passed, so for a user who never saved, this call fetches one. The list sent
      // then holds the other catalog events too, and turning futures trade off does not drop them.
      const events = await effectiveNotificationEvents(a, settings as Record<string, unknown>);
      step();
      const saved = await a.saveNotificationSetting(editedEventList(events, slug, futuresTrade));
      step();
      // A reply that arrives is not enough: its entry must say `success: true`. Throwing here
      // keeps the warning and the device flags from being written.
      if (!eventListSaved(saved)) throw new Error('Save failed');
      const warning = await a.updateLiqWarningPreference(liquidationWarning);
      step();
      // The reply must repeat the value sent, 1 for on and 0 for off. If it does not, the event
      // list is already written but the device flags are untouched, and another Confirm sends both
      // server writes again.
      if (!liquidationWarningSaved(warning, liquidationWarning)) throw new Error('Save failed');
      await InAppNotifySettings.setPopupEnabled(popup);
      step();
      await InAppNotifySettings.setSoundEnabled(sound);
      step();
      // Saving stays set, so the button keeps "Saving..." until the page has closed.
      onBusy.current(false);
      // The page refuses to go back while busy, so busy is released before this frame callback
      // pops. Ownership is checked once more because it can change before the frame runs.
      requestAnimationFrame(() => {
        if (isCurrent()) pop();
      });
    } catch (e) {
      if (e instanceof Stopped) return;
      // The message is for the same owner, while `saving` is cleared for any view still mounted,
      // so the button can be used again.
      if (isCurrent()) set({ error: SAVE_FAILED });
      if (shown.current) set({ saving: false });
      onBusy.current(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, at start
  useEffect(() => {
    // React may run an effect's cleanup and then the effect again on the same component, as Strict
    // Mode does in development. The flag is therefore set back to true here and not left to its
    // initial value.
    shown.current = true;
    owner.current = { user: userCode(), session: sessionGeneration() };
    void load();
    return () => {
      // From here on `step` throws, so a running save sends no further writes. A request already
      // sent is not called back.
      shown.current = false;
    };
  }, []);

  if (s.loading)
    return (
      <div
        role="status"
        aria-label={t('Loading')}
        data-testid="futures-notifications-loading"
        style={{ pointerEvents: 'none' }}
      >
        <AppListLoadingSkeleton rowCount={4} rowHeight={56} padding={16} />
      </div>
    );
  if (!s.slug)
    return (
      <div
        data-testid="futures-notifications-failed"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32 }}
      >
        <span style={textStyle(13, 400, c.cText03)}>{s.error ? t(s.error) : ''}</span>
        <button
          type="button"
          data-testid="futures-notifications-retry"
          onClick={() => void load()}
          style={{ ...plainButton, ...textStyle(14, 600, c.cPrimaryDefault) }}
        >
          {t('Retry')}
        </button>
      </div>
    );

  // The title line is positioned absolutely, so the card reserves its height as top padding. At
  // text scale 1 this gives 22 + 21 = 43, equal to the minimum; at 1.5 it gives 33 + 21 = 54.
  // Smaller scales stay at 43.
  const top = Math.max(43, 22 * textScale() + 21);
  const divider = <div style={{ height: 1, background: c.cStroke01, margin: '0 16px' }} />;
  return (
    <div
      data-testid="futures-notifications"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ position: 'relative', borderRadius: 12, background: c.cFilled01, paddingTop: top }}>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 16,
              right: 16,
              height: top,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <span style={textStyle(15, 600, c.cText05)}>{t('Futures Trade')}</span>
            <span
              data-testid="futures-notify-trade"
              style={{ display: 'inline-flex', opacity: s.saving ? 0.5 : 1 }}
            >
              <CheckBoxView
                checked={s.futuresTrade}
                isCircle={false}
                activeColor={c.cPrimaryDefault}
                label={t('Futures Trade')}
                onChanged={(v) => {
                  // The checkbox is given no disabled flag, just a dimmed wrapper, so the block
                  // during a save is made here. Anything other than `true` counts as off.
                  if (!state.current.saving) set({ futuresTrade: v === true });
                }}
              />
            </span>
          </div>
          <SwitchRow
            testId="futures-notify-popup"
            label={t('Pop-up notifications')}
            on={s.popup}
            disabled={s.saving}
            onChange={(v) => set({ popup: v })}
          />
          {divider}
          <SwitchRow
            testId="futures-notify-sound"
            label={t('Sound notifications')}
            on={s.sound}
            disabled={s.saving}
            onChange={(v) => set({ sound: v })}
          />
          {divider}
          <SwitchRow
            testId="futures-notify-liquidation"
            label={t('Liquidation warning')}
            on={s.liquidationWarning}
            disabled={s.saving}
            onChange={(v) => set({ liquidationWarning: v })}
          />
        </div>
        <p style={{ ...textStyle(12, 400, c.cText03, undefined, 1.5), margin: '12px 4px 0' }}>
          {t(
            'We notify you once when your margin ratio reaches the configured warning threshold. Liquidation can still happen without a warning when the price moves quickly.',
          )}
        </p>
        {s.error ? (
          <p
            role="alert"
            data-testid="futures-notifications-error"
            style={{ ...textStyle(12, 400, c.cSystemRedText), margin: '12px 4px 0' }}
          >
            {t(s.error)}
          </p>
        ) : null}
      </div>
      <div
        style={{
          padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
          display: 'grid',
          flex: 'none',
        }}
      >
        <ButtonText
          testId="futures-notifications-confirm"
          text={s.saving ? t('Saving...') : t('Confirm')}
          enabled={!s.saving}
          onPressed={() => void save()}
          radius={8}
          height={44}
          style={{ width: '100%' }}
        />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: a tap reports the opposite of `on`, and the parent passes the new
 * value back. The 3 px padding takes the 26 px height down to 20, the size of the thumb, which
 * `justifyContent` puts at one end or the other.
 */
function SwitchRow(props: {
  testId: string;
  label: string;
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', gap: 12 }}>
      <span style={{ ...textStyle(14, 400, c.cText05), flex: 1 }}>{props.label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={props.on}
        aria-label={props.label}
        data-testid={props.testId}
        disabled={props.disabled}
        onClick={() => props.onChange(!props.on)}
        style={{
          ...plainButton,
          width: 44,
          height: 26,
          borderRadius: 13,
          padding: 3,
          boxSizing: 'border-box',
          background: props.on ? c.cPrimaryDefault : c.cStroke02,
          opacity: props.disabled ? 0.5 : 1,
          justifyContent: props.on ? 'flex-end' : 'flex-start',
          transition: 'background-color 150ms',
        }}
      >
        <span style={{ width: 20, height: 20, borderRadius: 10, background: '#fff' }} />
      </button>
    </div>
  );
}
