/*
 * Shows the fiat currencies of one flow with a search box, as the content of a sheet that the
 * caller opens. The outer component creates the cubit and starts the first load; the inner one
 * redraws on the cubit's states and sends a search one second after the last key. Both requests
 * are read back through the same list on the cubit. A tapped row reports its currency and closes
 * the surrounding sheet itself, so the owner's callback need not do so.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { TextFieldFormSearch } from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import { WALLET_BALANCE_DECIMAL_SLUG } from './crypto_selection_view_new';
import { SelectionCubit } from './selection_cubit';
import {
  CoinNameView,
  plain,
  SearchableListBody,
  useDebouncedCall,
  useKitTheme,
  useOwnedSelectionCubit,
  VirtualList,
} from './selection_kit';
import { type Currency, getDecimalValue } from './selection_records';
import { OnLoading } from './selection_state';

const SEARCH_DEBOUNCE_MS = 1000;

export interface CurrencySelectListViewProps {
  onSelect: (currency: Currency) => void;
  /** "deposit" or "withdrawals". */
  fromKey: string;
  /**
   * Leaving this out shows the balances.
   */
  hideBalances?: boolean;
}

/** The content of a fiat currency sheet: a search box and the currencies of the flow. */
export function CurrencySelectListView(props: CurrencySelectListViewProps): ReactNode {
  const cubit = useOwnedSelectionCubit(() => {
    const c = new SelectionCubit();
    // The first load takes only the flow; searches go through a different cubit method that also
    // takes the typed text.
    c.getCurrencyList(props.fromKey);
    return c;
  });
  return <CurrencySelectListViewState {...props} cubit={cubit} />;
}

function CurrencySelectListViewState(
  props: CurrencySelectListViewProps & { cubit: SelectionCubit },
): ReactNode {
  const { cubit } = props;
  // No filter is given, so loading states redraw the view too, which the loading flag below relies
  // on.
  const state = useBlocState(cubit);
  const { t } = useTranslation();
  const debounce = useDebouncedCall(SEARCH_DEBOUNCE_MS);
  const onTextChanged = (value: string) =>
    debounce(() => {
      // Checked when the delay ends, since the cubit may have been closed in the meantime.
      // Clearing the box sends an empty query the same way, a second after the last edit.
      if (!cubit.isClosed) cubit.getFiatCurrencyForPayment(props.fromKey, value);
    });

  // Read on each render without a fetch. While the setting is unknown, amounts are formatted with
  // 8 decimals, unlike the coin rows, which show a dash until they have a value.
  const decimals = getDecimalValue(WALLET_BALANCE_DECIMAL_SLUG) ?? 8;
  const list = cubit.fiatCurrencyList;
  return (
    <SearchableListBody
      search={
        <TextFieldFormSearch
          testId="currency-selection-search"
          hint={t('Search Currency')}
          onChange={onTextChanged}
          showSearchIcon
        />
      }
      loading={state instanceof OnLoading && list.length === 0}
      empty={list.length === 0}
    >
      <VirtualList
        testId="currency-selection-list"
        items={list}
        gap={10}
        estimate={() => 52}
        itemKey={(cur, i) => `${cur.code ?? ''}-${i}`}
        render={(cur) => (
          <CurrencySelectionItemView
            currency={cur}
            decimals={decimals}
            hideBalances={props.hideBalances}
            onSelect={props.onSelect}
          />
        )}
      />
    </SearchableListBody>
  );
}

/** A fiat currency row; a tap reports the currency and closes the sheet it sits in. */
export function CurrencySelectionItemView(props: {
  currency: Currency;
  onSelect: (currency: Currency) => void;
  decimals: number;
  hideBalances?: boolean;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const { currency, decimals } = props;
  // Balances come from the first wallet alone, and further wallets are not added up. With no
  // wallet, both amounts reach the formatter as null.
  const wallet = currency.wallets?.[0];
  const fmt = (v: Currency['spotAvailableBalance'] | undefined) =>
    coinFormatDisplayDecimal(v ?? null, { fixed: decimals, hideNegative: true });
  return (
    <button
      type="button"
      data-testid="currency-selection-row"
      onClick={() => {
        // The owner is told first and the sheet closes after, the reverse of the coin sheet. If
        // onSelect throws, pop is not reached and the sheet stays open.
        props.onSelect(currency);
        pop();
      }}
      style={{ ...plain, display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 44 }}
    >
      <CoinNameView code={currency.code} name={currency.name} logo={currency.logo} />
      {!props.hideBalances && (
        <span
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, flex: 'none' }}
        >
          <BalanceTextView
            label={t('Spot')}
            value={fmt(wallet?.spotAvailableBalance)}
            light={c.primaryLight}
          />
          <BalanceTextView
            label={t('Fund')}
            value={fmt(wallet?.fundingAvailableBalance)}
            light={c.primaryLight}
          />
        </span>
      )}
    </button>
  );
}

/**
 * Label and amount sit at opposite ends of the line; as the parent column stretches its lines to
 * one width, the Spot and Fund amounts align at their right edge in left-to-right text.
 */
function BalanceTextView(props: { label: string; value: string; light: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <span style={{ display: 'flex', justifyContent: 'space-between', gap: 6, alignItems: 'baseline' }}>
      <span style={KitTextStyles.text14Regular(props.light)}>{props.label}: </span>
      <span style={{ ...KitTextStyles.text14Medium(c.cText05), fontSize: 16, textAlign: 'end' }}>
        {props.value}
      </span>
    </span>
  );
}
