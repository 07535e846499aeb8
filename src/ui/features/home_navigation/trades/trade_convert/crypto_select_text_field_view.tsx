// One amount card of the convert page: label and balance, coin selector, the amount input with
// its hint, "Max" on the from card, and the error line.
import './trade_convert.css';
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ConvertCryptoData } from '@/data/models/convert';
import { useBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import {
  convertDisplayDecimal,
  formatConvertDisplayAmount,
  walletBalanceDisplayDecimal,
} from '@/ui/app_widgets/convert_display';
import { hideKeyboard } from '@/ui/app_widgets/selection_views/selection_kit';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { legibleOn } from '@/utils/theme/color';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import {
  AmountReadNote,
  formattedAccept,
  useAmountEntry,
} from '@/utils/widgets/text_field_widgets/amount_entry';
import type {
  TextEditingController,
  TextInputFormatter,
} from '@/utils/widgets/text_field_widgets/text_controller';
import { ConvertAmount } from './convert_amount';
import { formatConvertSelectorAvailableBalance, openConvertCoinPicker } from './convert_coin_picker';
import { walletBalance } from './convert_input_check';
import { TradeConvertCubit } from './trade_convert_cubit';

export interface CryptoSelectTextFieldViewProps {
  controller: TextEditingController;
  title: string;
  /** 1 spot, 2 funding. */
  balanceWalletType: number;
  /** The from coin's code on the from card, empty on the to card. */
  limitCode: string;
  /**
   * Null and the empty string both draw no error line.
   */
  errorText?: string | null;
  currencyData: ConvertCryptoData;
  /**
   * Called after the controller already holds the new text, for accepted edits and for Max.
   * Choosing a coin empties the controller without calling it.
   */
  onChanged: (text: string) => void;
  /**
   * Shown while the input is unfocused. Null turns this off and keeps the input on the typed text;
   * an empty string still counts as a display text.
   */
  displayText?: string | null;
  /**
   * Prefix for the ids of the card's parts: "card" gives card-input, card-max, card-balance and so
   * on.
   */
  testId: string;
}

/**
 * Balance, hint and selector are worked out from currencyData on each render, while the amount
 * belongs to the caller's controller. Coin choices go to the cubit and amount edits go to
 * onChanged, so the parent has to pass new props for the card to show a new coin.
 */
export function CryptoSelectTextFieldView(props: CryptoSelectTextFieldViewProps): ReactNode {
  const { c, isDark } = useKitTheme();
  const cubit = useBloc(TradeConvertCubit);
  const coin = props.currencyData;
  const code = coin.code ?? '';
  // limitCode serves only to tell the two cards apart; the code that is shown and handed to the
  // picker comes from currencyData.
  const isFromCard = props.limitCode !== '';
  // The prop counts wallets from 1 and walletBalance counts tabs from 0, so 1 becomes 0 (spot) and
  // anything else becomes 1 (funding). Passing the prop through unchanged would show the funding
  // balance on a spot card.
  const balance = walletBalance(coin, props.balanceWalletType === 1 ? 0 : 1);
  const digits = convertDisplayDecimal();
  // Limits of 0.0001 and 1000 read "Min 0.0001 / Max 1,000". A null maximum prints as "--" because
  // the input checks take it as no maximum, not as 0.
  const hint = isFromCard
    ? `${tr('Min')} ${formatConvertDisplayAmount(coin.minConvertAmount, digits)} / ${tr('Max')} ${
        coin.maxConvertAmount === null ? '--' : formatConvertDisplayAmount(coin.maxConvertAmount, digits)
      }`
    : tr('Enter Amount');
  // pickCoin waits twice, and the card may be gone after either wait. The effect sets the flag to
  // true again because strict mode runs the cleanup once on a card that stays, which would
  // otherwise leave it false and block every choice.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads the coin list, lets the user choose, then empties this card's amount and gives the coin
  // to the cubit. The picker must open after the load, since it takes convertCurrencyList as it
  // stands at that moment. A dismissed picker or an unmounted card changes nothing.
  const pickCoin = async () => {
    hideKeyboard();
    await cubit.getCryptoListForConvertTrade();
    if (!mounted.current) return;
    // Read once after the load, so that the balances in one opening of the picker all belong to
    // the same wallet.
    const wallet = cubit.walletTab;
    const balanceDigits = walletBalanceDisplayDecimal();
    const chosen = await openConvertCoinPicker(cubit.convertCurrencyList, code, (x) =>
      formatConvertSelectorAvailableBalance(x, balanceDigits, wallet),
    );
    if (!chosen || !mounted.current) return;
    // The old number was an amount of the previous coin, so it goes before the new coin is set.
    props.controller.setText('');
    // The flag names the side to replace. Choosing the coin that the other side already holds
    // exchanges the two sides.
    void cubit.selectCryptoCurrency(chosen, isFromCard);
  };

  // A null balance leaves the input alone, while a balance of 0 is still put in. onChanged
  // receives the text read back from the controller, so the caller works with exactly what is
  // stored.
  const max = () => {
    if (balance === null) return;
    props.controller.setText(ConvertAmount.max(balance));
    props.onChanged(props.controller.text);
  };

  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={textStyle(13, 500, c.cText02)}>{props.title}</span>
        <span
          data-testid={`${props.testId}-balance`}
          style={{
            ...textStyle(12, 400, c.cText02),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${tr('Balance')}: ${code} ${coinFormatDisplayDecimal(balance, { fixed: walletBalanceDisplayDecimal() })}`}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 40 }}>
        <button
          type="button"
          data-testid={`${props.testId}-coin`}
          // Named by the code it shows; a name of its own only while it shows none.
          aria-label={code ? undefined : tr('Select crypto')}
          onClick={() => void pickCoin()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            border: 'none',
            background: c.cFilled04,
            borderRadius: 20,
            padding: '6px 10px 6px 6px',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          {code && (
            // The coin's picture (its initials where there is no logo) is decoration: the code
            // beside it names the button.
            <span aria-hidden style={{ display: 'contents' }}>
              <CurrencyImageView url={coin.logo || null} name={code} size={20} />
            </span>
          )}
          <span style={textStyle(15, 600, c.cText05)}>{code}</span>
          {code && <ChevronDown size={16} color={c.cText02} />}
        </button>
        <ConvertAmountFieldPresentation
          controller={props.controller}
          displayText={props.displayText ?? null}
          formatters={[ConvertAmount.formatter]}
          hint={hint}
          onChanged={props.onChanged}
          testId={`${props.testId}-input`}
        />
        {isFromCard && code && (
          <button
            type="button"
            data-testid={`${props.testId}-max`}
            onClick={max}
            style={{
              border: 'none',
              background: 'none',
              padding: '4px 0 4px 4px',
              cursor: 'pointer',
              ...textStyle(14, 600, c.cPrimaryDefault),
            }}
          >
            {tr('Max')}
          </button>
        )}
      </div>
      {props.errorText ? (
        <span
          data-testid={`${props.testId}-error`}
          role="alert"
          style={{
            // The kit's error red, shaded if needed for the card it sits on.
            ...textStyle(12, 400, legibleOn(c.cSystemRedText, isDark ? c.cFilled03 : c.cFilled00)),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.errorText}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The amount input: shows the formatted display text while unfocused, and the amount as typed
 * (cut to 8 fraction digits) while focused; edits go to the holder's controller, never the display.
 */
function ConvertAmountFieldPresentation(props: {
  controller: TextEditingController;
  displayText: string | null;
  formatters: readonly TextInputFormatter[];
  hint: string;
  onChanged: (text: string) => void;
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  const { controller, displayText } = props;
  const [focused, setFocused] = useState(false);
  // A copy in React state, because a change inside the controller would not render this component
  // by itself.
  const [source, setSource] = useState(controller.text);
  useEffect(() => {
    // Read again when subscribing: the text may have changed between render and effect, and a
    // replaced controller brings its own text. The function that addListener returns is the
    // effect's cleanup.
    setSource(controller.text);
    return controller.addListener(() => setSource(controller.text));
  }, [controller]);
  const input = useRef<HTMLInputElement | null>(null);
  const showingDisplay = displayText !== null && !focused;
  // The cut applies only on a card with a display text: 1234.123456789 is offered for editing as
  // 1234.12345678. If normalize gives null, the source is used as it is, so text it can't read
  // doesn't vanish from the input. This line doesn't write to the controller.
  const typed = displayText !== null ? (ConvertAmount.normalize(source) ?? source) : source;
  const entry = useAmountEntry(
    typed,
    formattedAccept(typed, props.formatters, (next) => {
      // The controller is set before onChanged runs, so a handler that reads the controller finds
      // the new text and not the previous one.
      controller.setText(next);
      setSource(next);
      props.onChanged(next);
    }),
  );
  // Focus alone switches between the two texts; leaving the input brings the display text back.
  const shown = showingDisplay ? displayText : entry.shown;
  // A rewrite from the holder puts the caret at the end.
  useEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el && el.value === shown)
      el.setSelectionRange(shown.length, shown.length);
  }, [shown]);
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 1, minWidth: 0 }}>
      <input
        ref={input}
        className="convert-amount-input"
        data-testid={props.testId}
        value={shown}
        placeholder={props.hint}
        inputMode="decimal"
        autoComplete="off"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => entry.edit(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'right',
          ...textStyle(20, 600, c.cText05),
          width: '100%',
        }}
      />
      <AmountReadNote note={showingDisplay ? null : entry.note} testId={`${props.testId}-read-note`} />
    </span>
  );
}
