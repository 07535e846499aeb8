// The full-screen coin picker of the convert cards: search, the count of coins offered, and one
// row per coin with its balance in the chosen wallet; a tap returns the coin.
import { Check, Search } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import type { Currency } from '@/data/models/currency';
import { tr } from '@/platform/i18n';
import {
  CoinBalanceRow,
  openFullScreenSheet,
  VirtualList,
} from '@/ui/app_widgets/selection_views/selection_kit';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';

/** A coin's balance in the picker: the chosen wallet's, negatives as 0, one significant digit kept. */
export function formatConvertSelectorAvailableBalance(
  coin: Currency,
  digits: number,
  walletTab: number,
): string {
  // Tab 0 reads the spot balance and any other tab the funding balance. A balance the coin does
  // not carry goes to the formatter as null and not as zero.
  const value = walletTab !== 0 ? coin.fundingAvailableBalance : coin.spotAvailableBalance;
  return coinFormatDisplayDecimal(value ?? null, { fixed: digits, hideNegative: true, minSignificant: 1 });
}

/**
 * Opens the picker and resolves with the coin that was tapped, which the row hands to `route.pop`
 * as the sheet's result. The caller must also handle undefined, the outcome without a choice.
 */
export function openConvertCoinPicker(
  currencies: readonly Currency[],
  currentCode: string,
  balanceText: (coin: Currency) => string,
): Promise<Currency | undefined> {
  return openFullScreenSheet<Currency>(tr('Select crypto'), (route) => (
    <WalletTransferCurrencySelector
      currencies={currencies}
      currentCode={currentCode}
      balanceText={balanceText}
      onSelect={(c) => route.pop(c)}
    />
  ));
}

/**
 * Keeps only the search text as state. The coins, the balance text and what a tap does come from
 * the caller, so the list can be drawn without knowing the wallet or the route.
 */
export function WalletTransferCurrencySelector(props: {
  currencies: readonly Currency[];
  currentCode: string;
  balanceText: (coin: Currency) => string;
  onSelect: (coin: Currency) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const [query, setQuery] = useState('');
  const list = useMemo(() => {
    // Both sides are compared in upper case, so ` eth ` becomes `ETH` and finds the code ETH as
    // well as the name Ethereum. A coin with neither code nor name matches no search.
    const q = query.trim().toUpperCase();
    // A blank search hands back the caller's own array, uncopied and in its order.
    if (!q) return props.currencies;
    return props.currencies.filter(
      (x) => (x.code ?? '').toUpperCase().includes(q) || (x.name ?? '').toUpperCase().includes(q),
    );
  }, [props.currencies, query]);
  // The `minHeight: 0` settings let the list area shrink to the height left under the search
  // field, so the list scrolls inside the sheet and does not stretch it. The count shown is that
  // of the filtered list, so it falls as the user types.
  return (
    <div
      data-testid="convert-coin-picker"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 12 }}
    >
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 40,
          margin: '0 16px',
          padding: '0 12px',
          borderRadius: 12,
          background: c.cFilled03,
        }}
      >
        <Search size={16} color={c.cText02} />
        <input
          data-testid="convert-coin-search"
          value={query}
          placeholder={tr('Search assets')}
          onChange={(e) => setQuery(e.target.value)}
          style={{
            flex: 1,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...textStyle(14, 400, c.cText05),
          }}
        />
      </label>
      <span style={{ ...textStyle(13, 500, c.cText02), padding: '0 16px' }}>
        {`${tr('Available assets')} (${list.length})`}
      </span>
      <div style={{ flex: 1, minHeight: 0 }}>
        {list.length === 0 ? (
          <div style={{ ...textStyle(14, 400, c.cText02), textAlign: 'center', padding: 32 }}>
            {tr('No currencies found')}
          </div>
        ) : (
          <VirtualList
            items={list}
            estimate={() => 60}
            itemKey={(x) => x.code ?? ''}
            render={(coin) => {
              // Compared by code and not by object, so the mark stays right when the coins were
              // rebuilt as new objects. The code is also the row key, so it should be unique in
              // the list.
              const current = coin.code === props.currentCode;
              return (
                <CoinBalanceRow
                  testId={`convert-coin-${coin.code}`}
                  coin={coin}
                  iconSize={32}
                  balance={props.balanceText(coin)}
                  background={current ? c.cFilled03 : undefined}
                  trailing={current && <Check size={16} color={c.cPrimaryDefault} />}
                  onClick={() => props.onSelect(coin)}
                />
              );
            }}
          />
        )}
      </div>
    </div>
  );
}
