// Page 2 of the advert wizard: amount, order limits, payment methods and time limits, and the
// sheet that offers ways to add funds.
import { Info } from 'lucide-react';
import { type ReactNode, useEffect, useMemo } from 'react';
import { Sort } from '@/data/models/currency';
import { PaymentMethodQuery } from '@/data/models/payment_method';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import {
  PayMethodDetailsSelectionView,
  PayMethodTagSelectionView,
} from '@/ui/app_widgets/selection_views/pay_method_selection_views';
import { TextFieldWithCurrencySelection } from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import { P2pPaymentMethodFormPage } from './p2p_payment_method_form';
import type { P2pPostAdCubit } from './p2p_post_ad_cubit';
import { ContinueButton, Label, paymentTimeLabel, scroll, useText } from './p2p_post_ad_parts';
import { EXTEND_MINUTES, MAX_PAY_METHODS, PAYMENT_MINUTES, priceDisplay } from './p2p_post_ad_rules';

/**
 * Content of the sheet behind the "Add fund" button. It does not know how it was opened: closing
 * is handed in as close, and the convert choice goes back to the owner of the page through
 * onAction, while the deposit choice navigates by itself.
 */
export function P2pAddBalanceView(props: { onAction: (a: string) => void; close: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const nav = useNavigator();
  // Builds one tappable option. The subtitle is fixed here, so the rows differ in their title,
  // test id and action alone.
  const row = (title: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: 16,
        background: 'none',
        border: 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{title}</span>
      <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Select your preferred method')}</span>
    </button>
  );
  return (
    <div style={{ background: c.cFilled00, borderRadius: 16, margin: 12, paddingBottom: 8 }}>
      {row(t('Deposit Crypto'), 'add-fund-deposit', () => {
        // The sheet is closed before the deposit page is pushed, so it is not left lying under the
        // new page when the user comes back. The result of the push is not awaited.
        props.close();
        void nav.pushNamed('/crypto_deposit');
      })}
      {row(t('Convert Crypto'), 'add-fund-convert', () => {
        // Same order as above: close first, then report. The string 'convert' is the whole
        // message, so whoever supplies onAction has to compare against exactly this word.
        props.close();
        props.onAction('convert');
      })}
    </div>
  );
}

/**
 * Taken from the cubit's own field, so the helper components below follow if the controller class
 * there changes.
 */
type FieldController = P2pPostAdCubit['amountController'];

// The total and the top-up are both crypto amounts of the advert and re-check the same limits.
function CryptoAmountField(props: {
  cubit: P2pPostAdCubit;
  testId: string;
  controller: FieldController;
  hint?: string;
  /**
   * Left out by the top-up field, which therefore stays editable while the total beside it is
   * locked during an update.
   */
  readOnly?: boolean;
  errorText: string;
}): ReactNode {
  // The change handler passes no value on: onChangeAmount is called without arguments, so the
  // cubit has to read the figures from its controllers. That is why the total and the top-up can
  // share one handler. The wallet balance is shown to a seller, who gives the crypto away, and
  // hidden from a buyer.
  const { cubit } = props;
  return (
    <div data-testid={props.testId}>
      <TextFieldWithCurrencySelection
        controller={props.controller}
        hint={props.hint}
        currency={cubit.crypto}
        showCurrencyArrow={false}
        showMinMax={false}
        hideBalance={!cubit.isSell}
        walletType={2}
        readOnly={props.readOnly}
        fractionDigits={cubit.cryptoDecimals}
        errorText={props.errorText}
        onChange={() => cubit.onChangeAmount()}
      />
    </div>
  );
}

// One bound of the per-order limit, in the advert's fiat.
function OrderLimitField(props: {
  cubit: P2pPostAdCubit;
  testId: string;
  controller: FieldController;
  hint: string;
  errorText: string;
  /**
   * Passed in by the page, because the minimum and the maximum call different cubit methods,
   * unlike the crypto amounts above, which share one.
   */
  onChange: () => void;
}): ReactNode {
  // The balance is hidden on both sides here, as the bounds are fiat figures. Two decimals are
  // used when the currency names none; a currency with 0 decimals keeps 0.
  const { cubit } = props;
  return (
    <div style={{ flex: 1, minWidth: 0 }} data-testid={props.testId}>
      <TextFieldWithCurrencySelection
        controller={props.controller}
        hint={props.hint}
        currency={cubit.fiat}
        showCurrencyArrow={false}
        showMinMax={false}
        hideBalance
        walletType={2}
        fractionDigits={cubit.fiat.decimal ?? 2}
        errorText={props.errorText}
        onChange={props.onChange}
      />
    </div>
  );
}

/**
 * Draws one form for four cases, sell or buy and new or update. The side decides on the payment
 * method selector, the "Add fund" link and the emergency time limit; an update locks the total and
 * adds the top-up field. Entered values live in the cubit and its controllers, not here.
 */
export function P2pPostAd2ndPage(props: { cubit: P2pPostAdCubit; onAction: (a: string) => void }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The returned texts are dropped on purpose. The hooks are called so that typing in these fields
  // renders the page again, which refreshes the fiat equivalent, the error texts and the state of
  // the Continue button.
  useText(cubit.amountController);
  useText(cubit.minOrderController);
  useText(cubit.maxOrderController);
  useEffect(() => {
    // Runs on opening and again only if another cubit is passed in, not on each keystroke.
    cubit.getWalletDetails();
  }, [cubit]);
  const fiat = cubit.fiat.code ?? '';
  // The query object is kept until the side or the fiat changes. Built inline, it would be a new
  // object on each render, and each keystroke on this page causes one. The two sides ask different
  // things: the seller's query feeds the selector of payment method details, the buyer's feeds the
  // selector of method tags and asks for them by name in ascending order.
  const methodQuery = useMemo(
    () =>
      cubit.isSell
        ? new PaymentMethodQuery(1, fiat, 'p2p', null, null, null, null, true)
        : new PaymentMethodQuery(1, fiat, null, null, null, null, new Sort('asc', 'name')),
    [cubit.isSell, fiat],
  );
  // The labels keep the order of PAYMENT_MINUTES, and the drop-down reports a position, not a
  // number of minutes. The timeIndex 0 therefore stands for the first entry of that array, 1 for
  // the second. The list below pairs with timeIndexExtra in the same way, so labels must not be
  // sorted or filtered here.
  const times = PAYMENT_MINUTES.map((m) => paymentTimeLabel(m, t));
  const extras = EXTEND_MINUTES.map((m) => paymentTimeLabel(m, t));
  // page2Next gives back a text when something stops the user, and that text is shown as an error.
  // This handler makes no page change itself.
  const next = () => {
    const problem = cubit.page2Next();
    if (problem) showToast(problem, { isError: true });
  };
  // The amount error has one source but two places. For a new advert it stands under the total;
  // for an update the total is read-only, so its error is blanked and the same text appears under
  // the top-up, the field the user can still correct. The two method selectors also write to
  // different lists, selectedPayMethodDetails for a seller and selectedPayMethods for a buyer,
  // with the same maximum count. Switching the emergency limit off disables its drop-down but
  // sends no change to timeIndexExtra, so this page does not reset the chosen entry.
  return (
    <>
      <div style={scroll} data-testid="post-ad-page-2">
        <Label text={t('Total Amount')} />
        <CryptoAmountField
          cubit={cubit}
          testId="post-ad-amount"
          controller={cubit.amountController}
          hint={t('Enter total amount')}
          readOnly={cubit.isEdit}
          errorText={cubit.isEdit ? '' : cubit.amountErrorText}
        />
        {cubit.isEdit && (
          <>
            <Label text={t('Increase Amount')} />
            <CryptoAmountField
              cubit={cubit}
              testId="post-ad-increase"
              controller={cubit.increaseAmountController}
              errorText={cubit.amountErrorText}
            />
          </>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
          <span style={KitTextStyles.text12Regular(c.cText02)}>
            {`= ${priceDisplay(cubit.amountInFiat, cubit.fiat)} ${fiat}`}
          </span>
          {cubit.isSell && (
            <button
              type="button"
              data-testid="post-ad-add-fund"
              onClick={() =>
                void showAppSheet((route) => (
                  <P2pAddBalanceView onAction={props.onAction} close={() => route.pop()} />
                ))
              }
              style={{
                ...KitTextStyles.text12Medium({ color: c.cText05 }),
                textDecoration: 'underline',
                background: 'none',
                border: 0,
                cursor: 'pointer',
              }}
            >
              {t('Add fund')}
            </button>
          )}
        </div>
        <Label text={t('Order Limit')} />
        <div style={{ display: 'flex', gap: 8 }}>
          <OrderLimitField
            cubit={cubit}
            testId="post-ad-min"
            controller={cubit.minOrderController}
            hint={t('Minimum Order')}
            errorText={cubit.minOrderErrorText}
            onChange={() => cubit.onChangeMinOrder()}
          />
          <OrderLimitField
            cubit={cubit}
            testId="post-ad-max"
            controller={cubit.maxOrderController}
            hint={t('Maximum Order')}
            errorText={cubit.maxOrderErrorText}
            onChange={() => cubit.onChangeMaxOrder()}
          />
        </div>
        <div style={{ height: 5, margin: '16px -16px', background: c.cPageBg }} />
        <div data-testid="post-ad-methods">
          {cubit.isSell ? (
            <PayMethodDetailsSelectionView
              query={methodQuery}
              maxCount={MAX_PAY_METHODS}
              initialSelection={cubit.selectedPayMethodDetails}
              createScreen={() => <P2pPaymentMethodFormPage />}
              onChanged={(list) => cubit.choosePayMethodDetails(list)}
            />
          ) : (
            <PayMethodTagSelectionView
              query={methodQuery}
              maxCount={MAX_PAY_METHODS}
              initialSelection={cubit.selectedPayMethods}
              onChanged={(list) => cubit.choosePayMethods(list)}
            />
          )}
        </div>
        <Label text={t('Payment Time Limit')} />
        <div data-testid="post-ad-time">
          <DropDownView
            items={times}
            selectedIndex={cubit.timeIndex}
            onChanged={(i) => cubit.changeUI({ timeIndex: i })}
          />
        </div>
        {cubit.isSell && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 8 }}>
              <span style={{ ...KitTextStyles.text14Medium(c.cText05), flex: 1 }}>
                {t('Enable Emergency Time Limit (Optional)')}
              </span>
              <Info size={16} color={c.cSystemYellowFilled} aria-hidden="true" />
              <input
                type="checkbox"
                role="switch"
                aria-checked={cubit.isExtra}
                data-testid="post-ad-extra-switch"
                aria-label={t('Enable Emergency Time Limit (Optional)')}
                checked={cubit.isExtra}
                onChange={(e) => cubit.changeUI({ isExtra: e.target.checked })}
              />
            </div>
            <div data-testid="post-ad-extra">
              <DropDownView
                items={extras}
                selectedIndex={cubit.timeIndexExtra}
                enabled={cubit.isExtra}
                onChanged={(i) => cubit.changeUI({ timeIndexExtra: i })}
              />
            </div>
          </>
        )}
      </div>
      <ContinueButton
        testId="post-ad-continue-2"
        text={t('Continue')}
        enabled={cubit.page2CanContinue}
        onTap={next}
      />
    </>
  );
}
