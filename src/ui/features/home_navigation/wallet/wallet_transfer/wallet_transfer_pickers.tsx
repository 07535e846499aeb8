// The transfer form's pickers: a wallet side, an isolated margin pair and the coin selector. Each
// is a full-height sheet that gives back the chosen position or coin, or nothing when closed.
import { Check, Search } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { Currency } from '@/data/models/currency';
import { tr } from '@/platform/i18n';
import { keyboard } from '@/platform/keyboard';
import {
  CoinBalanceRow,
  hideKeyboard,
  openFullScreenSheet,
  VirtualList,
} from '@/ui/app_widgets/selection_views/selection_kit';
import { _groupDecimalInteger } from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { WalletGlyph } from './wallet_transfer_views';

function SelectedMark(): ReactNode {
  const { c } = useKitTheme();
  return <Check size={18} color={c.cPrimaryDefault} aria-label={tr('Selected')} />;
}

function SearchField(props: { value: string; hint: string; onChange: (v: string) => void; testId: string }) {
  const { c } = useKitTheme();
  return (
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
        data-testid={props.testId}
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          flex: 1,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...textStyle(14, 400, c.cText05),
        }}
      />
    </label>
  );
}

function Empty(props: { text: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ ...textStyle(14, 400, c.cText02), textAlign: 'center', padding: 32 }}>{props.text}</div>
  );
}

/** A wallet side: the labels of the offered wallets with their icons; gives the chosen position. */
export function openWalletPicker(
  title: string,
  indices: readonly number[],
  labels: readonly string[],
  selected: number,
): Promise<number | undefined> {
  return openFullScreenSheet<number>(title, (route) => (
    <WalletPickerBody indices={indices} labels={labels} selected={selected} onPick={(i) => route.pop(i)} />
  ));
}

function WalletPickerBody(props: {
  indices: readonly number[];
  labels: readonly string[];
  selected: number;
  onPick: (position: number) => void;
}): ReactNode {
  const { c } = useKitTheme();
  if (props.labels.length === 0) return <Empty text={tr('No options available')} />;
  return (
    <div
      data-testid="transfer-wallet-picker"
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}
    >
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          data-testid={`transfer-wallet-option-${props.indices[i]}`}
          onClick={() => props.onPick(i)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            height: 64,
            padding: '0 16px',
            borderRadius: 12,
            border: `1px solid ${i === props.selected ? c.cPrimaryDefault : c.cFilled03}`,
            background: c.cFilled01,
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <WalletGlyph index={props.indices[i]} />
          <span style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
            <span style={textStyle(15, 600, c.cText05)}>{label}</span>
            <span style={textStyle(12, 400, c.cText02)}>{tr('Wallet')}</span>
          </span>
          {i === props.selected && <SelectedMark />}
        </button>
      ))}
    </div>
  );
}

/** Two letters of a pair for its badge: the first letters of its first two parts. */
export function pairInitials(code: string): string {
  return code
    .split(/[/_]/)
    .filter((p) => p !== '')
    .slice(0, 2)
    .map((p) => p[0].toUpperCase())
    .join('');
}

/** The form's isolated pairs as they are now, and word when they change. */
export interface PairSource {
  readonly pairs: () => readonly string[];
  readonly selected: () => string | null;
  readonly changes: (listener: () => void) => () => void;
}

/**
 * The pair sheet: gives back the chosen pair's code. It follows the form's pair list while open, so
 * a sheet opened before the list has come shows the pairs once they do.
 */
export function openPairPicker(source: PairSource): Promise<string | undefined> {
  return openFullScreenSheet<string>(tr('Isolated Margin Pair'), (route) => (
    <PairPickerBody source={source} onPick={(code) => route.pop(code)} />
  ));
}

function PairPickerBody(props: { source: PairSource; onPick: (code: string) => void }) {
  const { c } = useKitTheme();
  const [query, setQuery] = useState('');
  const { source } = props;
  const [, rebuild] = useState(0);
  useEffect(() => source.changes(() => rebuild((n) => n + 1)), [source]);
  const selected = source.selected();
  const q = query.trim().toLowerCase();
  const shown = source.pairs().filter((code) => code.toLowerCase().includes(q));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%' }}>
      <SearchField
        value={query}
        hint={tr('Search isolated pair')}
        onChange={setQuery}
        testId="transfer-pair-search"
      />
      {shown.length === 0 ? (
        <Empty text={tr('No options available')} />
      ) : (
        shown.map((code) => (
          <button
            key={code}
            type="button"
            data-testid={`transfer-pair-option-${code}`}
            onClick={() => props.onPick(code)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              height: 56,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <span
              style={{
                ...textStyle(12, 700, c.cText05),
                width: 32,
                height: 32,
                borderRadius: 16,
                background: c.cFilled03,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {pairInitials(code)}
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
              <span style={textStyle(15, 600, c.cText05)}>{code}</span>
              <span style={textStyle(12, 400, c.cText02)}>{tr('Isolated margin pair')}</span>
            </span>
            {code === selected && <SelectedMark />}
          </button>
        ))
      )}
    </div>
  );
}

/** Coins whose code or name contains the search text; an empty search keeps the given order. */
export function visibleCoins(coins: readonly Currency[], search: string): readonly Currency[] {
  const q = search.trim().toLowerCase();
  if (!q) return coins;
  return coins.filter(
    (x) => (x.code ?? '').toLowerCase().includes(q) || (x.name ?? '').toLowerCase().includes(q),
  );
}

/** The form's coins as they are now, and word when they (or their balances) change. */
export interface CoinSource {
  readonly coins: () => readonly Currency[];
  readonly changes: (listener: () => void) => () => void;
}

/**
 * The coin sheet. It follows the form's coin list while open, so a sheet opened before the list
 * (with its balances) has come shows the coins once they do; a row keeps its coin, and its focus,
 * as the list is drawn again.
 */
export function openTransferCurrencySelector(
  coins: readonly Currency[] | CoinSource,
  selectedCode: string | null,
  balanceText: (coin: Currency) => string,
): Promise<Currency | undefined> {
  return openFullScreenSheet<Currency>(tr('Select crypto'), (route) => (
    <WalletTransferCurrencySelector
      coins={'coins' in coins ? coins : { coins: () => coins, changes: () => () => {} }}
      selectedCode={selectedCode}
      balanceText={balanceText}
      onSelect={(coin) => route.pop(coin)}
    />
  ));
}

/** The coin selector: search, the count of coins shown, and a virtualised row per coin. */
export function WalletTransferCurrencySelector(props: {
  coins: readonly Currency[] | CoinSource;
  selectedCode: string | null;
  balanceText: (coin: Currency) => string;
  onSelect: (coin: Currency) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const [search, setSearch] = useState('');
  const source = 'coins' in props.coins ? props.coins : null;
  const [version, rebuild] = useState(0);
  useEffect(() => source?.changes(() => rebuild((n) => n + 1)), [source]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the source's list is told by `version`
  const coins = useMemo(
    () => (source ? source.coins() : (props.coins as readonly Currency[])),
    [source, props.coins, version],
  );
  const selecting = useRef(false);
  const life = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    life.current = c;
    return () => c.abort();
  }, []);
  const list = useMemo(() => visibleCoins(coins, search), [coins, search]);
  // The sheet closes only once the keyboard has gone, so the form below does not jump; the first
  // tap wins, and closing the selector ends the wait.
  const select = async (coin: Currency) => {
    if (selecting.current) return;
    selecting.current = true;
    hideKeyboard();
    const signal = life.current?.signal;
    await keyboard().whenHidden(signal);
    if (!signal?.aborted) props.onSelect(coin);
  };
  return (
    <div
      data-testid="transfer-currency-selector"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 12 }}
    >
      <SearchField
        value={search}
        hint={tr('Search assets')}
        onChange={setSearch}
        testId="transfer-currency-search"
      />
      <span style={{ ...textStyle(12, 400, c.cText02), padding: '0 16px' }}>{tr('Recent unavailable')}</span>
      <span style={{ ...textStyle(13, 500, c.cText02), padding: '0 16px' }}>
        {`${tr('Available assets')} · ${_groupDecimalInteger(String(list.length))} ${tr('assets')}`}
      </span>
      <div style={{ flex: 1, minHeight: 0 }}>
        {list.length === 0 ? (
          <Empty text={tr('No currencies found')} />
        ) : (
          <VirtualList
            items={list}
            estimate={() => 60}
            itemKey={(x) => x.code ?? ''}
            render={(coin) => (
              <CoinBalanceRow
                testId={`transfer-coin-${coin.code}`}
                coin={coin}
                iconSize={36}
                balance={_groupDecimalInteger(props.balanceText(coin))}
                trailing={coin.code === props.selectedCode && <SelectedMark />}
                onClick={() => void select(coin)}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}
