// The borrow and repay screens of both margin accounts: the figures the sheet was opened with, an
// amount checked against them on the device, one loan request, and on success the page's reload
// before the screen closes. The isolated screens choose between the pair's two coins.
import Decimal from 'decimal.js';
import { ChevronRight } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/json_read';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import type { MarginLoanInput } from '@/data/remote/operations/margin_loan_operations';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { walletCryptoDigits } from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { DecimalTextInputFormatter } from '@/utils/common_utils/validation';
import { hourlyRatePercent, maxAmountText } from '@/utils/margin_wallet_formulas';
import { coinFormatDisplayFixedDecimal, makeDecimal } from '@/utils/number_util';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import {
  AmountReadNote,
  keepingAccept,
  useAmountEntry,
} from '@/utils/widgets/text_field_widgets/amount_entry';

/** One coin the screen can borrow or repay, with the sheet's figures. */
export interface LoanCoin {
  /**
   * Identifies the coin for the selection, the radio row's key and the request, so it must be
   * unique within the list.
   */
  code: string;
  /** What may be borrowed; null when it cannot be known (no price for the coin). */
  borrowable: Decimal | null;
  /**
   * The outstanding loan, and one of the two ceilings on a repayment.
   */
  borrowed: Decimal;
  /**
   * The free balance a repayment is paid from, the other ceiling.
   */
  available: Decimal;
  hourlyRate: Decimal;
}

/**
 * Sends one loan request. An undefined answer is treated as a failure, and a rejection is caught
 * by `submit` and shown as a toast.
 */
export type LoanApi = (
  mode: 'borrow' | 'repay',
  input: MarginLoanInput,
) => Promise<ServerResponse | undefined>;

const defaultLoanApi: LoanApi = (mode, input) =>
  mode === 'borrow'
    ? new APIRepository().borrowMarginLoan(input)
    : new APIRepository().repayMarginLoan(input);

/**
 * This text carries its own asterisk and is shown as it stands. The repay text below is passed
 * through `t` and gets its asterisk and "Note" prefix when rendered, so it also acts as a
 * translation key.
 */
const BORROW_NOTE =
  '*As interest calculation and deduction will be conducted during the first minute of every hour, it is recommended that you do not borrow and repay during this time period to avoid potential service interruption';
const REPAY_NOTE =
  'As interest calculation and deduction will be conducted during the first minute of every hour, it is recommended that you do not borrow and repay during this time period to avoid potential service interruption';

/**
 * Every part is optional so that half-typed amounts pass: an empty field, "5.", "." and ".5" all
 * match. A sign, a letter or a second point, as in "1.2.3", does not.
 */
const AMOUNT_CHARS = /^\d*\.?\d*$/;

/**
 * An edit of the loan amount: the kit's amount rule (a comma read as every amount field reads it,
 * no more than `digits` fraction digits), then nothing but digits and one point stays. Answers the
 * text the field keeps.
 */
export function loanAmountEdit(previous: string, typed: string, digits: number): string {
  // The formatter compares an old and a new field value, each with a selection. Both carets are
  // placed at the end, because only the texts are known here and only the resulting text is used.
  const out = new DecimalTextInputFormatter(digits).formatEditUpdate(
    { text: previous, selection: { start: previous.length, end: previous.length } },
    { text: typed, selection: { start: typed.length, end: typed.length } },
  );
  // A refused edit answers the previous text, so the field simply does not change. The pattern is
  // tested on the formatter's output, after its own conversions.
  return AMOUNT_CHARS.test(out.text) ? out.text : previous;
}
/**
 * Decimals are immutable, so this one instance can be handed to any caller.
 */
const ZERO = new Decimal(0);

/** The most a repayment may be: the loan, at most the free balance; 0 when either is none. */
export function maxRepayOf(coin: LoanCoin): Decimal {
  // Testing for "not above zero" also turns a negative figure into 0, so the result is never below
  // zero.
  if (!coin.borrowed.gt(0) || !coin.available.gt(0)) return ZERO;
  // With a loan of 5 and 3 free the answer is 3; with a loan of 3 and 5 free it is also 3.
  return Decimal.min(coin.borrowed, coin.available);
}

/** Whether Confirm may send the typed amount. */
export function loanAmountValid(mode: 'borrow' | 'repay', text: string, coin: LoanCoin): boolean {
  // Blank text is settled before parsing, so the result does not depend on how `makeDecimal` reads
  // an empty string.
  if (text.trim() === '') return false;
  const amount = makeDecimal(text.trim());
  if (!amount.gt(0)) return false;
  // An unknown limit blocks borrowing altogether. The limit itself is allowed: 2.5 passes against
  // 2.5, and 2.50000001 does not.
  if (mode === 'borrow') return coin.borrowable !== null && amount.lte(coin.borrowable);
  // Both ceilings must hold. With 5 borrowed and 3 available, 3 passes and 4 fails; with no loan
  // every positive amount fails.
  return amount.lte(coin.available) && amount.lte(coin.borrowed);
}

/**
 * Only the chosen code, the typed text and the sending flag are state. The coin, its limit and the
 * validity of the amount are worked out again on each render, so new figures in the props take
 * effect at once. Typing passes through `loanAmountEdit`, and Confirm leads to `submit`.
 */
export function MarginLoanScreen(props: {
  mode: 'borrow' | 'repay';
  /** 5 the cross account, 4 an isolated pair. */
  marginType: 4 | 5;
  /**
   * Must hold at least one coin, because rendering reads the selected coin's figures without a
   * check. The cross layout offers no choice and shows the first.
   */
  coins: readonly LoanCoin[];
  /** The isolated pair's text, as shown. */
  pairText?: string;
  /**
   * Called after a confirmed success and before the screen closes; its result is not awaited.
   */
  onSuccess: () => void;
  /**
   * Used only by the info link, which is drawn for an isolated pair.
   */
  onInfo?: () => void;
  /**
   * Replaces the repository calls when given.
   */
  api?: LoanApi;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const c = useThemeColors();
  const pop = usePop();
  // Wrapped so that the click event of the buttons using it is not passed on to `pop` as an
  // argument.
  const close = () => pop();
  const { mode, marginType } = props;
  const api = props.api ?? defaultLoanApi;
  const [selected, setSelected] = useState(props.coins[0]?.code ?? '');
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Looked up by code instead of stored, so it follows fresh props. If the selected code is no
  // longer in the list, the first coin takes over.
  const coin = props.coins.find((x) => x.code === selected) ?? props.coins[0];
  // One digit count serves the shown figures, the limit on typed fractions and the text that Max
  // fills in.
  const digits = walletCryptoDigits();
  const hidden = GlobalVariables.isBalanceHidden;
  // Hiding is tested first, so an unknown figure is masked as well and does not give itself away
  // by its dash. The code follows in each case: "**** USDT" or "— USDT".
  const figure = (v: Decimal | null) =>
    `${hidden ? '****' : v === null ? '—' : coinFormatDisplayFixedDecimal(v, digits)} ${coin.code}`;
  // Null only when borrowing with an unknown limit; a repayment always has a number, possibly 0.
  const limit = mode === 'borrow' ? coin.borrowable : maxRepayOf(coin);
  // With a null limit the optional call gives undefined, and the comparison with true turns that
  // into a plain false.
  const maxEnabled = limit?.gt(0) === true;
  // Including `submitting` disables Confirm while a request is running, which prevents the same
  // loan from being sent twice.
  const valid = !submitting && loanAmountValid(mode, text, coin);

  // Edits are filtered before they reach the state: `loanAmountEdit` gets the current text as its
  // fallback and the wallet's digit count as the fraction limit. The input shows the hook's text
  // and reports changes to it, and does not touch `setText` directly.
  const amountEntry = useAmountEntry(
    text,
    keepingAccept(text, (next) => loanAmountEdit(text, next, digits), setText),
  );

  // Applies the limits of `loanAmountValid` again, split up so that each refusal has its own
  // message. The two must be changed together, or the button and the toasts will disagree.
  const submit = async () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    const amount = makeDecimal(trimmed);
    if (mode === 'borrow') {
      if (!amount.gt(0) || coin.borrowable === null || amount.gt(coin.borrowable)) {
        showToast(t('Invalid amount'));
        return;
      }
    } else {
      if (!amount.gt(0)) {
        showToast(t('Please enter a valid amount'));
        return;
      }
      const fmt = (v: Decimal) => `${coinFormatDisplayFixedDecimal(v, digits)} ${coin.code}`;
      // The balance is tested before the loan, so an amount above both gets the balance message: 6
      // against 3 available and 5 borrowed reports the 3.
      if (amount.gt(coin.available)) {
        showToast(`${t('Insufficient balance. Maximum repayable amount: ')}${fmt(coin.available)}`);
        return;
      }
      if (amount.gt(coin.borrowed)) {
        showToast(`${t('Repay amount exceeds outstanding loan: ')}${fmt(coin.borrowed)}`);
        return;
      }
    }
    hideKeyboard();
    // From here on each outcome must hide the dialog and clear the flag, or the form stays
    // blocked.
    showLoadingDialog();
    setSubmitting(true);
    const input: MarginLoanInput = { currencyCode: coin.code, marginType, amount };
    // The request takes the pair without its slash, so "BTC/USDT" is sent as "BTCUSDT". A cross
    // loan sends no pair at all.
    if (marginType === 4) input.currencyPairCode = (props.pairText ?? '').replace(/\//g, '');
    // Shown when the answer carries no message of its own.
    const failed = mode === 'borrow' ? t('Borrow failed') : t('Repay failed');
    try {
      const res = await api(mode, input);
      // Both are reset before the answer is examined, so a refusal leaves the form usable with the
      // typed amount still in it.
      hideLoadingDialog();
      setSubmitting(false);
      // The answer is nested under the name of the operation, so this key must match the call that
      // `api` makes for the mode.
      const root = mode === 'borrow' ? 'borrowMarginLoan' : 'repayMarginLoan';
      // Stays undefined when there is no response or its data is not a map; the response's own
      // message is used then.
      const entry = res && isJsonMap(res.data) ? res.data[root] : undefined;
      if (isJsonMap(entry)) {
        // The loose comparison covers undefined too; without it `String` would show the word
        // "null" or "undefined" to the user.
        const message = entry.message == null ? '' : String(entry.message);
        // Only a real boolean true counts as success. A missing flag or the text "true" takes the
        // failure path and keeps the screen open.
        if (entry.success === true) {
          props.onSuccess();
          close();
          // The server's message comes first. Without one, a repayment still gets a confirmation,
          // while a borrow closes without a toast.
          if (message) showToast(message, { isError: false });
          else if (mode === 'repay') showToast(t('Repaid successfully'), { isError: false });
        } else showToast(message || failed);
      } else showToast(res?.message || failed);
    } catch (e) {
      // A rejected call skips the resets above, so they are repeated here.
      hideLoadingDialog();
      setSubmitting(false);
      showToast(e instanceof Error ? e.message : String(e));
    }
  };

  // The parameter hides the `text` state inside this helper; it is the caption, not the amount.
  const label = (text: string) => (
    <span style={W.textStyle(500, 14, { color: W.primaryText(theme) })}>{text}</span>
  );
  const box = { borderRadius: 8, padding: 12, background: W.form(theme) } as const;
  return (
    <div
      data-testid={`margin-${mode}-screen`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}
    >
      <WalletScreenHeader
        title={mode === 'borrow' ? t('Borrow') : t('Repay')}
        onBack={close}
        bgColor={c.cPageBg}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column' }}>
        <span style={W.textStyle(600, 12, { color: W.secondaryText(theme) })}>
          {marginType === 5 ? t('Cross Margin Account') : t('Isolated Margin Account')}
        </span>
        {marginType === 4 ? (
          <>
            <button
              type="button"
              data-testid="margin-loan-info-link"
              onClick={props.onInfo}
              style={{
                ...plainButton,
                marginTop: 16,
                alignItems: 'center',
                justifyContent: 'space-between',
                ...W.textStyle(600, 14, { color: c.cPrimaryDefault }),
              }}
            >
              Coin Borrowing Info &gt;
              <ChevronRight size={16} aria-hidden="true" />
            </button>
            <div style={{ height: 24 }} />
            {label(t('Pairs'))}
            <div style={{ ...box, marginTop: 5 }}>{label(props.pairText ?? '')}</div>
            <div style={{ height: 24 }} />
            {label(t('Coin Type'))}
            <div
              role="radiogroup"
              aria-label={t('Coin Type')}
              style={{ display: 'flex', gap: 24, marginTop: 8 }}
            >
              {props.coins.map((x) => (
                // biome-ignore lint/a11y/useSemanticElements: a drawn radio row with the platform's semantics
                <button
                  key={x.code}
                  type="button"
                  role="radio"
                  aria-checked={x.code === coin.code}
                  data-testid={`margin-loan-coin-${x.code}`}
                  onClick={() => {
                    setSelected(x.code);
                    // The amount was typed against the other coin's limits, so it is dropped
                    // together with the switch.
                    setText('');
                  }}
                  style={{ ...plainButton, alignItems: 'center', gap: 8 }}
                >
                  <span
                    aria-hidden="true"
                    style={{
                      width: 16,
                      height: 16,
                      borderRadius: 8,
                      boxSizing: 'border-box',
                      border: `2px solid ${x.code === coin.code ? c.cPrimaryDefault : W.tertiaryText(theme)}`,
                      background: x.code === coin.code ? c.cPrimaryDefault : 'transparent',
                    }}
                  />
                  {label(x.code)}
                </button>
              ))}
            </div>
          </>
        ) : (
          <>
            <div style={{ height: 24 }} />
            {label(t('Coin'))}
            <div style={{ ...box, marginTop: 5 }}>{label(coin.code)}</div>
          </>
        )}
        <div
          data-testid="margin-loan-figures"
          style={{
            marginTop: 24,
            borderRadius: 12,
            padding: 16,
            background: W.form(theme),
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          {mode === 'borrow' ? (
            <>
              <Figure
                label={t('Hourly borrowing rate(floating)')}
                value={hourlyRatePercent(coin.hourlyRate, 6)}
                testId="margin-loan-rate"
              />
              <Figure
                label={t('Borrowable')}
                value={figure(coin.borrowable)}
                testId="margin-loan-borrowable"
              />
              <Figure label={t('Borrowed')} value={figure(coin.borrowed)} testId="margin-loan-borrowed" />
            </>
          ) : (
            <Figure
              label={t('Outstanding Loan')}
              value={figure(coin.borrowed)}
              testId="margin-loan-outstanding"
            />
          )}
        </div>
        <div style={{ height: 24 }} />
        {label(mode === 'borrow' ? t('Loan Amount') : t('Repayment Amount'))}
        <div
          style={{
            marginTop: 8,
            borderRadius: 12,
            padding: '0 12px',
            height: 48,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: W.form(theme),
            boxShadow: `inset 0 0 0 1px ${W.border(theme)}`,
          }}
        >
          <input
            data-testid="margin-loan-amount"
            aria-label={mode === 'borrow' ? t('Loan Amount') : t('Repayment Amount')}
            placeholder={t('Please enter the amount')}
            inputMode="decimal"
            value={amountEntry.shown}
            onChange={(e) => amountEntry.edit(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'transparent',
              ...W.textStyle(500, 14, { color: W.primaryText(theme) }),
            }}
          />
          <button
            type="button"
            data-testid="margin-loan-max"
            disabled={!maxEnabled}
            onClick={() => setText(maxAmountText(limit, digits))}
            style={{
              ...plainButton,
              ...W.textStyle(600, 14, { color: maxEnabled ? c.cPrimaryDefault : W.tertiaryText(theme) }),
            }}
          >
            {t('Max')}
          </button>
        </div>
        <AmountReadNote note={amountEntry.note} />
        <p style={{ margin: '10px 0 0', ...W.textStyle(400, 12, { color: W.tertiaryText(theme) }) }}>
          {mode === 'borrow' ? BORROW_NOTE : `*${t('Note')}: ${t(REPAY_NOTE)}`}
        </p>
        <button
          type="button"
          data-testid="margin-loan-confirm"
          disabled={!valid}
          onClick={() => void submit()}
          style={{
            ...plainButton,
            marginTop: 24,
            height: 48,
            borderRadius: 24,
            justifyContent: 'center',
            alignItems: 'center',
            background: valid ? W.primaryText(theme) : W.form(theme),
            boxShadow: valid ? undefined : `inset 0 0 0 1px ${W.border(theme)}`,
            ...W.textStyle(600, 16, { color: valid ? c.cPageBg : W.tertiaryText(theme) }),
          }}
        >
          {submitting ? t('Processing...') : t('Confirm')}
        </button>
        <button
          type="button"
          data-testid="margin-loan-cancel"
          onClick={close}
          style={{
            ...plainButton,
            marginTop: 12,
            marginBottom: 10,
            height: 48,
            borderRadius: 24,
            justifyContent: 'center',
            alignItems: 'center',
            background: W.border(theme),
            ...W.textStyle(600, 16, { color: W.primaryText(theme) }),
          }}
        >
          {t('Cancel')}
        </button>
      </div>
    </div>
  );
}

/**
 * Adds the colon itself, so labels are passed without one. The value arrives as finished text,
 * already rounded and, for balances, already masked.
 */
function Figure(props: { label: string; value: string; testId: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>{`${props.label}:`}</span>
      <span data-testid={props.testId} style={W.textStyle(600, 14, { color: W.primaryText(theme) })}>
        {props.value}
      </span>
    </div>
  );
}
