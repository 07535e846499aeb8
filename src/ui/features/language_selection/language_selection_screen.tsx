import { type ReactNode, useEffect } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import type { SettingsCubit } from '@/ui/features/side_navigation';
import { SettingsOptionList, SettingsSelectionPage, useSettingsCubit } from '@/ui/features/side_navigation';

/** The app language, from the languages the back end offers. */
export function LanguageSelectionScreen(props: { cubit?: SettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const cubit = useSettingsCubit(props.cubit, (own) => own.setCurrentLanguage());
  useBlocState(cubit);
  // The holder drops an answer that arrives after it closed; a guard tied to this effect would also
  // drop the answer when strict mode re-runs the effect, and the list is asked for only once.
  useEffect(() => {
    void cubit.getLanguageList();
  }, [cubit]);
  const pop = usePop();
  return (
    <SettingsSelectionPage testId="language-selection-screen">
      <SettingsOptionList
        heading={t('Select Language')}
        options={cubit.getLanguageTitles().map((label, i) => ({
          label,
          testId: `language-option-${cubit.languageList[i]?.code ?? i}`,
        }))}
        selected={cubit.selectedLanguageIndex}
        scrollable
        onTap={(i) => {
          void cubit.saveLanguage(i);
          pop();
        }}
      />
    </SettingsSelectionPage>
  );
}
