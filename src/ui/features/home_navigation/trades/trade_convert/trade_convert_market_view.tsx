// The working area of the convert page: the from and to cards with the swap button between them,
// the conversion-rate line and "Convert", which checks the input and opens "Review Swap".

import { ArrowUpDown } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { convertDisplayDecimal, formatConvertDisplayAmount } from '@/ui/app_widgets/convert_display';
import { hideKeyboard } from '@/ui/app_widgets/selection_views/selection_kit';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { pressOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { ConvertAmount } from './convert_amount';
import { type ConvertInput, fromInputError, isConvertValid, reviewAmount } from './convert_input_check';
import { openReviewSwapSheet } from './crypto_quote_view_market';
import { CryptoSelectTextFieldView } from './crypto_select_text_field_view';
import { TradeConvertCubit } from './trade_convert_cubit';
import { OnBalanceUpdated, OnErrorUpdated, OnLoadedConvert } from './trade_convert_state';

/**
 * Reads the cubit at the moment of the call, so it serves both the render and the button press.
 * The texts are copied, so the result does not follow later typing.
 */
export function convertInputOf(cubit: TradeConvertCubit): ConvertInput {
  return {
    fromText: cubit.fromController.text,
    toText: cubit.toController.text,
    isFromInput: cubit.isFromInput,
    walletTab: cubit.walletTab,
    fromCurrency: cubit.fromCurrency,
  };
}

/**
 * An empty text gives null, meaning no display text, rather than a formatted zero or placeholder.
 */
const displayOf = (text: string, digits: number) =>
  text === '' ? null : formatConvertDisplayAmount(ConvertAmount.parse(text), digits);

/**
 * Draws from the cubit's fields and keeps no amounts of its own. After a successful conversion it
 * also resets the inputs and has the balances read again.
 */
export function TradeConvertMarketView(): ReactNode {
  const { c, isDark } = useKitTheme();
  const cubit = useBloc(TradeConvertCubit);
  // Only these two states cause a rebuild from the cubit; changes of the amounts arrive separately
  // through the controller hooks below. A new field shown here needs one of these states emitted
  // after it changes.
  useBlocState(cubit, (_p, n) => n instanceof OnErrorUpdated || n instanceof OnBalanceUpdated);
  const fromText = useControllerText(cubit.fromController);
  const toText = useControllerText(cubit.toController);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just initially: React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    mounted.current = true;
    const off = cubit.stream.listen((s) => {
      // A failed conversion keeps both amounts, so the user can try again without retyping. On
      // success both texts are cleared before the invalidation, which by itself blanks only the
      // computed side.
      if (s instanceof OnLoadedConvert && s.success) {
        cubit.fromController.setText('');
        cubit.toController.setText('');
        cubit.invalidateInputQuote();
        // The balance event of this conversion may have been answered under the data generation
        // the invalidation just ended; read the balances again so they never stay stale.
        void cubit.handleBalanceUpdate();
      }
    });
    // The flag is lowered for the review sheet, which may outlive this view, and the listener is
    // removed so that a later result does not reset the inputs from here.
    return () => {
      mounted.current = false;
      off();
    };
  }, [cubit]);

  const digits = convertDisplayDecimal();
  // The subscribed texts replace the copied ones, so the error and the button state are worked out
  // from the same texts that are rendered.
  const input = { ...convertInputOf(cubit), fromText, toText };
  const error = fromInputError(input);
  const valid = isConvertValid(input);
  const fromCode = cubit.fromCurrency.code ?? '';
  const toCode = cubit.toCurrency.code ?? '';
  const price = cubit.indicativePrice;
  // Without an estimate, or with a price of zero, the line reads like "1 ETH ≈ -- USDT" instead of
  // showing a rate of 0.
  const rate = price?.gt(0) && price ? formatConvertDisplayAmount(price, digits) : '--';

  // Checks the cubit's values again at the press instead of using the rendered ones, since they
  // may have changed since the last render. A refusal is shown as a message and the sheet stays
  // closed.
  const review = () => {
    const checked = reviewAmount(convertInputOf(cubit));
    if ('refusal' in checked) {
      showToast(tr(checked.refusal));
      return;
    }
    hideKeyboard();
    // The amount is stated in the coin of the typed side: with 100 typed under a USDT target, the
    // code sent along is USDT, not the source coin.
    void openReviewSwapSheet({
      cubit,
      amountCurrencyCode: (cubit.isFromInput ? cubit.fromCurrency.code : cubit.toCurrency.code) ?? '',
      amount: checked.amount,
      walletType: cubit.walletType,
      fromData: cubit.fromCurrency,
      toData: cubit.toCurrency,
      // Passed as a function so the sheet learns whether the page is still there when it asks, not
      // whether it was there on opening.
      pageMounted: () => mounted.current,
    });
  };

  // Wraps either side in the same surface, so the source and target cards cannot drift apart in
  // look.
  const card = (child: ReactNode) => (
    <div style={{ background: isDark ? c.cFilled03 : c.cFilled00, borderRadius: 16, padding: 16 }}>
      {child}
    </div>
  );
  // Only the computed side gets a display text; the typed side gets null, so formatting does not
  // interfere with what is being entered. The input error and a limit code go to the source card
  // alone, because the check concerns the source amount even when the target was typed. The Enter
  // handler finds the button by its test id, so renaming that id breaks the key.
  return (
    <div
      data-testid="trade-convert-market-view"
      // Enter in an amount presses Convert, which opens the quote to review: nothing is swapped yet.
      onKeyDown={pressOnEnter(() => document.querySelector<HTMLElement>('[data-testid="convert-review"]'))}
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {card(
          <CryptoSelectTextFieldView
            testId="convert-from"
            controller={cubit.fromController}
            title={tr('From')}
            balanceWalletType={cubit.walletType}
            limitCode={fromCode}
            errorText={error ? tr(error) : null}
            currencyData={cubit.fromCurrency}
            onChanged={(t) => void cubit.calculateToAmount(t)}
            displayText={!cubit.isFromInput ? displayOf(fromText, digits) : null}
          />,
        )}
        <div style={{ position: 'relative', height: 24 }}>
          <button
            type="button"
            data-testid="convert-swap"
            aria-label={tr('Swap coins')}
            onClick={() => cubit.swapSelectedCrypto()}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              zIndex: 1,
              transform: 'translate(-50%, -50%)',
              width: 44,
              height: 44,
              borderRadius: 22,
              border: `4px solid ${c.cPageBg}`,
              background: c.cPrimaryDefault,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              boxSizing: 'content-box',
              padding: 0,
            }}
          >
            <ArrowUpDown size={22} color={c.cPrimaryButtonText} />
          </button>
        </div>
        {card(
          <CryptoSelectTextFieldView
            testId="convert-to"
            controller={cubit.toController}
            title={tr(cubit.isFromInput ? 'You will get' : 'Total')}
            balanceWalletType={cubit.walletType}
            limitCode=""
            currencyData={cubit.toCurrency}
            onChanged={(t) => void cubit.calculateFromAmount(t)}
            displayText={cubit.isFromInput ? displayOf(toText, digits) : null}
          />,
        )}
      </div>
      <div data-testid="convert-rate" style={{ ...textStyle(13, 400, c.cText02), textAlign: 'center' }}>
        {`${tr('Conversion Rate')}: 1 ${fromCode} ≈ ${rate} ${toCode}`}
      </div>
      <button
        type="button"
        data-testid="convert-review"
        disabled={!valid}
        onClick={review}
        style={{
          height: 54,
          borderRadius: 12,
          border: 'none',
          background: valid ? c.cPrimaryDefault : c.cFilled04,
          cursor: valid ? 'pointer' : 'default',
          ...textStyle(16, 600, valid ? c.cPrimaryButtonText : c.cText02),
        }}
      >
        {tr('Convert')}
      </button>
    </div>
  );
}
