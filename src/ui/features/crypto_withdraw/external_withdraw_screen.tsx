// The on-chain withdrawal form in one file: the form, its preview status, the network step and the
// address book page all read the one holder the screen opens and are used nowhere else. The blocks
// shared with the internal form live in withdraw_form_blocks.tsx, the amount rules in
// withdrawal_amounts.ts.

import { BookOpen } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Currency } from '@/data/models/currency';
import type { Network } from '@/data/models/network';
import type { WithdrawalAddress } from '@/data/models/withdrawal';
import { navigationTo } from '@/helper/navigation';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { hideKeyboard, useKitTheme, VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { WalletAddressSelectionView } from '@/ui/app_widgets/selection_views/wallet_address_selection_view';
import { WalletSelectorWarning } from '@/ui/app_widgets/selection_views/wallet_network_icon';
import { WalletSelectorRow, WalletSelectorView } from '@/ui/app_widgets/selection_views/wallet_selector_view';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { _groupDecimalInteger, makeDecimal } from '@/utils/number_util';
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
} from './withdraw_form_blocks';
import type { WithdrawFormSwitch } from './withdraw_form_switch';
import { ADDRESS_PAUSE_MS, withdrawDailyLimitText } from './withdraw_form_values';
import { checkExternalWithdrawalInput } from './withdraw_input_check';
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
  withdrawalMaximumAmount,
} from './withdrawal_amounts';
import { WithdrawalKycRequirementView } from './withdrawal_kyc_requirement_view';

/**
 * Holds the cubits whose first loads have begun, so an effect that runs again for the same cubit
 * does not send the requests twice. React's strict mode, for one, runs effects twice in
 * development. The set is weak, so an entry does not keep a finished cubit in memory.
 */
const started = new WeakSet<CryptoWithdrawCubit>();

/** The on-chain form: an address outside the exchange, one of the coin's networks, an amount. */
export function ExternalWithdrawScreen(props: { coin: Currency; openForm?: WithdrawFormSwitch }): ReactNode {
  const nav = useNavigator();
  const { route } = useRouteScope();
  // The one cubit behind both the form and the network step. Address, network and amount live in
  // it rather than in the components, so they outlast the form being taken down and drawn again.
  const cubit = useOwnedBloc(() => new CryptoWithdrawCubit({ currency: props.coin, isExternal: true }));
  // The form, the preview status and the network step get the cubit as a prop and do not subscribe
  // to its states themselves. They are redrawn because this subscription redraws their parent;
  // without it a finished load would not show.
  useBlocState(cubit);
  const [networkStep, setNetworkStep] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops an address check that is still waiting for its pause. Leaving, picking a network or a
  // saved address and switching the method call it first, because each makes the waiting check out
  // of date.
  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  // The three loads start side by side and none is awaited, so they may finish in any order. Their
  // results reach the screen through the cubit's fields and states.
  useEffect(() => {
    if (started.has(cubit)) return;
    started.add(cubit);
    void cubit.loadWithdrawalKycSettings();
    void cubit.getNetworkList();
    void cubit.getPreviewDataForWithdrawal();
  }, [cubit]);
  // The empty dependency list makes this cleanup run on unmount and not on each redraw, which
  // would cancel a pause while the user is still typing. It reads the ref at that moment, so it
  // clears the latest timer.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );
  // While the form is up, back goes to the network step; on the network step it leaves.
  const stepRef = useRef(networkStep);
  // The interceptor below is registered once per route and would keep the step value of the render
  // that registered it. Writing the ref on each render lets it see the current step.
  stepRef.current = networkStep;
  useEffect(
    () =>
      route.addBackInterceptor(() => {
        // False means the press was not handled here, so the route goes on with its own back.
        // True, after the step has been switched on, means it was used up.
        if (stepRef.current) return false;
        setNetworkStep(true);
        return true;
      }),
    [route],
  );
  // The gate reads the signed-in user's statuses, which a profile reload of the shell renews.
  useEffect(() => BottomNavCubit.get()?.stream.listen(() => cubit.changeUI()), [cubit]);
  useBlocListener(cubit, (s) => {
    // The other states are redraw signals or carry no withdrawal. The success page needs the
    // details, so it waits for this state and does not open on OnLoaded, which comes with the
    // acceptance alone.
    if (!(s instanceof OnWithdrawDone)) return;
    showWithdrawSuccessPage({
      onChain: true,
      withdrawal: s.withdrawal,
      onDone: () => leaveWithdrawToShell(nav),
      onViewHistory: () => openWithdrawalHistory(nav),
    });
  });
  // Closes the step and hands the network to the cubit. The pause is cancelled first, so that an
  // address check left from typing cannot start after the choice. A tap that lands once the cubit
  // is closed does nothing.
  const selectNetwork = (n: Network) => {
    if (cubit.isClosed) return;
    cancelDebounce();
    setNetworkStep(false);
    void cubit.chooseNetwork(n);
  };
  // Returning the step here unmounts the form, and the form's cleanup closes a confirmation sheet
  // that is still open. The cubit belongs to this component and stays.
  if (networkStep) return <NetworkStep cubit={cubit} onBack={() => nav.pop()} onSelect={selectNetwork} />;
  return (
    <ExternalForm
      cubit={cubit}
      showNetworkStep={() => setNetworkStep(true)}
      onAddressEdited={() => {
        // Each keystroke restarts the pause. Three keystrokes closer together than
        // ADDRESS_PAUSE_MS cancel two timers and lead to one addressChanged call.
        cancelDebounce();
        debounce.current = setTimeout(() => {
          debounce.current = null;
          // The callback passes no text, as the field has already written it to the cubit's
          // address controller. The closed check covers a cubit that ended while the timer was
          // waiting.
          if (!cubit.isClosed) cubit.addressChanged();
        }, ADDRESS_PAUSE_MS);
      }}
      onLeave={() => {
        cancelDebounce();
        nav.pop();
      }}
      onAddressPicked={(a) => {
        // A saved address goes to the cubit at once, without the pause. The timer of earlier
        // typing must go first, or it would report a second change afterwards.
        cancelDebounce();
        cubit.addressSelected(a);
      }}
      onSwitchToInternal={() => {
        // The opener is an optional prop: without it no other form opens.
        cancelDebounce();
        props.openForm?.(nav, 'internal', props.coin);
      }}
    />
  );
}

/**
 * Draws the form from the cubit's fields and leaves to its parent whatever touches the address
 * pause or the network step. A press of Withdraw goes from confirm, which checks the input, to
 * openConfirmation, which freezes it in a snapshot; the sheet's submit then goes out only while
 * the cubit still accepts that snapshot.
 */
function ExternalForm(props: {
  cubit: CryptoWithdrawCubit;
  showNetworkStep: () => void;
  onAddressEdited: () => void;
  onLeave: () => void;
  onAddressPicked: (address: WithdrawalAddress) => void;
  onSwitchToInternal: () => void;
}): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const theme = useKitTheme();
  const nav = useNavigator();
  const input = useFieldInputStyle();
  const addressText = useControllerText(cubit.addressController);
  // The holder's, not the form's: the form is drawn anew after the network step, and the field
  // must show the amount the summary and Confirm still read.
  const amountField = cubit.amountController;
  // The handle of the confirmation sheet on screen, or null. It stops a second sheet from opening
  // and lets the unmount cleanup close the first.
  const sheetOpen = useRef<WithdrawConfirmationHandle | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by useRef. When React runs cleanup and setup a
    // second time, the flag would otherwise stay false and the sheet's submit would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The sheet stays up under the success page; leaving the form takes it away too.
      sheetOpen.current?.close();
    };
  }, []);

  const code = cubit.selectedCurrency.code ?? '';
  const p = cubit.previewWithdrawal;
  // An address of spaces alone counts as empty. While it is empty, the network selector, the
  // amount fields and the summary bar are all left out.
  const address = addressText.trim();
  const entered = address !== '';
  const message = p.addressValidation?.message ?? '';
  const accepted = p.addressValidation?.success === true;
  // Source index 1 is the funding wallet and any other value is spot. The sheet's source label
  // uses the same test, so the balance and the label name the same wallet.
  const available = cubit.sourceWalletIndex === 1 ? p.fundingAvailableBalance : p.spotAvailableBalance;
  // The amount fields wait for this because the minimum and the balances they show come from the
  // preview. Until then the status block stands in their place.
  const ready = cubit.withdrawalPreviewReady;
  const permitted = cubit.withdrawalKycPermitted;

  const openHistory = () => openWithdrawalHistory(nav);
  // The form can go away while the selector is open, hence the mounted check after the await.
  // Dismissing the selector or choosing the current method changes nothing.
  const switchMethod = async () => {
    const method = await showWithdrawMethodSelector('external');
    if (mounted.current && method === 'internal') props.onSwitchToInternal();
  };
  // The page closes with the chosen address as its result, or with none when the user goes back,
  // in which case the form keeps what it had. Both the form and the cubit are checked again, since
  // either may have ended in the meantime.
  const openAddressBook = async () => {
    const picked = await navigationTo<WithdrawalAddress>(nav, {
      sFull: () => <AddressBookPage currency={cubit.selectedCurrency} />,
    });
    if (picked && mounted.current && !cubit.isClosed) props.onAddressPicked(picked);
  };
  const maximum = () => {
    // The field gets the formatted text and the cubit the exact value. Called without digits,
    // decimal.js's toFixed writes plain notation without rounding: 0.0000001 stays "0.0000001",
    // where toString would give "1e-7".
    const max = withdrawalMaximumAmount(cubit, available);
    amountField.setText(formatWithdrawalCoinAmount(cubit, max));
    cubit.changeAmountText(max.toFixed());
  };
  // Reads the cubit's fields again instead of the values of the last render, so the press is
  // judged by the current state. The order matters: permission first, then a preview that answers
  // the inputs, then the amount check that relies on that preview.
  const confirm = () => {
    if (!cubit.withdrawalKycPermitted) return cubit.changeUI();
    if (!cubit.withdrawalPreviewReady) {
      // With no usable preview, the press asks for a new one unless a load is already running, and
      // then stops. The sheet does not open by itself when the answer comes; the user has to press
      // again.
      if (cubit.previewStatus !== 'loading') void cubit.getPreviewDataForWithdrawal();
      return;
    }
    const amount = makeDecimal(cubit.amountText);
    const fee = withdrawalFormFee(cubit);
    const failure = checkExternalWithdrawalInput({
      network: cubit.selectedNetwork,
      preview: cubit.previewWithdrawal,
      amount,
      fee,
      sourceWalletIndex: cubit.sourceWalletIndex,
      limits: cubit.amountLimits,
    });
    // The check returns null when the input passes and otherwise the text to show. The sheet is
    // not reached with a failed check.
    if (failure !== null) return showToast(failure);
    hideKeyboard();
    openConfirmation(amount);
  };
  const openConfirmation = (amount: ReturnType<typeof makeDecimal>) => {
    // Must come before the sheet is shown: a second press while one is up would stack another on
    // top of it.
    if (sheetOpen.current) return;
    // Freezes the amount, the inputs and the source wallet the user is about to review. If the
    // cubit gives no snapshot, no sheet opens.
    const snapshot = cubit.withdrawalConfirmation(amount);
    if (!snapshot) return;
    // The fee comes on top of the amount. For an amount of 100 and a fee of 1.5 the sheet shows a
    // total of 101.5, while the summary bar shows 100 as received.
    const total = amount.add(withdrawalFormFee(cubit));
    const handle = showWithdrawConfirmationSheet({
      kind: 'onChain',
      methodLabel: tr('On-chain transfer'),
      sourceLabel: cubit.sourceWalletIndex === 1 ? tr('Funding') : tr('Spot'),
      amountText: `${formatWithdrawalDisplay(amount)} ${code}`,
      feeText: withdrawalFormFeeText(cubit),
      totalText: `${formatWithdrawalCoinAmount(cubit, total)} ${code}`,
      destinationLabel: tr('Address'),
      destinationValue: cubit.addressController.text.trim(),
      networkName: cubit.selectedNetwork?.displayName ?? '',
      onSubmit: (verifyCode, method) => {
        // The user may spend a while on the security code, and the inputs or the session can
        // change meanwhile. A snapshot that no longer holds makes the submit return without
        // sending and leaves the sheet up.
        if (!mounted.current || !cubit.acceptsWithdrawalConfirmation(snapshot)) return;
        hideKeyboard();
        // Sends the amount captured when the sheet opened, not the field's current text, together
        // with the snapshot it was checked under.
        void cubit.withdrawCrypto(verifyCode, method, amount, { confirmation: snapshot });
      },
      onResetSecurity: () => {
        handle.close();
        openWithdrawResetSecurity();
      },
    });
    sheetOpen.current = handle;
    // The handle is forgotten however the sheet closes, which lets Withdraw open a new one. The
    // comparison keeps the late close of an earlier sheet from clearing the handle of a newer one.
    void handle.closed.finally(() => {
      if (sheetOpen.current === handle) sheetOpen.current = null;
    });
  };

  // A message wins over acceptance: an address that validated but still came with a message is
  // drawn red. Null means there is no verdict to colour the border with.
  const borderColor = message !== '' ? theme.c.cSystemRedText : accepted ? theme.c.cSystemGreenText : null;
  return (
    <PageFrame testId="external-withdraw-screen">
      <WithdrawFormAppBar onBack={props.showNetworkStep} onHistory={openHistory} />
      {!permitted ? (
        <WithdrawalKycRequirementView cubit={cubit} />
      ) : (
        <>
          {/* The page frame is the main landmark: the header above the form stands in it too. */}
          <div
            data-testid="withdraw-external-form-presentation"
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
              onTap={props.onLeave}
            />
            <WithdrawFormLabel text="Method" />
            <WithdrawFormSelectorControl
              testId="withdraw-method-selector"
              text={t('On-chain transfer')}
              onTap={() => void switchMethod()}
            />
            <p
              style={{
                margin: '12px 0 0',
                padding: '8px 12px',
                borderRadius: 10,
                background: theme.c.cSystemYellowBg,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                ...W.textStyle(500, 12, { color: theme.c.cSystemYellowText }),
              }}
            >
              {t('Only send to a compatible address and network. Wrong details can permanently lose funds.')}
            </p>
            <WithdrawFormLabel text="Address" />
            <WithdrawFormField borderColor={borderColor} testId="withdraw-address-box">
              <input
                data-testid="withdraw-address-field"
                aria-label={tr('Address')}
                aria-invalid={message !== '' ? true : undefined}
                aria-describedby={message !== '' ? 'withdraw-address-message' : undefined}
                placeholder={t('Enter or Select Address')}
                value={addressText}
                autoComplete="off"
                spellCheck={false}
                onChange={(e) => {
                  // The text has to be in the controller before the pause starts, because the
                  // delayed check reads it from there.
                  cubit.addressController.setText(e.target.value);
                  props.onAddressEdited();
                }}
                style={input}
              />
              <button
                type="button"
                data-testid="withdraw-address-book"
                aria-label={t('Select Address')}
                onClick={() => void openAddressBook()}
                style={{
                  border: 0,
                  background: 'transparent',
                  cursor: 'pointer',
                  padding: 8,
                  display: 'flex',
                }}
              >
                <BookOpen size={20} color={W.primaryText(theme)} />
              </button>
            </WithdrawFormField>
            {message !== '' ? (
              <p
                id="withdraw-address-message"
                data-testid="withdraw-address-message"
                role="alert"
                style={{ margin: '6px 0 0', ...W.textStyle(500, 12, { color: theme.c.cSystemRedText }) }}
              >
                {message}
              </p>
            ) : null}
            {entered ? (
              <>
                <WithdrawFormLabel text="Network" />
                <WithdrawFormSelectorControl
                  testId="withdraw-network-selector"
                  text={cubit.selectedNetwork?.displayName ?? t('Select Network')}
                  onTap={props.showNetworkStep}
                />
                {!ready ? <PreviewStatusBlock cubit={cubit} /> : null}
                {ready ? (
                  <WithdrawFinancialFieldsPresentation
                    coinCode={code}
                    amountDecimals={cubit.selectedCurrency.decimal}
                    amountController={amountField}
                    amountHint={`${t('Min')} ${formatWithdrawalDisplay(p.minWithdrawalAmount)}`}
                    sourceIndex={cubit.sourceWalletIndex}
                    availableText={`${formatWithdrawalDisplay(available)} ${code}`}
                    minimumText={`${formatWithdrawalDisplay(p.minWithdrawalAmount)} ${code}`}
                    dailyLimitText={withdrawDailyLimitText(cubit)}
                    amountError={cubit.amountLimitError}
                    onAmountChanged={(text) => {
                      cubit.changeAmountText(text);
                    }}
                    onSourceChanged={(i) => {
                      cubit.chooseSourceWallet(i);
                    }}
                    onMaximum={maximum}
                  />
                ) : null}
              </>
            ) : null}
          </div>
          {entered ? (
            <WithdrawFixedSummaryBar
              receivedText={`${formatWithdrawalDisplay(makeDecimal(cubit.amountText))} ${code}`}
              feeLabel="Network fee"
              feeText={withdrawalFormFeeText(cubit)}
              onConfirm={confirm}
            />
          ) : null}
        </>
      )}
    </PageFrame>
  );
}

/**
 * Under the network selector while the preview does not answer the inputs: a skeleton while it
 * loads; with no network chosen yet, the ask for one (nothing has failed then); a refusal the back
 * end answered with, in its own words (asking again would be refused again); otherwise the
 * connection's failure with Retry.
 */
function PreviewStatusBlock(props: { cubit: CryptoWithdrawCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const theme = useKitTheme();
  // Loading is tested first, so that Retry shows the skeleton in place of the failure the last
  // attempt left.
  if (cubit.previewStatus === 'loading')
    return (
      <div
        data-testid="withdraw-preview-loading"
        style={{ height: 20, marginTop: 14, borderRadius: 6, background: W.form(theme) }}
      />
    );
  if (!cubit.selectedNetwork)
    return (
      <p
        data-testid="withdraw-preview-status"
        style={{ margin: '12px 0 0', ...W.textStyle(500, 13, { color: W.secondaryText(theme) }) }}
      >
        {t('Select a network to continue.')}
      </p>
    );
  if (cubit.previewRefusal)
    return (
      <p
        data-testid="withdraw-preview-status"
        style={{ margin: '12px 0 0', ...W.textStyle(500, 13, { color: theme.c.cSystemRedText }) }}
      >
        {cubit.previewRefusal}
      </p>
    );
  // Reached with a network chosen, no load running and no refusal to quote. Retry repeats the same
  // preview request with the inputs the cubit holds now.
  return (
    <div
      data-testid="withdraw-preview-status"
      style={{
        marginTop: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
      }}
    >
      <span style={W.textStyle(500, 13, { color: W.secondaryText(theme) })}>
        {t('Server connection failed. Please try again.')}
      </span>
      <button
        type="button"
        data-testid="withdraw-preview-retry"
        onClick={() => void cubit.getPreviewDataForWithdrawal()}
        style={{
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
          ...W.textStyle(600, 13, { color: theme.c.cPrimaryDefault }),
        }}
      >
        {t('Retry')}
      </button>
    </div>
  );
}

/**
 * A network's fee line on the network step: none while its quote loads; the fixed part, then a
 * share of the amount if there is one (as the address book's network picker writes it).
 */
export function networkFeeLine(cubit: CryptoWithdrawCubit, network: Network): string | undefined {
  // With a fixed part of 1, a coin code of ABC and a percent of 1, the line reads "Fee 1 ABC +
  // 1%"; with a null percent it ends after the code. The test is for null, so a percent of zero is
  // still written out as "+ 0%".
  const quote = cubit.networkWithdrawalFeeQuote(network);
  if (quote.status === 'loading') return undefined;
  // A quote that could not be had is named as such, while a loading one returns undefined and
  // leaves the row without the line. The two must stay apart, or a slow quote would look like a
  // missing one.
  if (quote.status === 'unavailable') return `${tr('Fee')} ${tr('Unavailable')}`;
  const fixed = `${formatWithdrawalDisplay(quote.fixed)} ${cubit.selectedCurrency.code ?? ''}`;
  return `${tr('Fee')} ${fixed}${quote.percent === null ? '' : ` + ${quote.percent.toFixed()}%`}`;
}

/**
 * Lists the cubit's networks and reports a tap through onSelect; it changes nothing in the cubit
 * itself. Fee lines are worked out anew on each draw, so a quote that arrives later appears when
 * the parent redraws.
 */
function NetworkStep(props: {
  cubit: CryptoWithdrawCubit;
  onBack: () => void;
  onSelect: (network: Network) => void;
}): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const list = cubit.networkList;
  // The closing null stands for the warning, which therefore scrolls with the networks. Three
  // networks make four rows, and the warning, having no slug, gets the key "#3". Emptiness is
  // judged by the list and not by the rows, which always hold at least the warning.
  const rows: (Network | null)[] = [...list, null];
  return (
    <PageFrame testId="withdraw-network-step" topInset>
      <WalletSelectorView
        variant="network"
        title={t('Select network')}
        onBack={props.onBack}
        sectionTitle={t('Available networks')}
        sectionCaption={t('Select one')}
        isEmpty={list.length === 0}
        emptyText={t('No networks available')}
        isLoading={false}
        list={
          <VirtualList
            testId="withdraw-network-list"
            items={rows}
            estimate={(n) => (n ? 76 : 120)}
            itemKey={(n, i) => n?.slug ?? `#${i}`}
            render={(n) =>
              n ? (
                <div style={{ paddingBottom: 8 }}>
                  <WalletSelectorRow
                    variant="network"
                    title={n.displayName}
                    subtitle={
                      n.blockConfirmation === null
                        ? t('Confirmations —')
                        : `${t('Confirmations')} ${_groupDecimalInteger(String(n.blockConfirmation))}`
                    }
                    networkLogo={n.logo}
                    tertiary={networkFeeLine(cubit, n)}
                    selected={cubit.selectedNetwork?.name === n.name}
                    onTap={() => props.onSelect(n)}
                  />
                </div>
              ) : (
                <WalletSelectorWarning
                  title={t('Network selection is required')}
                  body={t(
                    'Your withdrawal continues after selecting a supported network. Match the receiving platform to avoid asset loss.',
                  )}
                />
              )
            }
          />
        }
      />
    </PageFrame>
  );
}

/** The saved addresses of the coin; choosing one closes the page with it. */
function AddressBookPage(props: { currency: Currency }): ReactNode {
  // Popping with an address resolves the navigation call awaited in openAddressBook. The header's
  // back pops without a value, which that caller takes as no choice.
  const nav = useNavigator();
  const theme = useKitTheme();
  const { t } = useTranslation();
  return (
    <PageFrame testId="withdraw-address-book-page">
      <WalletScreenHeader title={t('Select Address')} onBack={() => nav.pop()} bgColor={theme.c.cFilled00} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WalletAddressSelectionView currency={props.currency} onAddressSelect={(a) => nav.pop(a)} />
      </div>
    </PageFrame>
  );
}
