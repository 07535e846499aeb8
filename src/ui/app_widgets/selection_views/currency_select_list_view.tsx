import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '@/platform/bloc';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { TextFieldFormSearch } from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import { WALLET_BALANCE_DECIMAL_SLUG } from './crypto_selection_view_new';
import { SelectionCubit } from './selection_cubit';
import {
  CoinNameView,
  ColdLoad,
  ListEmptyView,
  ListLoadingSkeleton,
  plain,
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
  hideBalances?: boolean;
}

/** The content of a fiat currency sheet: a search box and the currencies of the flow. */
export function CurrencySelectListView(props: CurrencySelectListViewProps): ReactNode {
  const cubit = useOwnedSelectionCubit(() => {
    const c = new SelectionCubit();
    c.getCurrencyList(props.fromKey);
    return c;
  });
  return <CurrencySelectListViewState {...props} cubit={cubit} />;
}

function CurrencySelectListViewState(
  props: CurrencySelectListViewProps & { cubit: SelectionCubit },
): ReactNode {
  const { cubit } = props;
  const state = useBlocState(cubit);
  const { t } = useTranslation();
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  const onTextChanged = (value: string) => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (mounted.current && !cubit.isClosed) cubit.getFiatCurrencyForPayment(props.fromKey, value);
    }, SEARCH_DEBOUNCE_MS);
  };

  const decimals = getDecimalValue(WALLET_BALANCE_DECIMAL_SLUG) ?? 8;
  const list = cubit.fiatCurrencyList;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, height: '100%', minHeight: 0 }}>
      <TextFieldFormSearch
        testId="currency-selection-search"
        hint={t('Search Currency')}
        onChange={onTextChanged}
        showSearchIcon
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ColdLoad
          loading={state instanceof OnLoading && list.length === 0}
          skeleton={<ListLoadingSkeleton rows={5} rowHeight={64} inset={16} />}
        >
          {list.length === 0 ? (
            <ListEmptyView height={50} />
          ) : (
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
          )}
        </ColdLoad>
      </div>
    </div>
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
  const wallet = currency.wallets?.[0];
  const fmt = (v: Currency['spotAvailableBalance'] | undefined) =>
    coinFormatDisplayDecimal(v ?? null, { fixed: decimals, hideNegative: true });
  return (
    <button
      type="button"
      data-testid="currency-selection-row"
      onClick={() => {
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
