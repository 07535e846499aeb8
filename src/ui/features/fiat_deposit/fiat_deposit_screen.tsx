// The fiat deposit page: currency, amount inside its limits, the wallet that receives it, a payment
// method, the summary, then a bank account of the exchange or the card payment sheet.
import { type ReactNode, useEffect, useState } from 'react';
import type { Currency } from '@/data/models/currency';
import type { RequestQuote } from '@/data/models/payment_method';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { ButtonFillGradient } from '@/ui/app_widgets/buttons/buttons';
import { DialogView } from '@/ui/app_widgets/dialogs/dialog_views';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { TransactionConfirmView } from '@/ui/app_widgets/dialogs/transaction_confirm_view';
import { CurrencySelectListView } from '@/ui/app_widgets/selection_views/currency_select_list_view';
import { openFullScreenSheet } from '@/ui/app_widgets/selection_views/selection_kit';
import { TextFieldWithCurrencySelection } from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import { StringEx } from '@/utils/extensions';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { WalletChangeView } from './deposit_wallet_choice';
import { FiatDepositCubit } from './fiat_deposit_cubit';
import {
  type FiatDepositState,
  OnBankPaymentData,
  OnGetFaqList,
  OnOnlinePaymentData,
  OnTransaction,
  OnUpdated,
} from './fiat_deposit_state';
import { FaqSection } from './fiat_faq_section';
import { openFiatHistory } from './fiat_history_handover';
import {
  FiatFormColumn,
  FiatPageFrame,
  PaymentMethodsSection,
  showOrderPlacedDialog,
  showPayMethodPicker,
  useFiatFirstLoads,
} from './fiat_page_parts';
import { checkSubmit, limitMessage } from './fiat_rules';
import { SandboxCardSheet } from './sandbox_card_sheet';
import { StripeUtil } from './stripe_util';

/**
 * A visitor gets the sign-in prompt in place of the frame's children, so the body never mounts and
 * neither its cubit nor its first requests start.
 */
export function FiatDepositScreen(props: { code: string | null }): ReactNode {
  const { t } = useTranslation();
  return (
    <FiatPageFrame testId="fiat-deposit-screen" title={t('Deposit Fiat')}>
      <FiatDepositBody code={props.code} />
    </FiatPageFrame>
  );
}

/**
 * The cubit keeps the chosen currency, method and questions as fields read during render, so a
 * change shows only when something redraws: one of the two watched states, a new error text or the
 * counter. Continue runs submit, then the details dialog runs confirm, and the answers come back
 * through the stream listener.
 */
function FiatDepositBody(props: { code: string | null }): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new FiatDepositCubit());
  // Created once per page, so the typed amount survives redraws.
  const [controller] = useState(() => new TextEditingController());
  const [errorText, setErrorText] = useState('');
  // The count itself is never read; raising it only forces a redraw.
  const [, redraw] = useState(0);
  // With a valid code the first loads ask for that currency and the questions; without one only
  // the questions load and the user has to pick a currency.
  const mounted = useFiatFirstLoads(cubit, props.code);
  // A currency without a code counts as none: the amount stays read-only, the wallet and method
  // sections are hidden, and checkSubmit refuses.
  const currency: Currency | null = cubit.selectedCurrency.code ? cubit.selectedCurrency : null;

  // The answer states are left out here because they open or close dialogs in the listener below
  // and change nothing in the form.
  useBlocState(
    cubit,
    (_p: FiatDepositState, s: FiatDepositState) => s instanceof OnUpdated || s instanceof OnGetFaqList,
  );

  // Runs on each edit of the amount. With deposit limits of 10 to 1000, typing 9.99 sets the limit
  // text and 50 clears it; submit later refuses with whatever text is set here.
  const checkFormInput = () => {
    if (!cubit.selectedCurrency.code) return;
    setErrorText(limitMessage(controller.text, cubit.selectedCurrency, 'deposit'));
    cubit.changeUI();
  };

  // Every answer of a request, equal or not to the last one, closes the loading dialog here.
  useEffect(
    () =>
      cubit.stream.listen((s) => {
        // The flag turns false when the page unmounts, so a late answer opens no picker, card
        // sheet or success dialog over another page.
        if (!mounted.current) return;
        if (s instanceof OnBankPaymentData) {
          // Closed before success is checked, so a failed answer does not leave the page blocked.
          hideLoadingDialog();
          if (s.success)
            showPayMethodPicker(s.banks, (bank) => {
              // Picking a bank starts a second request, which needs its own loading dialog; the
              // OnTransaction answer closes it. The quote is the one the bank list was asked for,
              // now with the bank's uid as destination.
              showLoadingDialog();
              void cubit.depositFiat(s.quote.copyWith({ destination: bank.uid }));
            });
        } else if (s instanceof OnOnlinePaymentData) {
          hideLoadingDialog();
          // The card sheet needs the intent's data, so a successful answer without it opens
          // nothing.
          if (s.success && s.quote.gateway === 'stripe' && s.quote.stripeData)
            void StripeUtil.using(() => new SandboxCardSheet()).initPaymentSheet(
              theme,
              s.quote.stripeData,
              (paid) => {
                // The deposit names the paid intent; its answer comes as a transaction state.
                if (StringEx.isValid(paid.id))
                  void cubit.depositFiat(s.quote.copyWith({ destination: paid.id }));
              },
            );
        } else if (s instanceof OnTransaction) {
          hideLoadingDialog();
          if (s.success)
            showOrderPlacedDialog(tr('Success'), s.quote, s.uid, () => {
              // The deposit page is popped before the wallet tab is switched to its fiat history;
              // null asks for no particular transaction type.
              nav.pop();
              openFiatHistory(null);
            });
        }
      }),
    [cubit, nav, theme, mounted],
  );

  // The loading dialog goes up before the request and stays up in the first two branches, since
  // the listener closes it when the answer arrives. The last branch sends nothing, so no answer
  // will come and it has to close the dialog itself.
  const confirm = (quote: RequestQuote) => {
    showLoadingDialog();
    if (quote.paymentMethodKey === 'bank_deposit') void cubit.getSystemBankList(quote);
    else if (quote.paymentMethodKey === 'online_payment' && quote.gateway === 'stripe')
      void cubit.createStripePaymentIntent(quote);
    else {
      // A gateway the app has no payment path for: nothing is sent.
      hideLoadingDialog();
      showToast(tr('This payment method is not available'));
    }
  };

  const submit = () => {
    // Yields either an error or a complete quote. A limit text already on the form wins over the
    // other refusals.
    const result = checkSubmit({
      side: 'deposit',
      errorText,
      currency,
      amountText: controller.text,
      methodLabel: cubit.selectedPaymentMethod,
    });
    if ('error' in result) {
      showToast(result.error);
      return;
    }
    hideKeyboard();
    void showAppDialog((route) => (
      <DialogView title={tr('Payment Details')}>
        <TransactionConfirmView
          quote={result.quote}
          onConfirm={() => {
            // Popped first, so the loading dialog and the bank picker do not stack on the payment
            // details.
            route.pop();
            confirm(result.quote);
          }}
        />
      </DialogView>
    ));
  };

  const pickCurrency = () =>
    void openFullScreenSheet(tr('Select Currency'), () => (
      <CurrencySelectListView
        fromKey="deposit"
        hideBalances
        onSelect={(picked) => {
          // The amount typed for the old coin goes before the form redraws for the new one.
          controller.text = '';
          cubit.chooseCurrency(picked);
          // An empty amount gives an empty message, so an error left from the old currency's
          // limits is cleared. The picked currency is passed directly, not the one from the last
          // render.
          setErrorText(limitMessage('', picked, 'deposit'));
          // Setting an error text that was already empty causes no redraw, so the counter makes
          // sure the new currency's fields appear.
          redraw((n) => n + 1);
        }}
      />
    ));

  return (
    <FiatFormColumn>
      <TextFieldWithCurrencySelection
        title={t('Amount')}
        purpose="deposit"
        controller={controller}
        errorText={errorText}
        onChange={checkFormInput}
        currency={currency}
        onCurrencyTap={pickCurrency}
        showCurrencyArrow
        readOnly={!currency}
        showMinMax={!!currency}
        hideBalance
        walletType={1}
        fractionDigits={currency?.decimal ?? 8}
      />
      {currency && <WalletChangeView />}
      {currency && (
        <PaymentMethodsSection
          currency={currency}
          side="deposit"
          selected={cubit.selectedPaymentMethod}
          onChange={(label) => {
            // The radio's label is what is kept. checkSubmit turns it into the key that confirm
            // branches on, for example Online Payment into online_payment.
            cubit.choosePaymentMethod(label);
          }}
        />
      )}
      <ButtonFillGradient text={t('Continue')} onPressed={submit} isFullWidth testId="fiat-continue" />
      <FaqSection faqs={cubit.faqList} />
    </FiatFormColumn>
  );
}
