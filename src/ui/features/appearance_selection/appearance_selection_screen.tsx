/*
 * Draws a two-option list whose selected entry comes from a settings cubit, not from state of its
 * own. A tap turns the option's index into a dark flag, passes it to the cubit if it differs, and
 * closes the page.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import type { SettingsCubit } from '@/ui/features/side_navigation';
import { SettingsOptionList, SettingsSelectionPage, useSettingsCubit } from '@/ui/features/side_navigation';

/** Light or dark appearance; the change shows at once and is kept in "is_dark". */
export function AppearanceSelectionScreen(props: { cubit?: SettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const cubit = useSettingsCubit(props.cubit);
  useBlocState(cubit);
  const pop = usePop();
  const dark = cubit.isDark;
  return (
    <SettingsSelectionPage testId="appearance-selection-screen" safeArea>
      <SettingsOptionList
        heading={t('Select Appearance')}
        options={[
          { label: t('Light Mode'), testId: 'appearance-light' },
          { label: t('Dark Mode'), testId: 'appearance-dark' },
        ]}
        selected={dark ? 1 : 0}
        onTap={(i) => {
          // Index 1 is dark by the order of the options above; reordering them means changing this
          // and "selected" too.
          const wantDark = i === 1;
          // Tapping the current choice changes nothing but still closes the page.
          if (wantDark !== cubit.isDark) cubit.changeAppTheme(wantDark);
          pop();
        }}
      />
    </SettingsSelectionPage>
  );
}
