/*
 * Draws the form that sends a coin to another user of the exchange and leads it from recipient to
 * review to submit. Each edit of the credential goes to the cubit at once and, after a pause, to
 * its availability check. Amount, source, note and the Withdraw bar appear only while the cubit
 * holds a verified recipient. Confirm checks the amount and opens a sheet bound to that recipient,
 * and the sheet submits only if the cubit still holds an equal one. The component itself keeps the
 * credential text, the country, the pause timer and the sheet's handle.
 */
import { BadgeCheck } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Currency } from '@/data/models/currency';
import { useBlocListener, useBlocState, useOwnedBloc, valueEquals } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import type { CountryEntry } from '@/ui/app_widgets/selection_views/country_table';
import { CountryPickerView } from '@/ui/app_widgets/selection_views/dialing_code_selection';
import { hideKeyboard, useKitTheme } from '@/ui/app_widgets/selection_views/selection_kit';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { makeDecimal } from '@/utils/number_util';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { pressOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { CryptoWithdrawCubit } from './crypto_withdraw_cubit';
import { showWithdrawMethodSelector } from './crypto_withdraw_screen';
import { OnWithdrawDone } from './crypto_withdraw_state';
import { leaveWithdrawToShell, openWithdrawalHistory } from './withdraw_exits';
import {
  useFieldInputStyle,
  WithdrawFinancialFieldsPresentation,
  WithdrawFixedSummaryBar,
  WithdrawFormAppBar,
  WithdrawFormField,
  WithdrawFormLabel,
  WithdrawFormSelectorControl,
  WithdrawRecipientModeSelector,
} from './withdraw_form_blocks';
import type { WithdrawFormSwitch } from './withdraw_form_switch';
import { ADDRESS_PAUSE_MS, withdrawDailyLimitText } from './withdraw_form_values';
import { checkWithdrawalAmount } from './withdraw_input_check';
import type { InternalRecipientType } from './withdraw_rules';
import {
  openWithdrawResetSecurity,
  showWithdrawConfirmationSheet,
  showWithdrawSuccessPage,
  type WithdrawConfirmationHandle,
} from './withdraw_sheets';
import {
  formatWithdrawalCoinAmount,
  formatWithdrawalDisplay,
  withdrawalFormFee,
  withdrawalFormFeeText,
} from './withdrawal_amounts';
import { WithdrawalKycRequirementView } from './withdrawal_kyc_requirement_view';

/**
 * The country the phone mode starts with: until another is picked, switching to phone fills the
 * field with "+1".
 */
const UNITED_STATES: CountryEntry = { name: 'United States', isoCode: 'US', callingCode: '1' };
/**
 * The order has to match the labels given to the mode selector (Email, Phone, User ID), since a
 * position is turned into a kind and back through this array.
 */
const MODES: readonly InternalRecipientType[] = ['email', 'phone', 'usercode'];
/**
 * indexOf gives -1 for a kind that is not listed; the maximum turns that into 0, so the selector
 * marks Email instead of nothing.
 */
const modeIndex = (t: InternalRecipientType) => Math.max(0, MODES.indexOf(t));

/**
 * Remembers the cubits already started, so a repeated run of the effect does not load the settings
 * and the preview twice. Being weak, it does not hold on to a cubit that is no longer used.
 */
const started = new WeakSet<CryptoWithdrawCubit>();

/** The transfer to another user of the exchange, named by e-mail, phone or user id. */
export function InternalWithdrawScreen(props: { coin: Currency; openForm?: WithdrawFormSwitch }): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  const theme = useKitTheme();
  const input = useFieldInputStyle();
  const cubit = useOwnedBloc(() => new CryptoWithdrawCubit({ currency: props.coin, isExternal: false }));
  useBlocState(cubit);
  const [country, setCountry] = useState<CountryEntry>(UNITED_STATES);
  // The text exactly as the field shows it, including the calling code in phone mode. The
  // recipient the server confirmed is kept apart from it, in the cubit.
  const [credential, setCredential] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sheet = useRef<WithdrawConfirmationHandle | null>(null);
  const mounted = useRef(true);
  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  useEffect(() => {
    // Raised again in the effect because React may run the cleanup and the setup once more for the
    // same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);
  useEffect(() => {
    if (started.has(cubit)) return;
    started.add(cubit);
    void cubit.loadWithdrawalKycSettings();
    void cubit.getPreviewDataForWithdrawal();
  }, [cubit]);
  // The gate reads the signed-in user's statuses, which a profile reload of the shell renews.
  useEffect(() => BottomNavCubit.get()?.stream.listen(() => cubit.changeUI()), [cubit]);
  useBlocListener(cubit, (s) => {
    if (!(s instanceof OnWithdrawDone)) return;
    showWithdrawSuccessPage({
      onChain: false,
      withdrawal: s.withdrawal,
      onDone: () => leaveWithdrawToShell(nav),
      onViewHistory: () => openWithdrawalHistory(nav),
    });
  });
  const note = useControllerText(cubit.noteController);

  // Used for typing as well as for the resets by a mode or country change. The cubit hears of the
  // text at once, while the server check waits for the pause. Typing "a", "ab", "abc" quickly
  // makes three recipientInputChanged calls and one availability check, for "abc".
  const edited = (text: string) => {
    setCredential(text);
    cancelDebounce();
    cubit.recipientInputChanged(text);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // The text is the one this call was given. It is also the latest, since a newer edit would
      // have cancelled the timer.
      if (mounted.current && !cubit.isClosed) void cubit.checkUserAvailability(text);
    }, ADDRESS_PAUSE_MS);
  };
  // The order matters. The old timer goes first, so that an e-mail is not checked as a phone
  // number. The kind is set before edited runs, because the check passes the text alone and the
  // kind is kept in the cubit. Phone mode starts from the calling code of the chosen country, the
  // other two from an empty field.
  const changeMode = (kind: InternalRecipientType) => {
    cancelDebounce();
    cubit.chooseInternalType(kind);
    if (kind === 'phone') void cubit.getBlockedCountries();
    edited(kind === 'phone' ? `+${country.callingCode}` : '');
    cubit.changeUI();
  };
  const switchMethod = async () => {
    const method = await showWithdrawMethodSelector('internal');
    // The screen may be gone by the time the selector closes. Dismissing it or choosing the
    // internal method again leaves the form as it is, with its pending check.
    if (mounted.current && method === 'external') {
      cancelDebounce();
      props.openForm?.(nav, 'external', props.coin);
    }
  };

  const code = cubit.selectedCurrency.code ?? '';
  const p = cubit.previewWithdrawal;
  // Decides whether the lower half of the form exists at all. Its generation also keys the amount
  // fields, so a recipient with another generation mounts them anew, filled with the amount the
  // cubit still holds.
  const verified = cubit.verifiedRecipient;
  const permitted = cubit.withdrawalKycPermitted;
  const kind = cubit.internalType;
  const available = cubit.sourceWalletIndex === 1 ? p.fundingAvailableBalance : p.spotAvailableBalance;
  const error = cubit.recipientError;
  // An error takes precedence over a verified recipient, so the border is not green while an error
  // text stands below it.
  const border = error !== '' ? theme.c.cSystemRedText : verified ? theme.c.cSystemGreenText : null;

  const confirm = () => {
    // This is the recipient of the render the press came from. The sheet's submit compares it with
    // the cubit's current one before sending.
    if (!verified) return;
    if (!cubit.withdrawalKycPermitted) return cubit.changeUI();
    // The amount is parsed from the cubit's text, the same source the summary bar reads. It stays
    // fixed for this press, so the sheet and the submit use one value.
    const amount = makeDecimal(cubit.amountText);
    const fee = withdrawalFormFee(cubit);
    const failure = checkWithdrawalAmount({
      preview: cubit.previewWithdrawal,
      amount,
      fee,
      sourceWalletIndex: cubit.sourceWalletIndex,
      limits: cubit.amountLimits,
    });
    if (failure !== null) return showToast(failure);
    hideKeyboard();
    // One sheet at a time: a second tap while one is up would stack a second one that could
    // submit the same transfer again.
    if (sheet.current) return;
    // One object feeds both the sheet's destination and the submit. The user therefore reviews the
    // value that belongs to the verified recipient, not whatever the field holds later.
    const snapshot = verified;
    // The fee is added to the amount: 50 with a fee of 0.5 is shown as a total of 50.5.
    const total = amount.add(fee);
    const handle = showWithdrawConfirmationSheet({
      kind: 'velQuor',
      methodLabel: tr('Tarvio user'),
      sourceLabel: cubit.sourceWalletIndex === 1 ? tr('Funding') : tr('Spot'),
      amountText: `${formatWithdrawalDisplay(amount)} ${code}`,
      feeText: withdrawalFormFeeText(cubit),
      totalText: `${formatWithdrawalCoinAmount(cubit, total)} ${code}`,
      destinationLabel: tr('Recipient'),
      destinationValue: snapshot.value,
      networkName: '',
      onSubmit: (verifyCode, method) => {
        // A recipient changed or cleared while the sheet was open makes the submit return before
        // anything is closed or sent.
        if (!mounted.current || !valueEquals(cubit.verifiedRecipient, snapshot)) return;
        hideKeyboard();
        // The sheet goes before the request starts, so it cannot submit a second time. The
        // on-chain form instead leaves its sheet up until the form itself goes.
        handle.close();
        void cubit.withdrawCrypto(verifyCode, method, amount, { recipient: snapshot });
      },
      onResetSecurity: () => {
        handle.close();
        openWithdrawResetSecurity();
      },
    });
    sheet.current = handle;
    void handle.closed.finally(() => {
      // Clears the handle only if it is still this sheet's, so that a late close does not make the
      // form forget a newer sheet.
      if (sheet.current === handle) sheet.current = null;
    });
  };

  return (
    <PageFrame testId="internal-withdraw-screen">
      <WithdrawFormAppBar onBack={() => nav.pop()} onHistory={() => openWithdrawalHistory(nav)} />
      {!permitted ? (
        <WithdrawalKycRequirementView cubit={cubit} />
      ) : (
        // The page frame is the main landmark: the header above the form stands in it too.
        <div
          data-testid="withdraw-internal-form-presentation"
          // Enter in a field presses Withdraw, which opens the review: it never sends by itself.
          onKeyDown={pressOnEnter(() =>
            document.querySelector<HTMLElement>('[data-testid="withdraw-confirm"]'),
          )}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `4px ${W.pageGutter(390)}px 24px` }}
        >
          <WithdrawFormSelectorControl
            testId="withdraw-coin-selector"
            text={code}
            prominent
            onTap={() => {
              // The coin is chosen on the screen before this one, so tapping it goes back. The
              // waiting recipient check is dropped first.
              cancelDebounce();
              nav.pop();
            }}
          />
          <WithdrawFormLabel text="Method" />
          <WithdrawFormSelectorControl
            testId="withdraw-method-selector"
            text={t('Tarvio user')}
            onTap={() => void switchMethod()}
          />
          <WithdrawFormLabel text="Recipient type" />
          <WithdrawRecipientModeSelector
            testId="withdraw-recipient-mode"
            labels={[t('Email'), t('Phone'), t('User ID')]}
            selectedIndex={modeIndex(kind)}
            onChanged={(i) => changeMode(MODES[i] ?? 'email')}
          />
          <WithdrawFormLabel text={kind === 'phone' ? 'Phone' : kind === 'usercode' ? 'User ID' : 'Email'} />
          <WithdrawFormField borderColor={border} testId="withdraw-recipient-box">
            {kind === 'phone' ? (
              <CountryPickerView
                selectedCountry={country}
                excludedCodes={cubit.blockedCountries}
                onSelect={(c) => {
                  // Picking a country starts the number over: with "+15550100" typed, choosing
                  // calling code 44 leaves "+44". The code is taken from the argument, because the
                  // new country state is not visible until the next render.
                  setCountry(c);
                  edited(`+${c.callingCode}`);
                  cubit.changeUI();
                }}
              />
            ) : null}
            <input
              data-testid="withdraw-recipient-field"
              aria-label={kind === 'phone' ? 'Phone' : kind === 'usercode' ? 'User ID' : 'Email'}
              inputMode={kind === 'phone' ? 'tel' : 'text'}
              autoComplete="off"
              placeholder={
                kind === 'phone'
                  ? t('Enter phone number')
                  : kind === 'usercode'
                    ? t('Enter recipient ID')
                    : t("Enter recipient's email")
              }
              value={credential}
              onChange={(e) => edited(e.target.value)}
              style={input}
            />
            {verified ? (
              <BadgeCheck
                data-testid="withdraw-recipient-verified"
                size={24}
                color={theme.c.cSystemGreenText}
                aria-label={t('Verified')}
                style={{ flex: 'none', marginRight: 8 }}
              />
            ) : null}
          </WithdrawFormField>
          {error !== '' ? (
            <p
              data-testid="withdraw-recipient-error"
              style={{ margin: '6px 0 0', ...W.textStyle(500, 12, { color: theme.c.cSystemRedText }) }}
            >
              {error}
            </p>
          ) : null}
          {!verified ? (
            <p style={{ margin: '12px 0 0', ...W.textStyle(400, 12, { color: W.secondaryText(theme) }) }}>
              {t('Amount and source become available after recipient verification.')}
            </p>
          ) : (
            <>
              <WithdrawFinancialFieldsPresentation
                key={`${verified.generation}`}
                coinCode={code}
                amountDecimals={cubit.selectedCurrency.decimal}
                amountHint={`${t('Min')} ${formatWithdrawalDisplay(p.minWithdrawalAmount)}`}
                sourceIndex={cubit.sourceWalletIndex}
                availableText={`${formatWithdrawalDisplay(available)} ${code}`}
                minimumText={`${formatWithdrawalDisplay(p.minWithdrawalAmount)} ${code}`}
                dailyLimitText={withdrawDailyLimitText(cubit)}
                amountError={cubit.amountLimitError}
                // The field comes back with the holder's amount when the recipient is verified
                // again, so what Confirm sends is always what the field shows.
                initialAmount={cubit.amountText}
                onAmountChanged={(text) => {
                  // The text is kept in the cubit as typed and parsed where it is needed. Because
                  // it lives there, the amount is not lost when the fields disappear and return
                  // with another verification.
                  cubit.changeAmountText(text);
                }}
                onSourceChanged={(i) => {
                  // The source index picks the balance shown as available, the wallet named on the
                  // sheet and the one the amount check is given, so all three follow this one
                  // choice.
                  cubit.chooseSourceWallet(i);
                }}
              />
              <WithdrawFormLabel text="Note" />
              <div
                data-testid="withdraw-note-field-presentation"
                style={{
                  height: 88,
                  boxSizing: 'border-box',
                  borderRadius: 12,
                  border: `1px solid ${W.border(theme)}`,
                  background: W.form(theme),
                  padding: '10px 14px',
                }}
              >
                <textarea
                  data-testid="withdraw-note-text-field"
                  aria-label={tr('Note')}
                  rows={3}
                  placeholder={t('Write a note for the recipient')}
                  value={note}
                  onChange={(e) => cubit.noteController.setText(e.target.value)}
                  style={{ ...input, width: '100%', resize: 'none', lineHeight: '20px' }}
                />
              </div>
            </>
          )}
        </div>
      )}
      {verified && permitted ? (
        <WithdrawFixedSummaryBar
          receivedText={`${formatWithdrawalDisplay(makeDecimal(cubit.amountText))} ${code}`}
          feeLabel="Fee"
          feeText={withdrawalFormFeeText(cubit)}
          onConfirm={confirm}
        />
      ) : null}
    </PageFrame>
  );
}
