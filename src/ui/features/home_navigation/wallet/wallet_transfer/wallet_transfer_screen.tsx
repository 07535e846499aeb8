// The transfer screen: source and destination wallets with a swap, the isolated pair when a side
// is isolated margin, the coin, the amount with Max and its balance line, the bonus at stake for a
// transfer out of the futures wallet in USDT, and Confirm. The rules live in the state holder.
// One file, as the form is one column drawn from one holder's emission; the pickers and shared
// rows already live in wallet_transfer_pickers.tsx and wallet_transfer_views.tsx.

import { ArrowUpDown } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { hideKeyboard } from '@/ui/app_widgets/selection_views/selection_kit';
import { amountPointEdit } from '@/utils/common_utils/validation';
import {
  _groupDecimalInteger,
  coinFormatDecimal,
  coinFormatDisplayDecimal,
  makeDecimal,
} from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { AmountReadNote, useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import { pressOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { BottomNavCubit, Tab } from '../../shell_public';
import { WalletTransferCubit } from './wallet_transfer_cubit';
import {
  type CoinSource,
  openPairPicker,
  openTransferCurrencySelector,
  openWalletPicker,
  type PairSource,
} from './wallet_transfer_pickers';
import { ISOLATED, isValidText, WALLET_LABELS } from './wallet_transfer_rules';
import { OnTransfer, OnUIUpdated, type WalletTransferState } from './wallet_transfer_state';
import {
  SelectionBox,
  showTransferBonusDialog,
  showWalletTransferCompletionSheet,
} from './wallet_transfer_views';

/**
 * The form receives its cubit as a prop, so it can also be drawn with one created elsewhere. This
 * wrapper only ties a new cubit to the two wallets the caller asked for.
 */
export function WalletTransferScreen(props: { fromWalletIndex: number; toWalletIndex: number }): ReactNode {
  const cubit = useOwnedBloc(() => new WalletTransferCubit(props.fromWalletIndex, props.toWalletIndex));
  return <WalletTransferForm cubit={cubit} />;
}

/** The amount input's filter: digits and one point, at most `decimals` fraction digits. */
export function acceptsAmountText(text: string, decimals: number): boolean {
  // An empty field must pass, or the last digit could never be deleted; the pattern below needs at
  // least one digit.
  if (text === '') return true;
  // The point is accepted before any fraction digit so that typing can go on. With 2 decimals,
  // "12", "12." and "12.34" pass, while ".5" and "12.345" are refused.
  return new RegExp(`^\\d+\\.?\\d{0,${decimals}}$`).test(text);
}

/**
 * An edit of the amount, once the field has read its comma by the app's language: then the filter
 * holds. Null when the edit is refused.
 */
export function transferAmountEdit(previous: string, typed: string, decimals: number): string | null {
  // The filter judges the text that comes back from here, not the raw keystrokes, and a null from
  // this step refuses the edit as well.
  const text = amountPointEdit(previous, typed);
  return text !== null && acceptsAmountText(text, decimals) ? text : null;
}

function Label(props: { text: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <span style={{ ...textStyle(13, 500, c.cText02), lineHeight: '16px', marginBottom: 8 }}>
      {props.text}
    </span>
  );
}

/**
 * Draws the form from the cubit's current values and keeps only the amount text and a few guards
 * of its own. A choice goes to the cubit first and then empties the amount; Confirm asks for a
 * fresh quote, and a quote with credits must also pass the bonus dialog before the transfer is
 * sent.
 */
export function WalletTransferForm(props: { cubit: WalletTransferCubit }): ReactNode {
  const { cubit } = props;
  const { c, isDark } = useKitTheme();
  const pop = usePop();
  // Only OnUIUpdated passes this test. OnTransfer is an event for the listener further down, and
  // the render reads its values from the cubit directly rather than from the emitted state.
  useBlocState(cubit, (_p: WalletTransferState, n: WalletTransferState) => n instanceof OnUIUpdated);
  const [amount, setAmount] = useState('');
  // Changing a ref does not render, so the confirm flow bumps this counter when its guards change.
  const [, rebuild] = useState(0);
  // Pickers, quotes and dialogs are awaited, and the screen may be gone when they answer. Code
  // after such an await checks this before it pops the page or changes the form.
  const mounted = useRef(true);
  // Held in a ref so that another press sees it at once, without waiting for a render. It is set
  // just before the bonus dialog opens and released when that flow ends.
  const confirmRunning = useRef(false);
  const confirmButton = useRef<HTMLButtonElement>(null);
  // While this is set, the transfer listener leaves the completion sheet to the confirm flow,
  // which shows it after the dialog has finished. Without it a successful transfer could bring up
  // the sheet twice.
  const bonusDialogOpen = useRef(false);
  useEffect(() => {
    // Set again here and not only through the initial value: in development, Strict Mode runs the
    // cleanup and then the effect once more, which would otherwise leave the ref false on a live
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const decimals = cubit.decimals;
  const red = isDark ? '#FF5A70' : '#E83150';

  // The path for real edits, by typing or Max: the cubit is told of the text as well as the field.
  // Emptying after a choice must not go through here.
  const setText = (text: string) => {
    setAmount(text);
    cubit.onTextChange(text);
  };
  // A refused edit gives null back to the hook and leaves both the stored amount and the cubit as
  // they were. An accepted one returns the text as it was stored, which may differ from what was
  // typed.
  const amountEntry = useAmountEntry(amount, (typed) => {
    const text = transferAmountEdit(amount, typed, cubit.amountDecimals);
    if (text !== null) setText(text);
    return text;
  });
  // Emptying the field after a new choice is not an edit: the choice already started a new
  // request identity, and counting this as an edit would outdate the quote it just asked for.
  const clear = () => setAmount('');

  // Waits for the sheet before leaving the page, so the pop does not run while the sheet is still
  // awaited. If the form has already been unmounted, no further page is popped.
  const showCompletion = async (text: string, code: string, inProgress: boolean) => {
    await showWalletTransferCompletionSheet(
      text,
      code,
      () => {
        // The shell is looked up when the callback runs, and a missing or closed one makes it do
        // nothing.
        const shell = BottomNavCubit.get();
        if (shell && !shell.isClosed) shell.changeBottomNavBar(Tab.futures);
      },
      inProgress,
    );
    if (mounted.current) pop();
  };

  useBlocListener(cubit, (s) => {
    if (!(s instanceof OnTransfer)) return;
    // Runs for failed transfers too, so the loading dialog does not outlive the result. Only a
    // success goes on to the completion sheet.
    hideLoadingDialog();
    if (s.isSuccess && !bonusDialogOpen.current)
      void showCompletion(amount.trim(), cubit.selectedCurrency.code ?? '', s.isInProgress);
  });

  // These are positions in each side's list of choices, not wallet numbers. A negative position
  // means nothing is selected, so the name is null and the placeholder shows.
  const fromIndex = cubit.getSelectedFromDropdownIndex();
  const toIndex = cubit.getSelectedToDropdownIndex();
  const fromName = fromIndex >= 0 ? cubit.getWalletNamesForFrom()[fromIndex] : null;
  const toName = toIndex >= 0 ? cubit.getWalletNamesForTo()[toIndex] : null;
  const pairs = cubit.getIsolatedPairOptions();
  const pairIndex = cubit.getSelectedIsolatedPairDropdownIndex();
  // One isolated side is enough to require a pair, whether money leaves that wallet or enters it.
  const hasIsolated = cubit.fromWalletIndex === ISOLATED || cubit.toWalletIndex === ISOLATED;
  const code = cubit.selectedCurrency.code;
  const valid = inputValid(cubit, amount);

  const pickWallet = async (isFrom: boolean) => {
    // Indices and labels are read together before the sheet opens, so the position it returns
    // still refers to the list the user saw.
    const indices = isFrom ? cubit.getWalletIndicesForFrom() : cubit.getWalletIndicesForTo();
    const labels = isFrom ? cubit.getWalletNamesForFrom() : cubit.getWalletNamesForTo();
    const at = await openWalletPicker(
      tr(isFrom ? 'From wallet' : 'To wallet'),
      indices,
      labels,
      isFrom ? fromIndex : toIndex,
    );
    if (at === undefined || at >= indices.length || !mounted.current) return;
    // The position is turned back into a wallet number here. With a list such as [0, 1, 3, 4],
    // position 2 stands for wallet 3, so passing `at` itself would select the wrong wallet.
    cubit.walletSelectAction(isFrom, indices[at]);
    clear();
  };
  const pickPair = async () => {
    // The sheet gets a source it can read again rather than a fixed array, so the pairs can change
    // while it is open. Undefined means nothing was picked and leaves the amount alone.
    const code = await openPairPicker(pairSource(cubit));
    if (code === undefined || !mounted.current) return;
    cubit.selectIsolatedPairAction(code);
    clear();
  };
  const pickCoin = async () => {
    hideKeyboard();
    // The coins come through a live source, and each balance is asked of the cubit through a
    // callback instead of being copied up front.
    const coin = await openTransferCurrencySelector(coinSource(cubit), code, (x) =>
      cubit.availableBalanceFor(x),
    );
    if (!coin || !mounted.current) return;
    cubit.selectCurrency(coin);
    clear();
  };
  const setMax = () => {
    const max = cubit.getMaxAmount();
    // Max goes through setText, so the cubit learns of it as it does of typing. It skips the
    // typing filter and is formatted to the same number of decimals instead. With no known maximum
    // the field is emptied.
    setText(max ? coinFormatDecimal(max, { fixed: cubit.amountDecimals }) : '');
  };

  // Checks the form, fetches a fresh quote, and then takes one of two ways. Without credits the
  // transfer goes out at once and the listener reports its success; with credits the user must
  // accept the loss in a dialog, and this method shows the completion itself.
  const confirm = async () => {
    // Validity is tested again at the press, because the cubit's values may have moved since the
    // button was last drawn.
    if (confirmRunning.current || !inputValid(cubit, amount)) return;
    const failure = firstMissing(cubit, amount);
    if (failure) {
      showToast(tr(failure));
      return;
    }
    hideKeyboard();
    const text = amount.trim();
    const quote = await cubit.refreshTransferQuote({ amount: makeDecimal(text) });
    // No quote, an unmounted form or a closed cubit ends the attempt here without sending
    // anything.
    if (!quote || !mounted.current || cubit.isClosed || amount.trim() !== text) return;
    // The fresh quote can be stricter than the maximum the form was checked against. If 250 is
    // transferable but the limit is now 100, the maximum is 100 and a request for 120 stops here.
    if (quote.bonus?.is_recovering || quote.negative || quote.identity.amount.gt(quote.maximum)) return;
    const value = Number(text);
    if (!quote.hasCredits) {
      showLoadingDialog();
      try {
        // The finally below removes the loading dialog even when the transfer throws.
        await cubit.userWalletTransfer(quote, value);
      } finally {
        hideLoadingDialog();
      }
      return;
    }
    // Both guards go up before the dialog is awaited, so a second press is ignored and the
    // listener already knows to hold back its sheet.
    confirmRunning.current = true;
    bonusDialogOpen.current = true;
    cubit.setConfirming(true);
    rebuild((n) => n + 1);
    // Remembers what the dialog is about to describe. The dialog's callback compares these values
    // with the live ones before it sends anything.
    const user = GlobalVariables.accountCode.value;
    const from = cubit.fromWalletIndex;
    const to = cubit.toWalletIndex;
    const coinCode = cubit.selectedCurrency.code;
    const requested = `${_groupDecimalInteger(text)} ${coinCode ?? ''}`;
    let ok = false;
    try {
      ok = await showTransferBonusDialog(
        [
          {
            label: tr('Bonus You’ll Lose'),
            value: `${coinFormatDisplayDecimal(quote.reversal, { fixed: 8 })} USDT`,
            alert: true,
          },
          { label: tr('Requested Amount'), value: requested },
          { label: tr('Destination Wallet'), value: `${tr(WALLET_LABELS[to])} ${tr('Wallet')}` },
          { label: tr('Estimated Transfer'), value: requested },
        ],
        async () => {
          // Consent holds only for the form it was given on. If the dialog was opened for 10 and
          // the field now reads 12, or the account, a wallet or the coin has changed, the callback
          // returns false and no transfer is sent.
          const same =
            mounted.current &&
            !cubit.isClosed &&
            GlobalVariables.accountCode.value === user &&
            cubit.fromWalletIndex === from &&
            cubit.toWalletIndex === to &&
            cubit.selectedCurrency.code === coinCode &&
            amountRef.current.trim() === text;
          if (!same) return false;
          // The confirming mark is lifted before the transfer call, not after it. The finally
          // clears it again for the case where the dialog ends without reaching this line.
          cubit.setConfirming(false);
          // Sends the very quote the dialog was built from, together with the account read before
          // it opened, rather than fetching new terms the user has not seen.
          return cubit.userWalletTransfer(quote, value, { expectedAccount: user });
        },
      );
    } finally {
      // Runs on acceptance, cancellation and failure alike. A confirmRunning left true would make
      // each later press return at once, and a bonusDialogOpen left true would silence the
      // listener.
      cubit.setConfirming(false);
      confirmRunning.current = false;
      bonusDialogOpen.current = false;
      if (mounted.current) rebuild((n) => n + 1);
    }
    // Needs both the dialog's yes and the cubit's completed mark. The sheet uses the text and coin
    // remembered from before the dialog, as the listener stayed silent during it.
    if (ok && mounted.current && cubit.completed) void showCompletion(text, coinCode ?? '', true);
  };
  const amountRef = useRef(amount);
  // Refreshed on each render, because the dialog's callback belongs to an older render whose
  // `amount` no longer changes. Declaring the ref below confirm works since confirm runs only
  // after the render has passed this point.
  amountRef.current = amount;

  const total = cubit.totalBonus;
  const totalText = `${coinFormatDisplayDecimal(total, { fixed: decimals })} USDT`;
  const missions = cubit.getBonusBalance;
  // Missions get a row of their own only next to a deposit bonus. When missions are the sole
  // bonus, the section instead warns that the whole balance will be forfeited.
  const showMissions = cubit.hasDepositBonus && missions.gt(0);

  return (
    <PageFrame testId="wallet-transfer-screen" topInset>
      <CommonHeader title={tr('Transfer')} onBack={() => pop()} />
      <div
        onKeyDown={pressOnEnter(() => confirmButton.current)}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 16px 16px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Label text={tr('From')} />
        <SelectionBox
          value={fromName}
          placeholder={tr('Select')}
          testId="transfer-from"
          onTap={() => void pickWallet(true)}
        />
        <div style={{ display: 'flex', justifyContent: 'center', margin: '12px 0' }}>
          <button
            type="button"
            data-testid="transfer-swap"
            aria-label={tr('Swap')}
            onClick={() => {
              cubit.swapBtnAction();
              clear();
            }}
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              border: 'none',
              background: c.cPrimaryDefault,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ArrowUpDown size={22} color={c.cPrimaryButtonText} />
          </button>
        </div>
        <Label text={tr('To')} />
        <SelectionBox
          value={toName}
          placeholder={tr('Select')}
          testId="transfer-to"
          onTap={() => void pickWallet(false)}
        />
        {hasIsolated && (
          <>
            <div style={{ height: 16 }} />
            <Label text={tr('Isolated Margin Pair')} />
            <SelectionBox
              value={pairIndex >= 0 ? pairs[pairIndex] : null}
              placeholder={tr('Select')}
              testId="transfer-pair"
              onTap={() => void pickPair()}
            />
          </>
        )}
        <div style={{ height: 16 }} />
        <Label text={tr('Currency')} />
        <SelectionBox
          value={isValidText(code) ? code : null}
          placeholder={tr('Select Currency')}
          testId="transfer-currency"
          onTap={() => void pickCoin()}
        />
        <div style={{ height: 16 }} />
        <Label text={tr('Amount')} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 60,
            padding: '0 16px',
            borderRadius: 12,
            border: `1px solid ${c.cFilled03}`,
            background: c.cFilled01,
          }}
        >
          <input
            data-testid="transfer-amount"
            inputMode="decimal"
            value={amountEntry.shown}
            placeholder={tr('Enter transfer amount')}
            onChange={(e) => amountEntry.edit(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...textStyle(15, 500, c.cText05),
            }}
          />
          <button
            type="button"
            data-testid="transfer-max"
            onClick={setMax}
            style={{
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              ...textStyle(14, 600, c.cPrimaryDefault),
            }}
          >
            {tr('Max')}
          </button>
        </div>
        <AmountReadNote note={amountEntry.note} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8 }}>
          {cubit.balanceText && (
            <span
              data-testid="transfer-balance"
              style={{ ...textStyle(12, 400, c.cText02), whiteSpace: 'nowrap' }}
            >
              {cubit.balanceText}
            </span>
          )}
          {cubit.transferMessage && (
            <span data-testid="transfer-message" style={textStyle(12, 500, red)}>
              {cubit.transferMessage}
            </span>
          )}
          {cubit.negativeFuturesBalance && (
            <span data-testid="transfer-negative" style={textStyle(12, 500, red)}>
              {tr(
                'Your Futures Wallet Balance is negative. Deposits and transfers into Futures will first cover the shortfall.',
              )}
            </span>
          )}
          {cubit.completed && (
            <span style={textStyle(12, 500, c.cText02)}>{tr('Transfer request is in progress!')}</span>
          )}
          {cubit.bonusPending && (
            <span data-testid="transfer-loading" style={textStyle(12, 400, c.cText02)}>
              {tr('Loading')}
            </span>
          )}
          {cubit.bonusError && (
            <span
              data-testid="transfer-bonus-error"
              style={{ ...textStyle(12, 500, red), display: 'flex', gap: 8 }}
            >
              {cubit.bonusError}
              <button
                type="button"
                onClick={() => void cubit.retryBonus()}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  cursor: 'pointer',
                  ...textStyle(12, 600, c.cPrimaryDefault),
                }}
              >
                {tr('Retry')}
              </button>
            </span>
          )}
          {cubit.recovering && (
            <span style={textStyle(12, 500, red)}>{tr('Bonus recovery is in progress.')}</span>
          )}
        </div>
        {total.gt(0) && (
          <div
            data-testid="transfer-bonus-section"
            style={{
              marginTop: 16,
              padding: 12,
              borderRadius: 12,
              background: c.cFilled03,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            <BonusRow label={tr('Bonus Balance')} value={totalText} />
            {showMissions && (
              <BonusRow
                label={tr('Missions Bonus')}
                value={`${coinFormatDisplayDecimal(missions, { fixed: decimals })} USDT`}
              />
            )}
            {cubit.hasDepositBonus && (
              <BonusRow label={tr('Bonus You’ll Lose')} value={totalText} color={red} />
            )}
            {cubit.hasDepositBonus && (
              <span style={{ ...textStyle(12, 500, red), whiteSpace: 'pre-line' }}>
                {tr('You’ll lose the full bonus when transferring funds.\nFinal amount may be lower.')}
              </span>
            )}
            {missions.gt(0) && (
              <span style={textStyle(12, 500, red)}>
                {tr(
                  showMissions
                    ? 'Missions bonus will be forfeited if you transfer.'
                    : 'Warning: All bonus balance will be forfeited if you transfer.',
                )}
              </span>
            )}
          </div>
        )}
      </div>
      <div style={{ padding: '8px 16px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <button
          ref={confirmButton}
          type="button"
          data-testid="transfer-confirm"
          disabled={!valid}
          onClick={() => void confirm()}
          style={{
            width: '100%',
            height: 56,
            borderRadius: 12,
            border: 'none',
            background: valid ? c.cPrimaryDefault : c.cFilled03,
            opacity: valid ? 1 : 0.5,
            cursor: valid ? 'pointer' : 'default',
            ...textStyle(16, 600, valid ? c.cPrimaryButtonText : c.cText02),
          }}
        >
          {tr('Confirm')}
        </button>
      </div>
    </PageFrame>
  );
}

function BonusRow(props: { label: string; value: string; color?: string }): ReactNode {
  const { c } = useKitTheme();
  // A long value may wrap onto its own line on a narrow screen; the automatic left margin keeps it
  // at the right edge there too.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
      <span style={textStyle(13, 400, c.cText02)}>{props.label}</span>
      <span style={{ ...textStyle(13, 600, props.color ?? c.cText05), marginLeft: 'auto' }}>
        {props.value}
      </span>
    </div>
  );
}

/** Confirm is enabled only for a complete form whose amount fits the maximum. */
/** The form's isolated pairs for the pair sheet, followed while it is open. */
function coinSource(cubit: WalletTransferCubit): CoinSource {
  // Hands over functions instead of a list, so an open sheet can read the filtered coins again
  // after each change.
  return {
    coins: () => cubit.getFilteredCurrencyListForTransfer(),
    // Only OnUIUpdated wakes the listener; a transfer result passing through the same stream does
    // not.
    changes: (listener) => cubit.stream.listen((s) => s instanceof OnUIUpdated && listener()),
  };
}

function pairSource(cubit: WalletTransferCubit): PairSource {
  return {
    pairs: () => cubit.getIsolatedPairOptions(),
    // Read on demand like the pairs, so the marked pair follows the cubit rather than the moment
    // the sheet opened.
    selected: () => cubit.selectedIsolatedPair,
    changes: (listener) => cubit.stream.listen((s) => s instanceof OnUIUpdated && listener()),
  };
}

/**
 * Drives the Confirm button's enabled state and is asked again when confirm starts, so both apply
 * the same conditions. It reads the cubit without changing it, which lets it run on each render.
 */
export function inputValid(cubit: WalletTransferCubit, text: string): boolean {
  if (cubit.submissionBlocked) return false;
  if (cubit.fromWalletIndex === -1 || cubit.toWalletIndex === -1) return false;
  const isolated = cubit.fromWalletIndex === ISOLATED || cubit.toWalletIndex === ISOLATED;
  // The pair is required only with an isolated side, so a transfer between spot and funding passes
  // without one.
  if (isolated && !isValidText(cubit.selectedIsolatedPair)) return false;
  if (!isValidText(cubit.selectedCurrency.code) || text.trim() === '') return false;
  const v = makeDecimal(text.trim());
  if (v.lte(0)) return false;
  // An unknown maximum counts as 0, so no positive amount is valid until one exists. The maximum
  // itself is allowed: with 100, an amount of 100 passes and 100.01 does not.
  return !v.gt(cubit.getMaxAmount() ?? 0);
}

/**
 * Gives the message for the first gap in the order the form shows its fields, or null when nothing
 * is missing. The caller translates it.
 */
function firstMissing(cubit: WalletTransferCubit, text: string): string | null {
  if (cubit.fromWalletIndex === -1) return 'From Wallet is required';
  if (cubit.toWalletIndex === -1) return 'To Wallet is required';
  const isolated = cubit.fromWalletIndex === ISOLATED || cubit.toWalletIndex === ISOLATED;
  if (isolated && !isValidText(cubit.selectedIsolatedPair)) return 'Isolated Margin Pair is required';
  if (!isValidText(cubit.selectedCurrency.code)) return 'Currency is required';
  // Written as "not above zero" so that a text Number cannot read, which becomes NaN, is caught
  // along with 0 and negative values.
  if (!(Number(text.trim()) > 0)) return 'amount can not be zero';
  return null;
}
