// The sheet in which the preferences page changes one account-wide mode: the position mode
// (One-Way or Hedge) or the leverage mode (Simple or Separate). The holder makes the change; the
// sheet keeps the choice and tells a refusal with the preferences controller's text.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { FuturesCubit } from '../state/futures_cubit';
import type { FuturesPreferencesController } from '../state/futures_preferences_controller';
import {
  ControlsSheetLayout,
  FuturesControlsFooter,
  FuturesNotice,
  MarginModeOption,
} from './futures_controls_sheet';
import { FUTURES_ACCENT, futuresAccentText, futuresPositionActionLabelText } from './position_action_tokens';

/**
 * The numbers are the mode codes themselves: they are compared with the stored mode and handed
 * unchanged to `changePreferenceMode`. In both groups 2 is the mode that keeps the two sides apart
 * and 1 the one that joins them. The array order is the order on the sheet.
 */
const OPTIONS = {
  position: [
    [2, 'Hedge Mode', 'Hold long and short positions independently at the same time.'],
    [1, 'One-Way Mode', 'Hold a position in only one direction for each symbol.'],
  ],
  leverage: [
    [2, 'Separate Mode', 'Set leverage independently for long and short positions in Hedge Mode.'],
    [1, 'Simple Mode', 'Use the same leverage for both sides.'],
  ],
} as const;

/** Redraws on each change notification of the controller. */
export function usePreferences(prefs: FuturesPreferencesController): void {
  // React redraws only when the snapshot differs from the last one, so a counter stands for the
  // controller's state.
  const version = useRef(0);
  // What `addListener` returns serves React as the unsubscribe function.
  useSyncExternalStore(
    (notify) =>
      prefs.addListener(() => {
        // Raised before `notify`, because React reads the snapshot when notified and would skip
        // the redraw if the count were still the same.
        version.current += 1;
        notify();
      }),
    () => version.current,
  );
}

/**
 * Null means that no settings are loaded, which is kept apart from the modes 1 and 2.
 */
const storedMode = (prefs: FuturesPreferencesController, position: boolean) => {
  const v = prefs.value;
  if (!v) return null;
  return position ? v.position_mode : v.leverage_mode;
};

export function FuturesPreferenceModeView(props: {
  cubit: FuturesCubit;
  position: boolean;
  onClose: () => void;
}): ReactNode {
  const { cubit, position, onClose } = props;
  const { t } = useTranslation();
  const theme = useKitTheme();
  const colors = useThemeColors();
  const prefs = cubit.preferences;
  usePreferences(prefs);
  // Read once, on mount, with 1 when nothing is loaded. A later load moves the "current" mark but
  // not this selection.
  const [selected, setSelected] = useState(() => storedMode(prefs, position) ?? 1);
  // Fixed at opening. Once the holder's identity differs from it, Confirm is disabled and a late
  // failure shows no toast.
  const [identity] = useState(() => cubit.tradingSettingsIdentity);
  const [submitting, setSubmitting] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, since strict mode runs the cleanup and then the effect once more;
    // without this line the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const current = storedMode(prefs, position);
  const optionsEnabled = !submitting && prefs.ready;
  // With mode 2 stored, Confirm is off while 2 is selected and turns on when 1 is tapped.
  const confirmEnabled = prefs.ready && selected !== current && identity === cubit.tradingSettingsIdentity;
  // An error of a mode change is told by the toast in `confirm`, so only the other errors are
  // drawn inside the sheet.
  const loadError = prefs.error && !prefs.errorFromModeChange ? prefs.error : null;
  const showRetry = !prefs.ready && !prefs.loading && !prefs.saving;

  const confirm = async () => {
    // The identity is compared again at the tap, as it may have changed since the last draw.
    if (submitting || identity !== cubit.tradingSettingsIdentity) return;
    setSubmitting(true);
    let changed = false;
    try {
      // A throw and a false result end alike: both count as a refusal.
      changed = await cubit.changePreferenceMode(selected, position);
    } catch {
      changed = false;
    }
    // The sheet may have been unmounted during the wait; then it neither closes again nor sets
    // state.
    if (!alive.current) return;
    // On success `submitting` stays true, so the options remain disabled until the holder removes
    // the sheet.
    if (changed) return onClose();
    setSubmitting(false);
    if (!cubit.isClosed && identity === cubit.tradingSettingsIdentity)
      showToast(prefs.error || t('Unable to save settings. Refresh and try again.'), { isError: true });
  };

  const key = position ? 'position' : 'leverage';
  return (
    <ControlsSheetLayout
      testId={`futures-${key}-mode-sheet-content`}
      footer={
        <FuturesControlsFooter
          confirmLabel={t('Confirm')}
          confirmBackground={FUTURES_ACCENT}
          busy={submitting}
          enabled={confirmEnabled}
          onCancel={onClose}
          onConfirm={() => void confirm()}
        />
      }
    >
      <span style={textStyle(13, 400, futuresPositionActionLabelText(theme))}>
        {t(position ? 'Select Position Mode' : 'Select Leverage Mode')}
      </span>
      {OPTIONS[key].map(([value, title, description]) => (
        <MarginModeOption
          key={value}
          id={`${key}-${value}`}
          title={t(title)}
          description={t(description)}
          selected={selected === value}
          current={current === value}
          enabled={optionsEnabled}
          compact
          onTap={() => setSelected(value)}
        />
      ))}
      <FuturesNotice
        text={t(
          position
            ? 'Position mode cannot change while positions or open orders exist.'
            : 'Separate Mode requires Hedge Mode. Switching to Simple uses the lower leverage for both sides.',
        )}
      />
      {loadError ? (
        <span data-testid="futures-mode-load-error" style={textStyle(12, 400, colors.cSystemRedText)}>
          {loadError}
        </span>
      ) : null}
      {showRetry ? (
        <button
          type="button"
          data-testid="futures-mode-retry"
          onClick={() => void cubit.getFuturesUserSettings()}
          style={{ ...plainButton, ...textStyle(13, 600, futuresAccentText(theme)), alignSelf: 'flex-start' }}
        >
          {t('Retry')}
        </button>
      ) : null}
    </ControlsSheetLayout>
  );
}
