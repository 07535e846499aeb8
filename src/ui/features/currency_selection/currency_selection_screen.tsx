import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { IS_LOGGED_IN_KEY } from '@/data/local/session_storage';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appStorage } from '@/platform/storage';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import type { SettingsCubit } from '@/ui/features/side_navigation';
import { SettingsOptionList, SettingsSelectionPage, useSettingsCubit } from '@/ui/features/side_navigation';

/** Whether a session is stored; follows sign-in and sign-out as they are written. */
function useSignedIn(): boolean {
  return useSyncExternalStore(
    (notify) => appStorage().addListener(IS_LOGGED_IN_KEY, notify),
    () => appStorage().getBool(IS_LOGGED_IN_KEY) === true,
  );
}

/**
 * The display (fiat) currency; prices in fiat follow it and the request headers carry it. The list
 * is offered to a signed-in user only: signed out, the screen asks to sign in instead of showing
 * the back end's refusal over an empty list.
 */
export function CurrencySelectionScreen(props: { cubit?: SettingsCubit }): ReactNode {
  const signedIn = useSignedIn();
  if (!signedIn) {
    return (
      <SettingsSelectionPage testId="currency-selection-screen" safeArea>
        <div data-testid="currency-sign-in" style={{ padding: 16 }}>
          <SignInPromptView />
        </div>
      </SettingsSelectionPage>
    );
  }
  return <CurrencyList cubit={props.cubit} />;
}

function CurrencyList(props: { cubit?: SettingsCubit }): ReactNode {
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
