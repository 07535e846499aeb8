import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useMemo, useRef } from 'react';
import { Currency } from '@/data/models/currency';
import { useTranslation } from '@/platform/i18n/use_translation';
import { WalletSelectorRow, WalletSelectorView } from '@/ui/app_widgets/selection_views/wallet_selector_view';
import { _groupDecimalInteger } from '@/utils/number_util';
import type { CryptoDepositCubit, CurrencyWithLogo } from './crypto_deposit_cubit';

/** The coin rows the coin step shows: codes containing the query in any case, sorted by code. */
export function visibleCoinRows(rows: readonly CurrencyWithLogo[], query: string): CurrencyWithLogo[] {
  const q = query.toLowerCase();
  const shown = q === '' ? [...rows] : rows.filter((r) => (r.code ?? '').toLowerCase().includes(q));
  return shown.sort((a, b) => {
    const x = a.code ?? '';
    const y = b.code ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The coin step: the deposit coins, searched and sorted by code, in a list that builds only the
 * rows on screen. Tapping a coin picks it and starts its networks without waiting for them.
 */
export function DepositCoinStep(props: {
  cubit: CryptoDepositCubit;
  loading: boolean;
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onClose: () => void;
  onHistory: () => void;
  onPicked: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const { cubit } = props;
  const all = cubit.currencyWithLogoList;
  const rows = useMemo(() => visibleCoinRows(all, props.searchQuery), [all, props.searchQuery]);
  const selected = cubit.selectedCurrency.code;
  return (
    <WalletSelectorView
      variant="currency"
      title={t('Select crypto')}
      onBack={props.onClose}
      onHistoryTap={props.onHistory}
      searchValue={props.searchQuery}
      onSearchChange={props.onSearchChange}
      searchHint={t('Search assets')}
      note={t('Recent unavailable')}
      sectionTitle={t('Available assets')}
      sectionCaption={`${_groupDecimalInteger(String(rows.length))} ${t('assets')}`}
      isEmpty={rows.length === 0}
      emptyText={t('No currencies found')}
      isLoading={props.loading}
      list={
        <FixedRowList
          testId="deposit-coin-list"
          rows={rows}
          render={(r) => (
            <CoinRow
              row={r}
              selected={selected === r.code && r.code !== null}
              cubit={cubit}
              onPicked={props.onPicked}
            />
          )}
        />
      }
    />
  );
}

const CoinRow = memo(function CoinRow(props: {
  row: CurrencyWithLogo;
  selected: boolean;
  cubit: CryptoDepositCubit;
  onPicked: () => void;
}): ReactNode {
  const { row, cubit } = props;
  return (
    <WalletSelectorRow
      variant="currency"
      title={row.code ?? ''}
      subtitle={row.name ?? ''}
      coin={{ logo: row.logo, code: row.code }}
      selected={props.selected}
      onTap={() => {
        void cubit.pickCurrency(cubit.currencyList.find((c) => c.code === row.code) ?? new Currency({}));
        props.onPicked();
      }}
    />
  );
});

const ROW_HEIGHT = 64;
// Without layout (jsdom) every box measures 0; a phone screen of rows still renders there.
const NO_LAYOUT_RECT = { width: 390, height: 844 };

/**
 * The coin rows, virtualised. Every row is 64 high, so rows are placed by arithmetic and never
 * measured: measuring each new row forces a layout per row, which a keystroke that swaps the whole
 * screen of rows pays for many times over on a slow phone.
 */
function FixedRowList(props: {
  testId: string;
  rows: readonly CurrencyWithLogo[];
  render: (row: CurrencyWithLogo) => ReactNode;
}): ReactNode {
  const parent = useRef<HTMLDivElement | null>(null);
  const { rows } = props;
  const v = useVirtualizer({
    count: rows.length,
    getScrollElement: () => parent.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (i) => rows[i]?.code ?? `#${i}`,
    overscan: 6,
    initialRect: NO_LAYOUT_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : NO_LAYOUT_RECT)),
  });
  return (
    <div
      ref={parent}
      data-testid={props.testId}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <div style={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: ROW_HEIGHT,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {props.render(rows[item.index])}
          </div>
        ))}
      </div>
    </div>
  );
}
