/*
 * Turns one futures trade, transaction or wallet into one row of a history list. The components
 * first work out display strings and colours from the model, then choose the markup. For trades
 * and transactions, cardLayout selects TradingHistoryCard fed with label and value pairs;
 * otherwise the row is put together from the pieces of futures_row_kit. Wallets have the compact
 * form alone. Sides, fees, settlement units and digits come from futures_history_format, so both
 * layouts of a row start from the same figures.
 */
import { memo, type ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesTransaction } from '@/data/models/futures_history';
import type { FuturesTrade } from '@/data/models/futures_trade';
import type { UserWallet } from '@/data/models/wallet';
import { AppChecker } from '@/helper/app_checker';
import { getNumberColor } from '@/helper/app_helper/theme_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { currentCryptoUnit } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import { walletCryptoDigits } from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { useThemeColors } from '@/utils/theme_color_extension';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { TradingHistoryBadge, TradingHistoryCard } from '../../trades/history_rows_public';
import {
  capped,
  compactTradeFeeText,
  isCoinMargined,
  settlementDecimals,
  settlementUnit,
  tradeFeeText,
  tradeView,
  transactionTypeLabel,
} from './futures_history_format';
import {
  CARD_TIME,
  Chip,
  COMPACT_TIME,
  CompactRow,
  CompactTitle,
  InfoColumn,
  oneLine,
  timeText,
  ts,
} from './futures_row_kit';

/**
 * memo compares the props shallowly: a trade changed in place under the same reference does not
 * redraw the row, so an update has to arrive as a new object.
 */
export const FuturesTradeItemView = memo(function FuturesTradeItemView(props: {
  trade: FuturesTrade;
  cardLayout: boolean;
}): ReactNode {
  // Both hooks run before the early return of the card layout, because React needs the same hooks
  // in the same order on every render, also when cardLayout flips.
  const { t } = useTranslation();
  const c = useThemeColors();
  const tr0 = props.trade;
  const pair = tr0.currency_pair;
  // Side, fee, fee unit, fee kind and realized result are all read from this one view, which is
  // worked out for the current user code. Reading them from the raw trade instead could make the
  // two layouts disagree.
  const v = tradeView(tr0, GlobalVariables.self.usercode ?? '');
  // The pair may be missing. The codes then become empty, so a caption reads "Amount ()" and not
  // "Amount (undefined)".
  const base = pair?.base_currency_code ?? '';
  const quote = pair?.tradeCurrencyCode ?? '';
  // The price digits pass through capped, while the amount below uses the base decimals as they
  // are.
  const price = coinFormatDisplayDecimal(tr0.price, { fixed: capped(pair?.trade_decimal) });
  const amount = coinFormatDisplayDecimal(tr0.amount, { fixed: pair?.base_decimal });
  // The realized result is settled in the margin currency, so its digits come from the settlement
  // side of the pair and not from the price decimals.
  const realized = coinFormatDisplayDecimal(v.realized, { fixed: settlementDecimals(pair) });
  // Only the first entry, the text of the badge, is used here. The raw v.feeKind is still needed
  // further down to choose the chip colours.
  const feeKind = AppChecker.getTradeFeeTypeData(v.feeKind)[0];
  if (props.cardLayout) {
    // The order of the tests matters: a coin-margined pair gets the red text even for a zero fee.
    // On other pairs a zero fee passes undefined, leaving the colour to the card, and a non-zero
    // fee takes the falling-price colour.
    const feeColor = isCoinMargined(pair) ? c.cSystemRedText : v.fee.isZero() ? undefined : c.priceDown;
    return (
      <TradingHistoryCard
        testId="futures-history-row"
        title={pair?.code ?? ''}
        subtitle={timeText(tr0.createdAt, CARD_TIME)}
        badges={[
          <TradingHistoryBadge key="k" text={feeKind} tone="neutral" />,
          <TradingHistoryBadge key="s" text={v.sideLabel} tone={v.buyer ? 'buy' : 'sell'} />,
        ]}
        values={[
          { label: `${t('Price')} (${quote})`, value: price },
          { label: `${t('Amount')} (${base})`, value: amount },
          { label: `${t('Fee')} (${v.unit})`, value: tradeFeeText(tr0, v.fee), valueColor: feeColor },
          { label: v.pnlLabel, value: realized, valueColor: getNumberColor(c, v.realized) },
        ]}
      />
    );
  }
  // Compares the raw kind, not the displayed text, so a change of wording cannot alter the
  // colours. Any kind other than exactly 'Maker' gets the red pair.
  const maker = v.feeKind === 'Maker';
  const sideColor = v.buyer ? c.priceUp : c.priceDown;
  // The side appears twice, as a chip and before the amount, both in sideColor. The fee is red
  // here whatever its value, and its text comes from the compact formatter.
  return (
    <CompactRow testId="futures-history-row">
      <CompactTitle title={pair?.code ?? ''} time={timeText(tr0.createdAt, COMPACT_TIME)} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 }}>
        <div style={{ display: 'flex', gap: 5 }}>
          <Chip
            text={feeKind}
            color={maker ? c.cSystemBlueText : c.cSystemRedText}
            background={maker ? c.cSystemBlueBg : c.cSystemRedBg}
          />
          <Chip
            text={v.sideLabel}
            color={sideColor}
            background={v.buyer ? c.priceUpBackground : c.priceDownBackground}
          />
        </div>
        <div style={{ display: 'flex', gap: 4, minWidth: 0 }}>
          <span style={ts(12, 600, sideColor)}>{v.sideLabel}</span>
          <span style={{ ...ts(12, 600, c.cText02), ...oneLine }}>{`${amount} ${base}`}</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 20 }}>
        <InfoColumn align="flex-start" label={`${t('Price')}(${quote})`} value={price} />
        <InfoColumn
          align="center"
          label={`${t('Fee')}(${v.unit})`}
          value={compactTradeFeeText(tr0, v.fee)}
          color={c.cSystemRedText}
        />
        <InfoColumn
          align="flex-end"
          label={v.pnlLabel}
          value={realized}
          color={getNumberColor(c, v.realized)}
        />
      </div>
    </CompactRow>
  );
});

/**
 * Follows the same pattern as the trade row, with one signed amount in the settlement currency of
 * the pair.
 */
export const FuturesTransactionItemView = memo(function FuturesTransactionItemView(props: {
  transaction: FuturesTransaction;
  cardLayout: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const x = props.transaction;
  const pair = x.currency_pair;
  const unit = settlementUnit(pair);
  const type = transactionTypeLabel(x.type);
  const amount = coinFormatDisplayDecimal(x.amount, { fixed: settlementDecimals(pair) });
  // The colour is taken from the raw amount, not from the formatted text, so rounding for display
  // does not decide it.
  const color = getNumberColor(c, x.amount);
  // The card writes the unit after the amount; trim removes the gap left over when the unit is
  // empty.
  if (props.cardLayout)
    return (
      <TradingHistoryCard
        testId="futures-history-row"
        title={pair?.code ?? ''}
        subtitle={timeText(x.createdAt, CARD_TIME)}
        values={[
          { label: t('Type'), value: type },
          { label: t('Amount'), value: `${amount} ${unit}`.trim(), valueColor: color },
        ]}
      />
    );
  // The compact form moves the unit into the caption behind the type, so the large figure stands
  // alone.
  return (
    <CompactRow testId="futures-history-row">
      <CompactTitle title={pair?.code ?? ''} time={timeText(x.createdAt, COMPACT_TIME)} />
      <div style={{ height: 18 }} />
      <div style={ts(12, 600, c.cText02)}>{`${type}(${unit})`}</div>
      <div style={ts(16, 800, color)}>{amount}</div>
    </CompactRow>
  );
});

export const AssetsItemView = memo(function AssetsItemView(props: { wallet: UserWallet }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const w = props.wallet;
  const code = w.code ?? '';
  // May be missing; the two headline figures then hand null to their formatters and the row still
  // renders.
  const conv = w.totalBalanceConversion;
  // The parameter type is borrowed from the formatter, so the wallet balances pass in without
  // conversion and follow any change of its signature.
  const f2 = (v: Parameters<typeof coinFormatDisplayDecimal>[0]) => coinFormatDisplayDecimal(v, { fixed: 2 });
  // The estimate heading the row is in the chosen default crypto, at its own digits and with its
  // code ("0.01580138 BTC"), then in the display currency, whose sign the fiat figure carries.
  const estimate = `${coinFormatDisplayDecimal(conv?.amountInDefaultCrypto ?? null, { fixed: walletCryptoDigits() })} ${currentCryptoUnit()}`;
  const fiat = currencyFormatDecimal(conv?.amountInFiat ?? null, {
    fixed: 2,
    name: GlobalVariables.currencyCode,
  });
  // The icon name uses || and so falls back to the symbol for an empty code too, whereas the
  // heading falls back only when the code is null or undefined.
  return (
    <CompactRow testId="futures-history-row">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
          <span style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flex: 'none' }}>
            <CurrencyImageView url={w.logo} size={24} name={w.code || w.symbol} />
          </span>
          <span style={{ ...ts(16, 800, c.cText05), ...oneLine }}>{code}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, minWidth: 0 }}>
          <span data-testid="futures-asset-estimate" style={ts(16, 800, c.cText05)}>
            {estimate}
          </span>
          <span data-testid="futures-asset-fiat" style={{ ...ts(14, 500, c.cText02), ...oneLine }}>
            {` = ${fiat}`}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 24 }}>
        <InfoColumn align="flex-start" label={`${t('Total')}(${code})`} value={f2(w.totalBalance)} />
        <InfoColumn
          align="center"
          label={`${t('Available')}(${code})`}
          value={f2(w.futuresAvailableBalance)}
        />
        <InfoColumn
          align="flex-end"
          label={`${t('In Order')}(${code})`}
          value={f2(w.futuresInOrderBalance)}
        />
      </div>
    </CompactRow>
  );
});
