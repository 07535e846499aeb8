// The fiat withdrawal page: the wallet it comes from, currency, amount inside its limits and the
// wallet's balance, a payout method, then a saved entry or a PayPal address, and the confirmation
// with the second-factor code.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import type { Currency } from '@/data/models/currency';
import type { PayMethodDetails, RequestQuote } from '@/data/models/payment_method';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { BankSelectionView } from '@/ui/app_widgets/bank_selection_view';
import { ButtonFillGradient } from '@/ui/app_widgets/buttons/buttons';
import { DialogView } from '@/ui/app_widgets/dialogs/dialog_views';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { CurrencySelectListView } from '@/ui/app_widgets/selection_views/currency_select_list_view';
import { openFullScreenSheet } from '@/ui/app_widgets/selection_views/selection_kit';
import { SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { RadioGroupView } from '@/ui/app_widgets/small_controls';
import { TextFieldWithCurrencySelection } from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import {
  checkSubmit,
  FaqSection,
  limitMessage,
  methodOptions,
  OrderPlacedView,
  openFiatHistory,
  RadioGroupWithInfo,
} from '@/ui/features/fiat_deposit/fiat_shared_public';
import { StringEx } from '@/utils/extensions';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { FiatWithdrawalCubit } from './fiat_withdrawal_cubit';
import {
  type ConfirmHandle,
  showConfirmWithdrawView,
  showPaypalWithdrawView,
} from './fiat_withdrawal_sheets';
import {
  type FiatWithdrawalState,
  OnBankPaymentData,
  OnGetFaqList,
  OnTransaction,
  OnUpdated,
} from './fiat_withdrawal_state';

/** The history's withdrawals filter. */
const WITHDRAWALS_TYPE = 2;

export function FiatWithdrawalScreen(props: { code: string | null }): ReactNode {
  const [signedIn] = useState(() => StringEx.isValid(GlobalVariables.self.usercode));
  const { t } = useTranslation();
  const nav = useNavigator();
  if (!signedIn)
    return (
      <PageFrame testId="fiat-withdrawal-screen" topInset>
        <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SignInPromptView />
        </main>
      </PageFrame>
    );
  return (
    <PageFrame testId="fiat-withdrawal-screen">
      <WalletScreenHeader title={t('Withdraw Fiat')} onBack={() => nav.pop()} bgColor="transparent" />
      <FiatWithdrawalBody code={props.code} />
    </PageFrame>
  );
}

function FiatWithdrawalBody(props: { code: string | null }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new FiatWithdrawalCubit());
  const [controller] = useState(() => new TextEditingController());
  const [errorText, setErrorText] = useState('');
  const [walletIndex, setWalletIndex] = useState(0);
  const [, redraw] = useState(0);
  const mounted = useRef(true);
  const confirmSheet = useRef<ConfirmHandle | null>(null);
  const currency: Currency | null = cubit.selectedCurrency.code ? cubit.selectedCurrency : null;

  useBlocState(
    cubit,
    (_p: FiatWithdrawalState, s: FiatWithdrawalState) => s instanceof OnUpdated || s instanceof OnGetFaqList,
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first loads run once per page
  useEffect(() => {
    mounted.current = true;
    const id = requestAnimationFrame(() => {
      if (cubit.isClosed) return;
      if (StringEx.isValid(props.code)) void cubit.getFiatCurrencyForPayment(props.code);
      void cubit.getFaqsByKeyword();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(id);
    };
  }, [cubit]);

  const openConfirm = useCallback(
    (quote: RequestQuote, email?: string) => {
      confirmSheet.current = showConfirmWithdrawView(quote, email, (withCode) => {
        showLoadingDialog();
        void cubit.withdrawFiat(withCode);
      });
    },
    [cubit],
  );

  useEffect(
    () =>
      cubit.stream.listen((s) => {
        if (!mounted.current) return;
        if (s instanceof OnBankPaymentData) {
          hideLoadingDialog();
          if (s.success)
            showEntryPicker(s.entries, (e) => openConfirm(s.quote.copyWith({ destination: e.uid })));
        } else if (s instanceof OnTransaction) {
          hideLoadingDialog();
          // A refused withdrawal keeps the sheet, so the code can be put right and sent again.
          if (!s.success) return;
          confirmSheet.current?.close();
          confirmSheet.current = null;
          void showAppDialog(() => (
            <DialogView title={tr('Order Placed')}>
              <OrderPlacedView
                quote={s.quote}
                id={s.uid}
                onClose={(details) => {
                  if (!details) return;
                  nav.pop();
                  openFiatHistory(WITHDRAWALS_TYPE);
                }}
              />
            </DialogView>
          ));
        }
      }),
    [cubit, nav, openConfirm],
  );

  const checkFormInput = () => {
    if (!cubit.selectedCurrency.code) return;
    setErrorText(limitMessage(controller.text, cubit.selectedCurrency, 'withdrawals'));
    cubit.changeUI();
  };

  const submit = () => {
    const result = checkSubmit({
      side: 'withdrawals',
      errorText,
      currency,
      amountText: controller.text,
      methodLabel: cubit.selectedPaymentMethod,
      walletIndex,
    });
    if ('error' in result) {
      showToast(result.error);
      return;
    }
    hideKeyboard();
    const { quote } = result;
    if (quote.paymentMethodKey === 'bank' || quote.paymentMethodKey === 'mobile_banking') {
      showLoadingDialog();
      void cubit.getPayMethodDetailsList(quote);
    } else if (quote.paymentMethodKey === 'paypal')
      showPaypalWithdrawView((email) => openConfirm(quote.copyWith({ destination: email }), email));
  };

  const pickCurrency = () =>
    void openFullScreenSheet(tr('Select Currency'), () => (
      <CurrencySelectListView
        fromKey="withdrawals"
        onSelect={(picked) => {
          cubit.selectedCurrency = picked;
          controller.text = '';
          cubit.changeUI();
          setErrorText(limitMessage('', picked, 'withdrawals'));
          redraw((n) => n + 1);
        }}
      />
    ));

  const methods = methodOptions(currency, 'withdrawals');
  return (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: '8px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      <section
        data-testid="fiat-wallet-selection"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <span style={KitTextStyles.text14Medium(c.cText05)}>{t('Wallet')}</span>
        <RadioGroupView
          options={[t('Spot'), t('Funding')]}
          selectedIndex={walletIndex}
          vertical={false}
          onChanged={(i) => {
            setWalletIndex(i);
            cubit.changeUI();
          }}
        />
      </section>
      <TextFieldWithCurrencySelection
        title={t('Amount')}
        purpose="withdrawals"
        controller={controller}
        errorText={errorText}
        onChange={checkFormInput}
        currency={currency}
        onCurrencyTap={pickCurrency}
        showCurrencyArrow
        readOnly={!currency}
        showMinMax={!!currency}
        hideBalance={false}
        walletType={walletIndex === 0 ? 1 : 2}
        fractionDigits={currency?.decimal ?? 8}
      />
      {currency && (
        <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={KitTextStyles.text16SemiBold(c.cText05)}>{t('Payment Methods')}</span>
          {methods.labels.length > 0 ? (
            <RadioGroupWithInfo
              labels={methods.labels}
              infos={methods.infos}
              selected={cubit.selectedPaymentMethod}
              onChange={(label) => {
                cubit.selectedPaymentMethod = label;
                cubit.changeUI();
              }}
            />
          ) : (
            <span style={KitTextStyles.text14Regular(c.cText03)}>
              {t('Selected_currency_no_payment_method')}
            </span>
          )}
        </section>
      )}
      <ButtonFillGradient text={t('Continue')} onPressed={submit} isFullWidth testId="fiat-continue" />
      <FaqSection faqs={cubit.faqList} />
    </div>
  );
}

function showEntryPicker(
  entries: readonly PayMethodDetails[],
  onPicked: (e: PayMethodDetails) => void,
): void {
  void showAppDialog((route) => (
    <DialogView title={tr('Select Your Bank')}>
      <BankSelectionView
        items={entries}
        showHeading={false}
        onSelected={(e) => {
          route.pop();
          onPicked(e);
        }}
      />
    </DialogView>
  ));
}
