// The body both margin wallet pages share: the total card, the wallet buttons, the page's
// metrics, the search row with the hide-zero check, and the list of rows in its load states.
import type Decimal from 'decimal.js';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBloc, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppLoadingPulse, AppSliverColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { NestedVirtualList } from '@/ui/app_widgets/scroll/nested_virtual_list';
import { CheckBoxView } from '@/ui/app_widgets/small_controls';
import { currentCryptoUnit } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import {
  TotalBalanceView,
  walletCryptoDigits,
} from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { WalletListLoadingSkeleton } from '@/ui/app_widgets/wallet_presentation/wallet_list_views';
import { WalletRefreshSurface } from '@/ui/app_widgets/wallet_presentation/wallet_refresh';
import {
  rowName,
  rowOneLine,
  WalletRowAction,
  WalletRowAmounts,
} from '@/ui/app_widgets/wallet_presentation/wallet_row_parts';
import { WalletTopButtonsView } from '@/ui/app_widgets/wallet_presentation/wallet_top_buttons_view';
import { WalletErrorPresentation } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { type MarginRow, rowDecimal } from '@/utils/margin_wallet_formulas';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { walletActions } from '../wallet_actions';
import { WalletCubit } from '../wallet_cubit';
import { WalletMenu } from '../wallet_menus';
import type { MarginWalletPageCubit } from './margin_page_cubit';

/**
 * Height of a row in pixels. MarginRowView uses it as the real height and MarginRows as the
 * virtual list's estimate, so both must keep using this one constant or the list's positions drift
 * from what is drawn.
 */
export const MARGIN_ROW_HEIGHT = 70;

/** Whether the view that opened something is still on screen when that something returns. */
export function useMountedFlag(): () => boolean {
  // Starts false and is set by the effect instead of by the initial value, so when React runs
  // cleanup and effect again on the same instance, as Strict Mode does in development, the flag
  // returns to true.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The callback keeps one identity for the life of the component and reads the ref when called,
  // so an async handler that captured it before an await still gets the current answer afterwards.
  return useCallback(() => mounted.current, []);
}

/**
 * Renders straight from the cubit's mutable fields and the global hide flags, which React does not
 * watch. A change to them shows up only once the cubit emits a state or a parent renders again, so
 * new code that alters such a field must also emit.
 */
export function MarginWalletPage(props: {
  /**
   * Passing another cubit cancels a first load still waiting for its frame and schedules one for
   * the new cubit.
   */
  cubit: MarginWalletPageCubit;
  /**
   * Also the base of the list container's id, which adds "-list".
   */
  testId: string;
  /**
   * Goes to the total card's transition only; the list below resets on its own key, built from the
   * query identity.
   */
  coldLoadKey: number;
  metrics: ReactNode;
  renderRow: (row: Readonly<Record<string, unknown>>, index: number) => ReactNode;
  /**
   * Receives the index as well as the row, so a caller can still build a distinct key where the
   * row's own fields are not enough.
   */
  rowKey: (row: Readonly<Record<string, unknown>>, index: number) => string;
}): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const wallet = useBloc(WalletCubit);
  const c = useThemeColors();
  // Called for its subscription alone; the returned state is unused because the page reads the
  // cubit's fields. The rising revision in list and balance states makes each of them a new value.
  useBlocState(cubit);
  // The first full reload runs after the first frame, only while the page is still there.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (!cubit.isClosed) void cubit.getData();
    });
    // Without the cancel, an effect that is cleaned up and run again before the next frame would
    // start two full reloads.
    return () => cancelAnimationFrame(id);
  }, [cubit]);
  const hidden = GlobalVariables.isBalanceHidden;
  // The trimmed text and the hide-zero choice form the list transition's reset key: hide-zero on
  // with " btc " typed gives "true|btc". Spaces around the text therefore do not restart the
  // transition.
  const identity = cubit.walletQueryIdentity;
  let content: ReactNode;
  // The error block needs both an empty list and the error flag, so a failed reload leaves
  // existing rows visible. While a first load runs, the list is empty with no error, so this picks
  // the empty view; the transition below is told it is loading and is given the skeleton to show.
  if (cubit.walletList.length === 0 && cubit.showListError)
    content = <WalletErrorPresentation onRetry={() => void cubit.getWalletList()} />;
  else if (cubit.walletList.length === 0) content = <EmptyView text={t('No data available')} height={240} />;
  else content = <MarginRows rows={cubit.walletList} renderRow={props.renderRow} rowKey={props.rowKey} />;
  // The inner box is at least one pixel taller than its container, which leaves something to
  // scroll even with few rows. Pull-to-refresh gets the promise of getData, which waits for both
  // loads; each load catches its own request failure, so one failing does not cut the other short.
  // Changing the crypto unit reloads everything, because totals and rows both carry amounts
  // already converted to the default crypto.
  return (
    <div data-testid={props.testId} style={{ height: '100%', background: c.cPageBg }}>
      <WalletRefreshSurface onRefresh={() => cubit.getData()}>
        <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 24 }}>
          <div style={{ padding: '24px 16px 0' }}>
            <TotalBalanceView
              title={t('Total Balance')}
              isBalanceHidden={hidden}
              balance={cubit.overview.totalEstimatedBalance}
              isLoading={cubit.isOverviewLoading}
              onBalanceHide={(h) => cubit.setBalanceHidden(h)}
              onCryptoChanged={() => void cubit.getData()}
              useColdLoadTransition
              coldLoadKey={props.coldLoadKey}
            />
          </div>
          <div style={{ padding: '36px 16px' }}>
            <WalletTopButtonsView
              onDeposit={walletActions.deposit}
              onWithdraw={walletActions.withdraw}
              onTransfer={walletActions.transfer}
              onHistory={() => wallet.changeMainMenu({ id: WalletMenu.history })}
            />
          </div>
          <div style={{ padding: '0 16px 16px' }}>{props.metrics}</div>
          <MarginBand />
          <MarginSearchRow cubit={cubit} />
          <div data-testid={`${props.testId}-list`} style={{ padding: '0 16px' }}>
            <AppSliverColdLoadTransition
              loading={cubit.isInitialLoading}
              resetKey={`${identity.hideZeroBalances}|${identity.query}`}
              skeleton={<WalletListLoadingSkeleton />}
              content={content}
            />
          </div>
        </div>
      </WalletRefreshSurface>
    </div>
  );
}

/**
 * Purely a visual divider between the metrics and the search row, hidden from assistive
 * technology.
 */
export function MarginBand(): ReactNode {
  const theme = useKitTheme();
  return <div aria-hidden="true" style={{ height: 5, background: W.form(theme) }} />;
}

function MarginSearchRow(props: { cubit: MarginWalletPageCubit }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { cubit } = props;
  // Typing emits no cubit state until the debounced load starts, so the field follows the
  // controller itself. Without this subscription the controlled input would not show each typed
  // character.
  const text = useControllerText(cubit.searchController);
  // A plain read without a subscription. It stays current because setHideZeroBalances starts a
  // load, whose loading state is emitted at once and renders the page and this row again.
  const hideZero = GlobalVariables.hideZeroBalance;
  // The box and the text beside it are two controls for one choice. The box passes on the value it
  // is given, while the text button inverts the global as it stands at the click, not the value
  // captured at render. Both go through the cubit, so either one reloads the list.
  return (
    <div
      data-testid="margin-search-row"
      style={{ padding: '10px 16px', display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <input
        data-testid="margin-search-field"
        aria-label={t('Search')}
        placeholder={t('Search')}
        value={text}
        onChange={(e) => cubit.onTextChanged(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: 34,
          boxSizing: 'border-box',
          borderRadius: 17,
          border: 0,
          outline: 'none',
          padding: '0 12px',
          background: W.form(theme),
          boxShadow: `inset 0 0 0 1px ${W.border(theme)}`,
          ...W.textStyle(400, 13, { color: W.primaryText(theme) }),
        }}
      />
      <CheckBoxView
        checked={hideZero}
        isCircle={false}
        label={t('Hide Zero(0) Balances')}
        onChanged={(v) => cubit.setHideZeroBalances(v)}
      />
      <button
        type="button"
        data-testid="margin-hide-zero-label"
        onClick={() => cubit.setHideZeroBalances(!GlobalVariables.hideZeroBalance)}
        style={{ ...plainButton, ...W.textStyle(400, 12, { color: W.secondaryText(theme) }) }}
      >
        {t('Hide Zero(0) Balances')}
      </button>
    </div>
  );
}

/** One metric: its label over its value, on a filled card; a bar while the first load runs. */
export function MarginMetricCard(props: {
  label: string;
  /**
   * Already formatted text; the card does no rounding or number formatting of its own.
   */
  value: string;
  /**
   * Appended after a space: "12.50" with "USD" reads "12.50 USD". When it is missing or empty, the
   * value stands alone without a trailing space.
   */
  unit?: string;
  /**
   * Falls back to the secondary text colour when absent.
   */
  color?: string;
  /** A name for the value's colour (the risk level), for whoever reads the card. */
  level?: string;
  /**
   * Replaces only the value with the bar; the label stays, so the card remains recognisable while
   * loading.
   */
  placeholder: boolean;
  /**
   * The value and the bar get this id with "-value" or "-placeholder" added, and only one of the
   * two exists at a time.
   */
  testId: string;
}): ReactNode {
  const theme = useKitTheme();
  // The zero minimum width lets the card shrink inside its grid column, and overflowWrap breaks a
  // long number that has no spaces, so a large amount wraps instead of pushing the neighbouring
  // card aside.
  return (
    <div
      data-testid={props.testId}
      data-level={props.level}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 8,
        padding: 12,
        background: W.form(theme),
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>{props.label}</span>
      {props.placeholder ? (
        <span
          data-testid={`${props.testId}-placeholder`}
          style={{ width: 72, height: 14, borderRadius: 4, background: W.border(theme) }}
        />
      ) : (
        <span
          data-testid={`${props.testId}-value`}
          style={{
            ...W.textStyle(700, 14, { color: props.color ?? W.secondaryText(theme) }),
            overflowWrap: 'anywhere',
          }}
        >
          {props.unit ? `${props.value} ${props.unit}` : props.value}
        </span>
      )}
    </div>
  );
}

/** The metric cards in rows of two; pulsing while they wait for the first load. */
export function MarginMetricsGrid(props: { pulsing: boolean; children: ReactNode }): ReactNode {
  const grid = (
    <div data-testid="margin-metrics" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {props.children}
    </div>
  );
  // The wrapper changes the root element type, so React mounts the cards afresh when pulsing
  // starts or stops. A card that kept state of its own would lose it at that moment.
  return props.pulsing ? <AppLoadingPulse>{grid}</AppLoadingPulse> : grid;
}

/** Both pages' account equity and total liabilities cards, in USD at the wallet's digits. */
export function MarginBalanceCards(props: {
  /**
   * Expected in USD already: the unit below is a fixed label and nothing is converted here.
   */
  equity: Decimal;
  liabilities: Decimal;
  placeholder: boolean;
}): ReactNode {
  const { t } = useTranslation();
  // Read once per render, so both cards show the same number of decimals.
  const digits = walletCryptoDigits();
  // A fragment keeps the two cards direct children of the metrics grid, so each takes one column
  // and a page can add further cards after them.
  return (
    <>
      <MarginMetricCard
        testId="margin-metric-equity"
        label={t('Account Equity')}
        value={coinFormatDisplayFixedDecimal(props.equity, digits)}
        unit="USD"
        placeholder={props.placeholder}
      />
      <MarginMetricCard
        testId="margin-metric-liabilities"
        label={t('Total Liabilities')}
        value={coinFormatDisplayFixedDecimal(props.liabilities, digits)}
        unit="USD"
        placeholder={props.placeholder}
      />
    </>
  );
}

/**
 * A row's amount and its value in the default crypto, at the wallet's digits, negatives shown as
 * zero; stars for the amount and no value while balances are hidden, none without a conversion.
 */
export function marginRowAmounts(row: MarginRow): { amount: string; conversion: string | null } {
  // Returns before any amount is read. The null conversion matters as much as the stars, since a
  // visible converted value would give the hidden amount away.
  if (GlobalVariables.isBalanceHidden) return { amount: '******', conversion: null };
  const digits = walletCryptoDigits();
  // A null snake_case field falls through to the camelCase one, as it does for the page totals.
  const value = row.total_balance_conversion ?? row.totalBalanceConversion;
  // Arrays also have the type "object", so they are excluded explicitly. A string, number or array
  // here counts as no conversion, and the row then shows its amount alone.
  const conv = value && typeof value === 'object' && !Array.isArray(value) ? (value as MarginRow) : null;
  const shown = (d: Decimal) => coinFormatDisplayDecimal(d, { fixed: digits, hideNegative: true });
  // A total_balance of -0.5 is shown as zero. A row with totalBalanceConversion {
  // amountInDefaultCrypto: '0.3' } shows 0.3 at the wallet's digits, followed by the current
  // crypto unit. The unit is only a label, so the amount must already be in that currency.
  return {
    amount: shown(rowDecimal(row, 'total_balance', 'totalBalance')),
    conversion:
      conv === null
        ? null
        : `${shown(rowDecimal(conv, 'amount_in_default_crypto', 'amountInDefaultCrypto'))} ${currentCryptoUnit()}`,
  };
}

/** A pair or coin row: icon, title and name, the amount and its conversion, and Trade. */
export function MarginRowView(props: {
  testId: string;
  /**
   * May be null; the image view gets the symbol as well, as its name.
   */
  logo: string | null;
  symbol: string;
  title: string;
  /**
   * An empty string leaves out the second line, and the title is then centred alone.
   */
  name: string;
  amount: string;
  /**
   * Null when balances are hidden or the row has no conversion; marginRowAmounts decides which.
   */
  conversion: string | null;
  onOpen: () => void;
  onTrade: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  // Open and Trade are sibling buttons because HTML does not allow one button inside another; this
  // also keeps a press on Trade from opening the row. The open button's label is built from title,
  // name, amount and conversion, so it follows the hidden state: with balances hidden it receives
  // the stars. The spaces between the spans keep those words apart in the element's text.
  return (
    <div
      data-testid={props.testId}
      style={{ height: MARGIN_ROW_HEIGHT, display: 'flex', alignItems: 'center' }}
    >
      <button
        type="button"
        data-testid="margin-row-open"
        aria-label={rowName(props.title, props.name, props.amount, props.conversion)}
        onClick={props.onOpen}
        style={{ ...plainButton, flex: 1, minWidth: 0, height: '100%', alignItems: 'center', gap: 10 }}
      >
        <CurrencyImageView url={props.logo} name={props.symbol} size={32} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            textAlign: 'left',
          }}
        >
          <span style={{ ...rowOneLine, ...W.textStyle(600, 14, { color: W.primaryText(theme) }) }}>
            {props.title}
          </span>{' '}
          {props.name !== '' && (
            <span style={{ ...rowOneLine, ...W.textStyle(400, 12, { color: W.secondaryText(theme) }) }}>
              {props.name}
            </span>
          )}
        </span>{' '}
        <WalletRowAmounts
          width={113}
          gap={4}
          amountTestId="margin-row-amount"
          amount={props.amount}
          second={props.conversion}
        />
      </button>
      <span style={{ width: 24, flex: 'none' }} />
      <WalletRowAction
        testId="margin-row-trade"
        label={t('Trade')}
        height={26}
        fontSize={13}
        onPress={props.onTrade}
      />
      <span style={{ width: 8, flex: 'none' }} />
    </div>
  );
}

/** Only the rows near the visible part of the page's scroller exist. */
function MarginRows(props: {
  /**
   * Must be the array that the count and both callbacks index into; an index from the list is
   * looked up here without a bounds check.
   */
  rows: readonly Readonly<Record<string, unknown>>[];
  renderRow: (row: Readonly<Record<string, unknown>>, index: number) => ReactNode;
  rowKey: (row: Readonly<Record<string, unknown>>, index: number) => string;
}): ReactNode {
  const { rows, rowKey, renderRow } = props;
  // The list works with indexes only, so both callbacks turn an index back into its row. Keys come
  // from the row through rowKey, which lets a row keep its identity when a reload moves it,
  // provided the caller's key does not rest on the index alone.
  return (
    <NestedVirtualList
      count={rows.length}
      estimateSize={MARGIN_ROW_HEIGHT}
      getKey={(i) => rowKey(rows[i], i)}
      renderRow={(i) => renderRow(rows[i], i)}
    />
  );
}
