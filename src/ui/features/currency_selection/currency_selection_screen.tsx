import { type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '@/platform/bloc';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import type { SettingsCubit } from '@/ui/features/side_navigation';
import { SettingsOptionList, SettingsSelectionPage, useSettingsCubit } from '@/ui/features/side_navigation';

/** The display (fiat) currency; prices in fiat follow it and the request headers carry it. */
export function CurrencySelectionScreen(props: { cubit?: SettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const cubit = useSettingsCubit(props.cubit, (own) => {
    // Opened on its own: nothing is chosen until the list shows the stored currency.
    own.selectedCurrencyIndex = -1;
  });
  useBlocState(cubit);
  useEffect(() => {
    void cubit.getCurrencyList();
  }, [cubit]);
  const pop = usePop();
  const items = cubit.getCurrencyItemList();
  return (
    <SettingsSelectionPage testId="currency-selection-screen" safeArea>
      <SettingsOptionList
        heading={t('Select Currency')}
        options={items.map((label, i) => ({
          label,
          testId: `currency-option-${cubit.currencyList[i]?.code ?? i}`,
        }))}
        selected={cubit.selectedCurrencyIndex}
        scrollable
        onTap={(i) => {
          cubit.saveCurrency(i);
          pop();
        }}
      />
    </SettingsSelectionPage>
  );
}
