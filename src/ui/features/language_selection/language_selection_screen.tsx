import { type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '@/platform/bloc';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import type { SettingsCubit } from '@/ui/features/side_navigation';
import { SettingsOptionList, SettingsSelectionPage, useSettingsCubit } from '@/ui/features/side_navigation';

/** The app language, from the languages the back end offers. */
export function LanguageSelectionScreen(props: { cubit?: SettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const cubit = useSettingsCubit(props.cubit, (own) => own.setCurrentLanguage());
  useBlocState(cubit);
  useEffect(() => {
    let mounted = true;
    void cubit.getLanguageList(() => mounted);
    return () => {
      mounted = false;
    };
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
