// The fiat withdrawal page: the wallet it comes from, currency, amount inside its limits and the
// wallet's balance, a payout method, then a saved entry or a PayPal address, and the confirmation
// with the second-factor code.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Currency } from '@/data/models/currency';
import type { RequestQuote } from '@/data/models/payment_method';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { ButtonFillGradient } from '@/ui/app_widgets/buttons/buttons';
import { CurrencySelectListView } from '@/ui/app_widgets/selection_views/currency_select_list_view';
import { openFullScreenSheet } from '@/ui/app_widgets/selection_views/selection_kit';
import { RadioGroupView } from '@/ui/app_widgets/small_controls';
import { TextFieldWithCurrencySelection } from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import {
  checkSubmit,
  FaqSection,
  FiatFormColumn,
  FiatPageFrame,
  limitMessage,
  openFiatHistory,
  PaymentMethodsSection,
  showOrderPlacedDialog,
  showPayMethodPicker,
  useFiatFirstLoads,
} from '@/ui/features/fiat_deposit/fiat_shared_public';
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

/**
 * The body is a component of its own inside the frame, and it holds the cubit and all the form's
 * state.
 */
export function FiatWithdrawalScreen(props: { code: string | null }): ReactNode {
  const { t } = useTranslation();
  return (
    <FiatPageFrame testId="fiat-withdrawal-screen" title={t('Withdraw Fiat')}>
      <FiatWithdrawalBody code={props.code} />
    </FiatPageFrame>
  );
}

/**
 * The form's values live in three places: currency, method and questions in the cubit, the amount
 * in the text controller, and the wallet and limit message in React state. Continue gathers them
 * into a quote, a destination is added from a saved entry or a PayPal address, and the
 * confirmation sends it. Results come back through the stream listener, not as return values.
 */
function FiatWithdrawalBody(props: { code: string | null }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new FiatWithdrawalCubit());
  // The lazy initialiser creates one controller for the life of the form, so the typed amount
  // survives redraws.
  const [controller] = useState(() => new TextEditingController());
  const [errorText, setErrorText] = useState('');
  const [walletIndex, setWalletIndex] = useState(0);
  const [, redraw] = useState(0);
  const mounted = useFiatFirstLoads(cubit, props.code);
  // A ref, because the stream listener must reach the sheet that is open at that moment, and
  // changing the handle needs no redraw.
  const confirmSheet = useRef<ConfirmHandle | null>(null);
  // The cubit's empty starting currency becomes null here, which makes the amount field read-only
  // and hides the payment methods until one is chosen.
  const currency: Currency | null = cubit.selectedCurrency.code ? cubit.selectedCurrency : null;

  // Of the cubit's states only these two ask for a redraw here; entries and transaction answers
  // are events, handled once by the listener below.
  useBlocState(
    cubit,
    (_p: FiatWithdrawalState, s: FiatWithdrawalState) => s instanceof OnUpdated || s instanceof OnGetFaqList,
  );

  // Kept stable with `useCallback` because the listening effect depends on it; a new function on
  // each render would make that effect unsubscribe and subscribe again every time.
  const openConfirm = useCallback(
    (quote: RequestQuote, email?: string) => {
      confirmSheet.current = showConfirmWithdrawView(quote, email, (withCode) => {
        // Opened before the request starts and closed by the listener when OnTransaction arrives,
        // whether the withdrawal succeeded or not.
        showLoadingDialog();
        void cubit.withdrawFiat(withCode);
      });
    },
    [cubit],
  );

  // The value `listen` returns serves as the effect's cleanup, so the subscription ends with the
  // page or when a dependency changes.
  useEffect(
    () =>
      cubit.stream.listen((s) => {
        // An answer can still arrive after the page has gone, and it must not open a dialog or
        // navigate from there.
        if (!mounted.current) return;
        if (s instanceof OnBankPaymentData) {
          // The loading dialog goes first in both branches, before any picker or success dialog is
          // shown. On a failed load nothing else opens and the form stays as it was. A picked
          // entry's uid becomes the destination on a copy, so the original quote is unchanged.
          hideLoadingDialog();
          if (s.success)
            showPayMethodPicker(s.entries, (e) => openConfirm(s.quote.copyWith({ destination: e.uid })));
        } else if (s instanceof OnTransaction) {
          hideLoadingDialog();
          // A refused withdrawal keeps the sheet, so the code can be put right and sent again.
          if (!s.success) return;
          // The confirmation is closed before the success dialog opens, so it is not left
          // underneath. Clearing the ref drops the handle of a closed sheet.
          confirmSheet.current?.close();
          confirmSheet.current = null;
          // The callback leaves this page before the history opens, so going back from the history
          // does not return to the finished form.
          showOrderPlacedDialog(tr('Order Placed'), s.quote, s.uid, () => {
            nav.pop();
            openFiatHistory(WITHDRAWALS_TYPE);
          });
        }
      }),
    [cubit, nav, openConfirm, mounted],
  );

  const checkFormInput = () => {
    if (!cubit.selectedCurrency.code) return;
    // Runs on each edit. With limits of 10 and 500, typing 5 shows the limit message, 10 or 500
    // clears it since both ends are allowed, and so does an emptied field.
    setErrorText(limitMessage(controller.text, cubit.selectedCurrency, 'withdrawals'));
    cubit.changeUI();
  };

  // Passes on the message already under the field, so an amount outside the limits is refused with
  // the same text the user sees. Nothing is sent here unless the checks built a quote.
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
    // Both of these pay out to an entry the user has saved, so the entries are fetched first and
    // the flow goes on in the listener once they arrive. PayPal needs no request at this point:
    // the address typed in its sheet becomes the destination, and is also handed to the
    // confirmation.
    if (quote.paymentMethodKey === 'bank' || quote.paymentMethodKey === 'mobile_banking') {
      showLoadingDialog();
      void cubit.getPayMethodDetailsList(quote);
    } else if (quote.paymentMethodKey === 'paypal')
      showPaypalWithdrawView((email) => openConfirm(quote.copyWith({ destination: email }), email));
  };

  // The sheet's result is not awaited; the choice arrives through `onSelect`.
  const pickCurrency = () =>
    void openFullScreenSheet(tr('Select Currency'), () => (
      <CurrencySelectListView
        fromKey="withdrawals"
        onSelect={(picked) => {
          // The amount typed for the old coin goes before the form redraws for the new one.
          controller.text = '';
          cubit.chooseCurrency(picked);
          // A blank amount is never outside the limits, so this clears a message left from the
          // previous currency.
          setErrorText(limitMessage('', picked, 'withdrawals'));
          redraw((n) => n + 1);
        }}
      />
    ));

  return (
    <FiatFormColumn>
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
            // Index 0 is spot and 1 is funding, while the amount field and the quote count wallets
            // from 1. Picking Funding therefore sets index 1 and sends wallet type 2.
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
        <PaymentMethodsSection
          currency={currency}
          side="withdrawals"
          selected={cubit.selectedPaymentMethod}
          onChange={(label) => {
            // The method is kept as its displayed label; `checkSubmit` turns it into the key that
            // decides the next step.
            cubit.choosePaymentMethod(label);
          }}
        />
      )}
      <ButtonFillGradient text={t('Continue')} onPressed={submit} isFullWidth testId="fiat-continue" />
      <FaqSection faqs={cubit.faqList} />
    </FiatFormColumn>
  );
}
