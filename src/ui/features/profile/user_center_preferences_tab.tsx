/*
 * Draws the Preferences tab and the two dialogs it opens for the price style and the chart
 * colours. The rows keep no copy of a choice: each render reads the current values from the
 * settings cubit and the in-memory user, and the bloc subscriptions cause the redraw. A choice
 * goes to the settings cubit, and the tab's listener passes the change named by the resulting
 * state on to the shell. Language, currency and appearance open as named routes that receive the
 * same cubit, while on-site notifications get the profile settings cubit.
 */
import { ArrowDown, ArrowUp, Bell, Eye, Globe, Mail, Palette, SlidersHorizontal, Wallet } from 'lucide-react';
import { type ReactNode, Suspense } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import type { NavigatorState } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import type { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import type { useSettingsCubit } from '@/ui/features/side_navigation';
import { AppPageRoute } from '@/utils/app_page_route';
import { DEVICE_PRICE_STYLES, UP_DOWN_NAMES } from '@/utils/theme/device_price_colors';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showPreferenceDialogView } from '@/utils/widgets/alert_util';
import { hideLoadingDialog } from '@/utils/widgets/loading_dialog';
import type { ProfileSettingsCubit } from './profile_settings_cubit';
import { SectionCard, SettingsRow, SettingsToggleRow } from './user_center_rows';

type SettingsCubit = ReturnType<typeof useSettingsCubit>;

/**
 * Loaded on demand, so whatever renders it needs a `Suspense` boundary, as the notifications row
 * below provides. The string names the export to take from the module.
 */
const OnsiteNotificationsScreen = lazyPage(
  () => import('./onsite_notifications_screen'),
  'OnsiteNotificationsScreen',
);

/** The change an applied settings state names ("style", "theme" …), which the whole app redraws for. */
function changeOf(state: unknown): string | undefined {
  // The cast proves nothing at run time, so the type is tested on the next line. A state with
  // `what: 'theme'` gives 'theme'; a null state, or one whose `what` is not a string, gives
  // undefined.
  const what = (state as { what?: unknown } | null)?.what;
  return typeof what === 'string' ? what : undefined;
}

export function PreferencesTab(props: {
  shell: BottomNavCubit | undefined;
  settings: SettingsCubit;
  profileSettings: ProfileSettingsCubit;
  nav: NavigatorState;
}): ReactNode {
  const { t } = useTranslation();
  const { settings, profileSettings, nav } = props;
  useBlocState(settings);
  // The marketing flag below lives on a global object that does not trigger a render by itself.
  // This subscription is what redraws the switch once the cubit emits after a toggle.
  useBlocState(profileSettings);
  useBlocListener(settings, (s) => {
    // Runs for every settings state heard here, including those that name no change, so a loading
    // dialog does not depend on the kind of state to be closed.
    hideLoadingDialog();
    const what = changeOf(s);
    if (what) props.shell?.changeSettings(what);
  });

  const titles = settings.getLanguageTitles();
  // An index without a title, for instance while the list is still empty, falls back to the
  // default text; the currency below does the same with 'USD'.
  const language = titles[settings.selectedLanguageIndex] ?? t('English (US)');
  const currency = settings.currencyList[settings.selectedCurrencyIndex]?.code ?? 'USD';
  // The pushed screen works on this tab's own cubit, so a choice made there comes back through the
  // subscription and the listener above.
  const pushScreen = (name: string) => void nav.pushNamed(name, { cubit: settings });
  // Exactly 1 counts as on; a missing user setting, null or 0 shows the switch off.
  const marketingOn = GlobalVariables.self.userSettings?.emailMarketingEnabled === 1;

  return (
    <div
      data-testid="user-center-preferences"
      style={{ padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <SectionCard title={t('Locale')}>
        <SettingsRow
          testId="row-language"
          label={t('Language')}
          value={language}
          icon={Globe}
          onTap={() => pushScreen('/language_selection')}
        />
        <SettingsRow
          testId="row-currency"
          label={t('Currency')}
          value={currency}
          icon={Wallet}
          onTap={() => pushScreen('/currency_selection')}
        />
      </SectionCard>
      <SectionCard title={t('Experience')}>
        <SettingsRow
          testId="row-appearance"
          label={t('Appearance')}
          value={t(settings.isDark ? 'Dark Mode' : 'Light Mode')}
          icon={Eye}
          onTap={() => pushScreen('/appearance_selection')}
        />
        <SettingsRow
          testId="row-style"
          label={t('Style Settings')}
          value={t(DEVICE_PRICE_STYLES[settings.buySellColorIndex]?.name ?? 'Fresh')}
          icon={Palette}
          onTap={() => showPreferenceDialogView(undefined, <StyleDialog settings={settings} />)}
        />
        <SettingsRow
          testId="row-color-preference"
          label={t('Color Preference')}
          value={t(UP_DOWN_NAMES[settings.upDownIndex] ?? UP_DOWN_NAMES[0])}
          icon={SlidersHorizontal}
          onTap={() => showPreferenceDialogView(undefined, <ChartColorsDialog settings={settings} />)}
        />
      </SectionCard>
      <SectionCard title={t('Notifications')}>
        <SettingsRow
          testId="row-onsite-notifications"
          label={t('On-site Notifications')}
          value={t('Manage')}
          icon={Bell}
          onTap={() =>
            void nav.push(
              new AppPageRoute(
                () => (
                  <Suspense fallback={null}>
                    <OnsiteNotificationsScreen cubit={profileSettings} />
                  </Suspense>
                ),
                { settings: { name: '/onsite_notifications' } },
              ),
            )
          }
        />
        <SettingsToggleRow
          testId="toggle-marketing-emails"
          label={t('Marketing Emails')}
          secondary={t('Email offers')}
          icon={Mail}
          isOn={marketingOn}
          onToggle={() => void profileSettings.toggleEmailMarketing()}
        />
      </SectionCard>
    </div>
  );
}

function DialogFrame(props: { title: string; line: string; children: ReactNode; testId: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ margin: 0, ...textStyle(18, 700, c.cText05) }}>{props.title}</h2>
      <p style={{ margin: 0, ...textStyle(13, 500, c.cText03) }}>{props.line}</p>
      {props.children}
    </div>
  );
}

/**
 * Selection is shown by the border colour and repeated in `aria-pressed`, so it does not rest on
 * colour alone. The children sit at the far end of the card, opposite the label.
 */
function OptionCard(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 12,
        background: 'transparent',
        cursor: 'pointer',
        border: `1px solid ${props.selected ? c.cText05 : c.cStroke01}`,
        ...textStyle(14, 600, c.cText05),
      }}
    >
      <span>{props.label}</span>
      {props.children}
    </button>
  );
}

/** The rise and fall colours of a style: the preview of its option. */
function Arrows(props: { rise: string; fall: string }): ReactNode {
  // Hidden from assistive technology because the card's label already names the option.
  return (
    <span aria-hidden style={{ display: 'inline-flex', gap: 2 }}>
      <ArrowUp size={18} color={props.rise} strokeWidth={3} />
      <ArrowDown size={18} color={props.fall} strokeWidth={3} />
    </span>
  );
}

function StyleDialog(props: { settings: SettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const pop = usePop();
  const { settings } = props;
  // The dialog gets its element once, when the row is tapped, and does not redraw with the tab. It
  // needs its own subscription to keep the selected card current.
  useBlocState(settings);
  return (
    <DialogFrame
      testId="style-dialog"
      title={t('Style Settings')}
      line={t('Choose your preferred chart style.')}
    >
      {DEVICE_PRICE_STYLES.map((s, i) => (
        <OptionCard
          key={s.name}
          testId={`style-option-${i}`}
          label={t(s.name)}
          selected={settings.buySellColorIndex === i}
          onTap={() => {
            // The position in `DEVICE_PRICE_STYLES` is the value itself: the row and this dialog
            // both look the style up by it. Reordering that list would change which style an index
            // already chosen stands for.
            settings.changeBuySellColor(i);
            // Closes at once, without waiting for the cubit; the tab underneath stays subscribed
            // and handles the resulting state.
            pop();
          }}
        >
          <Arrows rise={s.first} fall={s.second} />
        </OptionCard>
      ))}
    </DialogFrame>
  );
}

/**
 * Lets the user choose which of the style's two colours means a rise. Option 0 previews `first` as
 * rise and `second` as fall, and the other option swaps them. The style index comes from app
 * storage: a missing entry counts as 0, and an index outside the list falls back to the first
 * style, so the preview has colours to draw in either case.
 */
function ChartColorsDialog(props: { settings: SettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const pop = usePop();
  const { settings } = props;
  useBlocState(settings);
  // Both previews use the stored style, in opposite order.
  const style =
    DEVICE_PRICE_STYLES[appStorage().getInt('buy_sell_color_index') ?? 0] ?? DEVICE_PRICE_STYLES[0];
  return (
    <DialogFrame
      testId="chart-colors-dialog"
      title={t('Chart colors')}
      line={t('Set how chart colors represent market trends.')}
    >
      {UP_DOWN_NAMES.map((name, i) => (
        <OptionCard
          key={name}
          testId={`up-down-option-${i}`}
          label={t(name)}
          selected={settings.upDownIndex === i}
          onTap={() => {
            // As with the styles, the position is the value: index 0 is the unswapped order, both
            // here and in the arrows below, so the order of `UP_DOWN_NAMES` matters.
            settings.changeUpDown(i);
            pop();
          }}
        >
          {i === 0 ? (
            <Arrows rise={style.first} fall={style.second} />
          ) : (
            <Arrows rise={style.second} fall={style.first} />
          )}
        </OptionCard>
      ))}
    </DialogFrame>
  );
}
