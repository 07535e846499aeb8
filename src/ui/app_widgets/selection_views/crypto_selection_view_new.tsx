/*
 * Draws a field that opens a searchable sheet of coins and reports the coin tapped. One cubit,
 * created by the outer component, feeds both parts: it requests the unfiltered list at creation,
 * and the sheet redraws on its states. Typed text travels back up to the view, which asks the
 * cubit for a new list one second after the last key. Deposit rows show code and name, while
 * withdrawal rows add two balances cut to a decimals setting. The chosen coin, the last search and
 * the set of warmed logos live in the view, so they outlast a closed sheet.
 */
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { remoteCacheKey } from '@/utils/widgets/image_views/image_sources';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { TextFieldFormSearch } from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import { SelectionCubit } from './selection_cubit';
import {
  CoinLogo,
  CoinNameView,
  openFullScreenSheet,
  plain,
  SearchableListBody,
  useDebouncedCall,
  useKitTheme,
  useOwnedSelectionCubit,
  VirtualList,
} from './selection_kit';
import { type Currency, getDecimalValue, getSettingsBySlug } from './selection_records';
import { OnLoading, OnUpdated, type SelectionState } from './selection_state';

/**
 * Exported because the fiat currency list formats its balances by the same setting.
 */
export const WALLET_BALANCE_DECIMAL_SLUG = 'wallet_balance_decimal_for_visual';
const SEARCH_DEBOUNCE_MS = 1000;
const PRECACHED_LOGOS = 12;

/** A coin's balance as the rows show it: cut to the wallet decimals, negatives as 0, tiny values kept. */
export function formatRowBalance(
  value: Currency['spotAvailableBalance'],
  decimals: number | undefined,
): string {
  // Unknown decimals give a dash, because a balance cut to a guessed precision could mislead. Zero
  // is a real setting and goes on to the formatter, hence the test against undefined.
  if (decimals === undefined) return '—';
  return coinFormatDisplayDecimal(value ?? null, { fixed: decimals, hideNegative: true, minSignificant: 1 });
}

export interface CryptoSelectionViewNewProps {
  /**
   * Runs on a row tap, also when the tapped coin is the one already chosen.
   */
  onSelect: (coin: Currency) => void;
  /** "deposit" or "withdrawals"; passed to the coin list as its flow. */
  fromKey: string;
}

/** The "Select Coin" field and its searchable coin sheet. */
export function CryptoSelectionViewNew(props: CryptoSelectionViewNewProps): ReactNode {
  // The factory requests the unfiltered list while building the cubit, so loading does not wait
  // for the sheet to open.
  const cubit = useOwnedSelectionCubit(() => {
    const c = new SelectionCubit();
    c.getCryptoCurrencyList('', props.fromKey);
    return c;
  });
  return <CryptoSelectionViewStateNew {...props} cubit={cubit} />;
}

function CryptoSelectionViewStateNew(
  props: CryptoSelectionViewNewProps & { cubit: SelectionCubit },
): ReactNode {
  const { fromKey, onSelect } = props;
  const { cubit } = props;
  // The field redraws for OnUpdated states and lets loading states pass. The sheet has its own
  // subscription without this filter, because it must show the loading state.
  useBlocState(cubit, (_p, n) => n instanceof OnUpdated);
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const [chosen, setChosen] = useState<Currency | null>(null);
  const [decimals, setDecimals] = useState<number | undefined>(() =>
    getDecimalValue(WALLET_BALANCE_DECIMAL_SLUG),
  );
  // A ref rather than state: the text is read back when a sheet opens, so a key press need not
  // redraw the field.
  const search = useRef('');
  const debounce = useDebouncedCall(SEARCH_DEBOUNCE_MS, fromKey);
  const mounted = useRef(true);
  const precached = useRef(new Set<string>());
  // Lets the effect below read the latest decimals without depending on them; as a dependency,
  // their arrival would run the effect again.
  const decimalsRef = useRef(decimals);
  decimalsRef.current = decimals;

  useEffect(() => {
    // Must be set on each run, not just at creation: a change of fromKey runs the cleanup first,
    // which sets it to false, and the answer to the next request would then be dropped.
    mounted.current = true;
    if (fromKey === 'withdrawals' && decimalsRef.current === undefined) {
      void getSettingsBySlug([WALLET_BALANCE_DECIMAL_SLUG]).then((values) => {
        const v = values[0]?.trim();
        // Accepts whole numbers only: " 8 " is trimmed and sets 8, while "8.5", an empty text or a
        // missing value leaves the decimals unknown and the rows on their dash.
        if (mounted.current && v && /^-?\d+$/.test(v)) setDecimals(Number.parseInt(v, 10));
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [fromKey]);

  const onTextChanged = (text: string) => {
    // Stored at once, outside the delay, so a sheet closed and reopened within the second still
    // opens on the newest text.
    search.current = text;
    debounce(() => {
      // The delayed call may run after the cubit has been closed, so this is checked when the
      // timer fires, not when the key is pressed.
      if (!cubit.isClosed) cubit.getCryptoCurrencyList(text, fromKey);
    });
  };

  // First screen of logos warmed once per key, so the sheet's first rows do not pop in.
  const prewarmVisibleLogos = (logos: readonly (string | null | undefined)[]) => {
    // The limit applies to list positions, not to images: of 15 coins the first 12 are looked at,
    // and a logo without a key among them is skipped without the 13th taking its place.
    for (const logo of logos.slice(0, PRECACHED_LOGOS)) {
      const key = remoteCacheKey(logo ?? null);
      if (!key || precached.current.has(key)) continue;
      // Recorded before the image loads, so repeated states do not start the same request again,
      // and a logo that fails is not warmed a second time.
      precached.current.add(key);
      try {
        const img = new Image();
        img.src = (logo as string).trim();
      } catch {
        // a logo that cannot be warmed loads when its row shows
      }
    }
  };

  const onSelectItem = (coin: Currency, close: () => void) => {
    setChosen(coin);
    // The sheet's route is popped before the owner hears of the coin, so onSelect runs with the
    // closing already under way.
    close();
    onSelect(coin);
    cubit.changeUI();
  };

  const openSheet = () => {
    // Fixed for the sheet being opened: decimals that arrive while it is up count from the next
    // opening. The setting is read again here in case it became known after the view was created.
    // Deposit rows show no balances and get undefined.
    const rowDecimals =
      fromKey === 'withdrawals' ? (decimals ?? getDecimalValue(WALLET_BALANCE_DECIMAL_SLUG)) : undefined;
    void openFullScreenSheet(
      fromKey === 'deposit' ? t('Select coin to deposit') : t('Select coin to withdraw'),
      (route) => (
        <CryptoSelectSheetContent
          cubit={cubit}
          fromKey={fromKey}
          decimals={rowDecimals}
          initialSearch={search.current}
          onSearch={onTextChanged}
          onStates={() => prewarmVisibleLogos(cubit.cryptoCurrencyList.map((x) => x.logo))}
          onSelect={(coin) => onSelectItem(coin, () => route.pop())}
        />
      ),
    );
    // Covers a list that was loaded before the tap, for which no new state need follow; lists that
    // arrive later are warmed through onStates.
    prewarmVisibleLogos(cubit.cryptoCurrencyList.map((x) => x.logo));
  };

  // A chosen coin without a code counts as no choice here, so the field keeps its hint text.
  const hasCode = !!chosen?.code;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={KitTextStyles.text14SemiBold({ color: c.cLabelText })}>{t('Select Coin')}</span>
      <button
        type="button"
        data-testid="crypto-selection-field"
        onClick={openSheet}
        style={{
          ...plain,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          minHeight: 52,
          padding: '8px 12px',
          borderRadius: 15,
          background: c.cFilled03,
          boxSizing: 'border-box',
        }}
      >
        {hasCode ? (
          <CoinNameView code={chosen?.code} name={chosen?.name} logo={chosen?.logo} />
        ) : (
          <span style={{ flex: 1, ...KitTextStyles.text14Medium(c.cText02) }}>{t('Select Your Coin')}</span>
        )}
        <ChevronDown size={30} color={c.primary} aria-hidden />
      </button>
    </div>
  );
}

/**
 * Holds the text controller and the list, but sends typing and taps to the view through callbacks.
 * Row keys join code and index, so two coins with the same code, or with none, still get different
 * keys.
 */
function CryptoSelectSheetContent(props: {
  cubit: SelectionCubit;
  fromKey: string;
  decimals: number | undefined;
  initialSearch: string;
  onSearch: (text: string) => void;
  onStates: () => void;
  onSelect: (coin: Currency) => void;
}): ReactNode {
  const { cubit, fromKey, decimals } = props;
  const { t } = useTranslation();
  const state = useBlocState<SelectionState>(cubit);
  // The sheet opens on the last search typed, which the view keeps between openings.
  const [search] = useState(() => new TextEditingController(props.initialSearch));
  // Keeps the newest callback within reach of the stream listener, which is attached once per
  // cubit. Without the ref the listener would go on calling the callback of the first render.
  const onStates = useRef(props.onStates);
  onStates.current = props.onStates;
  useEffect(() => cubit.stream.listen(() => onStates.current()), [cubit]);
  // Read from the cubit on each render, not from the state object. The loading flag needs this
  // list to be empty, so rows the cubit still holds stay visible while a new search runs.
  const list = cubit.cryptoCurrencyList;
  return (
    <SearchableListBody
      search={
        <TextFieldFormSearch
          testId="crypto-selection-search"
          controller={search}
          hint={t('Search coin name')}
          onChange={props.onSearch}
        />
      }
      loading={state instanceof OnLoading && list.length === 0}
      empty={list.length === 0}
    >
      <VirtualList
        testId="crypto-selection-list"
        items={list}
        gap={10}
        estimate={() => 52}
        itemKey={(coin, i) => `${coin.code ?? ''}-${i}`}
        render={(coin) =>
          fromKey === 'withdrawals' ? (
            <CryptoSelectionItemView coin={coin} decimals={decimals} onTap={() => props.onSelect(coin)} />
          ) : (
            <CurrencyDropdownRow coin={coin} onTap={() => props.onSelect(coin)} />
          )
        }
      />
    </SearchableListBody>
  );
}

/** A coin row of the deposit flow: logo, code, " - " and the name. */
function CurrencyDropdownRow(props: { coin: Currency; onTap: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { coin } = props;
  return (
    <button
      type="button"
      data-testid="crypto-selection-row"
      onClick={props.onTap}
      style={{ ...plain, display: 'flex', alignItems: 'center', gap: 5, width: '100%', minHeight: 44 }}
    >
      <CoinLogo logo={coin.logo} code={coin.code} />
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{coin.code ?? ''}</span>
        <span style={KitTextStyles.text14Regular(c.cText02)}>{coin.name ? ` - ${coin.name}` : ''}</span>
      </span>
    </button>
  );
}

/** A coin row of the withdrawal flow, with its spot and funding balances. */
export function CryptoSelectionItemView(props: {
  coin: Currency;
  decimals?: number;
  onTap?: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // Without decimals both balance lines show the dash, whatever amounts the coin carries.
  const { coin, decimals } = props;
  return (
    <button
      type="button"
      data-testid="crypto-selection-row"
      onClick={props.onTap}
      style={{ ...plain, display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 44 }}
    >
      <CoinNameView code={coin.code} name={coin.name} logo={coin.logo} />
      <span
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, flex: 'none' }}
      >
        <BalanceLine
          label={t('Spot')}
          value={formatRowBalance(coin.spotAvailableBalance, decimals)}
          color={c.cText02}
          strong={c.cText05}
        />
        <BalanceLine
          label={t('Fund')}
          value={formatRowBalance(coin.fundingAvailableBalance, decimals)}
          color={c.cText02}
          strong={c.cText05}
        />
      </span>
    </button>
  );
}

/**
 * The label takes the outer colour and the value overrides it with the strong one; both come from
 * the row, so this part reads no theme.
 */
function BalanceLine(props: { label: string; value: string; color: string; strong: string }): ReactNode {
  return (
    <span style={{ display: 'flex', gap: 4, ...KitTextStyles.text12Regular(props.color) }}>
      <span>{props.label}: </span>
      <span style={KitTextStyles.text12Medium({ color: props.strong })}>{props.value}</span>
    </span>
  );
}
