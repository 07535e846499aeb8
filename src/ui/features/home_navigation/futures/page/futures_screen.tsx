import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MarketTradeEvent } from '@/data/models/market_trade';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { InAppNotifyCenter } from '@/services/in_app_notify_center';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { TabBarText } from '@/ui/app_widgets/tab_bar_text';
import { ChartScreen, ChartsNewCubit } from '@/ui/features/charts_new';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { themeGlobals } from '@/utils/theme/global_price_colors';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { FuturesOrderEntry } from '../form/futures_order_entry';
import { FuturesHistoryTabs } from '../history/futures_history_tabs';
import { FuturesCubit } from '../state/futures_cubit';
import { futuresNotifyHost } from '../state/futures_notify_host';
import { OnChartData, OnCurrencyPairDetails, OnOrderList } from '../state/futures_state';

const MODE_TABS = ['Futures Crypto', 'Coin-M', 'Snap', 'Demo', 'TradFi'] as const;
const BOOK_ROWS = 10;
const TRADE_ROWS = 20;
/** The claim ceiling while the demo wallet has not told its own. */
const DEFAULT_DAILY_LIMIT = 50_000;

// Trade rows have no id of their own; each record keeps the key it was first drawn with.
const rowKeys = new WeakMap<object, number>();
let nextRowKey = 0;
function rowKey(o: object): number {
  let k = rowKeys.get(o);
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(o, k);
  }
  return k;
}

const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8 };
/** A plain control of this page; pressed ones are outlined in the primary colour. */
function Chip(props: {
  testId: string;
  pressed?: boolean;
  label?: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.pressed}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        ...KitTextStyles.text12Medium({ color: props.pressed ? c.primary : c.cText02 }),
        background: 'transparent',
        border: `1px solid ${props.pressed ? c.primary : c.divider}`,
        borderRadius: 6,
        padding: '4px 10px',
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      {props.children}
    </button>
  );
}

const section: CSSProperties = { padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 6 };

/**
 * The futures page while its full screens are built elsewhere: it shows the holder's data (mode
 * tabs, pair, book, trades, wallet, leverage, margin mode, demo claim) with plain controls.
 */
export function FuturesScreen(props: { inTab?: boolean } = {}): ReactNode {
  const cubit = useOwnedBloc(() => new FuturesCubit());
  useBlocState(cubit);
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // The chart gets the pair, every trade of it and the book; silent-feed recovery only on the
  // standard and TradFi tabs.
  const chart = useOwnedBloc(() => new ChartsNewCubit('futures'));
  useBlocListener(cubit, (s) => {
    const p = cubit.selectedCurrencyPair;
    if (s instanceof OnCurrencyPairDetails && cubit.selectedCode)
      chart.initChartView(cubit.selectedCode, p.marketPrice.gt(0) ? p.marketPrice.toNumber() : null);
    else if (s instanceof OnChartData && s.trade instanceof MarketTradeEvent)
      chart.updateRealTimeChart(s.trade);
    else if (s instanceof OnOrderList)
      chart.setDepthChartData(cubit.orderBookBuyList, cubit.orderBookSellList);
  });
  useEffect(
    () => chart.setFeedRecoveryEnabled(cubit.modeTab === 0 || cubit.modeTab === 4),
    [chart, cubit.modeTab],
  );
  useEffect(() => {
    cubit.getInitialData();
  }, [cubit]);
  // The notify centre's reach into this page: a tap on a futures banner selects the positions.
  useEffect(() => {
    InAppNotifyCenter.futuresCubit = futuresNotifyHost(cubit);
  }, [cubit]);

  const pair = cubit.selectedCurrencyPair;
  const decimals = pair.trade_decimal ?? 2;
  const amountDecimals = pair.base_decimal ?? 4;
  const price = (r: CurrencyPairOrder) => coinFormatDisplayDecimal(r.price, { fixed: decimals });
  const text = KitTextStyles.text12Regular(c.cText02);
  const strong = KitTextStyles.text14SemiBold({ color: c.primary });

  return (
    <div data-testid="futures-screen" style={{ background: c.scaffold, height: '100%', overflowY: 'auto' }}>
      {/* As a tab of the shell the page has nowhere to go back to. */}
      <CommonHeader title={t('Futures')} showBack={!props.inTab} />
      <div style={{ padding: '0 16px' }}>
        <TabBarText
          labels={MODE_TABS.map((k) => t(k))}
          selectedIndex={cubit.modeTab}
          onChanged={(i) => {
            if (i !== cubit.modeTab) cubit.selectModeTab(i);
          }}
        />
      </div>
      <div style={{ ...section, flexDirection: 'row', flexWrap: 'wrap' }} data-testid="futures-pair-list">
        {cubit.selectableCurrencyPairs.map((p) => {
          const code = p.code ?? '';
          const fav = cubit.favoritePairCodes.includes(code);
          return (
            <span key={code} style={{ display: 'inline-flex', gap: 2 }}>
              <Chip
                testId={`futures-pair-${code}`}
                pressed={code === cubit.selectedCode}
                onClick={() => cubit.selectEligibleCurrencyPairByCode(code)}
              >
                {code}
              </Chip>
              {cubit.isSignedIn && cubit.favoritesLoaded ? (
                <Chip
                  testId={`futures-fav-${code}`}
                  pressed={fav}
                  label={t(fav ? 'Remove from favourites' : 'Add to favourites')}
                  onClick={() => void cubit.togglePairFavorite(code)}
                >
                  {fav ? '★' : '☆'}
                </Chip>
              ) : null}
            </span>
          );
        })}
      </div>
      {cubit.hasEmptyPairCategory ? (
        <div style={section} data-testid="futures-empty-category">
          <span style={text}>{t('No pairs in this category')}</span>
        </div>
      ) : (
        <>
          <div style={section}>
            <span style={strong} data-testid="futures-selected-pair">
              {cubit.selectedCode}
            </span>
            <div style={row}>
              <span style={text}>{t('Mark Price')}</span>
              <span style={text} data-testid="futures-mark-price">
                {coinFormatDisplayDecimal(pair.mark_price, { fixed: decimals })}
              </span>
            </div>
          </div>
          <ChartScreen cubit={chart} height={300} />
          <AccountSection cubit={cubit} />
          {cubit.isColdLoading ? (
            <div style={section} role="status" data-testid="futures-account-loading">
              <span style={text}>{t('Loading your account…')}</span>
            </div>
          ) : (
            <FuturesOrderEntry cubit={cubit} />
          )}
          <div style={section}>
            <span style={strong}>{t('Order Book')}</span>
            <div style={{ display: 'flex', gap: 16 }}>
              <BookColumn
                testId="futures-book-bids"
                rows={cubit.orderBookBuyList.slice(0, BOOK_ROWS)}
                color={themeGlobals.buyColor}
                price={price}
                amountDecimals={amountDecimals}
              />
              <BookColumn
                testId="futures-book-asks"
                rows={cubit.orderBookSellList.slice(-BOOK_ROWS)}
                color={themeGlobals.sellColor}
                price={price}
                amountDecimals={amountDecimals}
              />
            </div>
          </div>
          <div style={section} data-testid="futures-trades">
            <span style={strong}>{t('Market Trades')}</span>
            {cubit.marketTradeList.slice(0, TRADE_ROWS).map((tr) => (
              <div key={rowKey(tr)} style={row} data-testid="futures-trade-row">
                <span style={text}>{coinFormatDisplayDecimal(tr.price, { fixed: decimals })}</span>
                <span style={text}>{coinFormatDisplayDecimal(tr.amount, { fixed: amountDecimals })}</span>
              </div>
            ))}
          </div>
          <FuturesHistoryTabs cubit={cubit} />
        </>
      )}
    </div>
  );
}

function BookColumn(props: {
  testId: string;
  rows: readonly CurrencyPairOrder[];
  color: string;
  price: (r: CurrencyPairOrder) => string;
  amountDecimals: number;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div data-testid={props.testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {props.rows.map((r) => (
        <div key={r.price.toFixed()} style={row} data-testid="futures-book-row">
          <span style={KitTextStyles.text12Medium({ color: legibleOn(props.color, c.scaffold) })}>
            {props.price(r)}
          </span>
          <span style={KitTextStyles.text12Regular(c.cText02)}>
            {coinFormatDisplayDecimal(r.pendingAmount, { fixed: props.amountDecimals })}
          </span>
        </div>
      ))}
    </div>
  );
}

/** Wallet, leverage, margin mode and, in demo mode, the claim of play funds. */
function AccountSection(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const [leverage, setLeverage] = useState('');
  const [claim, setClaim] = useState('');
  if (!cubit.isSignedIn) return null;
  const text = KitTextStyles.text12Regular(c.cText02);
  const settings = cubit.futureUserSettings;
  const wallet = cubit.futureWalletBalance.wallet_balance;
  return (
    <div style={section} data-testid="futures-account">
      <div style={row}>
        <span style={text}>{t(cubit.isDemo ? 'Demo balance' : 'Wallet Balance')}</span>
        <span style={text} data-testid="futures-wallet-balance">
          {wallet ? coinFormatDisplayDecimal(wallet, { fixed: 2 }) : '--'}
        </span>
      </div>
      <div style={row}>
        <span style={text}>{t('Leverage')}</span>
        <span style={text} data-testid="futures-leverage">
          {settings.leverage === null ? '--' : `${settings.leverage}x`}
        </span>
      </div>
      <div style={row}>
        <span style={text}>{t('Max Leverage')}</span>
        <span style={text} data-testid="futures-max-leverage">
          {settings.maxLeverage === null ? '--' : `${settings.maxLeverage}x`}
        </span>
      </div>
      <div style={row}>
        <input
          aria-label={t('Leverage')}
          data-testid="futures-leverage-input"
          inputMode="numeric"
          value={leverage}
          onChange={(e) => setLeverage(e.target.value.replace(/\D/g, ''))}
        />
        <Chip
          testId="futures-leverage-submit"
          disabled={leverage === ''}
          onClick={() =>
            void cubit.adjustUserLeverage(
              Number.parseInt(leverage, 10),
              cubit.leverageSetting?.maxPositionAmount ?? null,
              () => setLeverage(''),
              () => {},
            )
          }
        >
          {t('Set leverage')}
        </Chip>
      </div>
      <div style={row}>
        <span style={text}>{t('Margin Mode')}</span>
        <span style={{ display: 'inline-flex', gap: 4 }}>
          {[1, 2].map((mode) => (
            <Chip
              key={mode}
              testId={`futures-margin-mode-${mode}`}
              pressed={settings.margin_mode === mode}
              onClick={() =>
                void cubit.adjustUserMarginMode(
                  mode,
                  () => {},
                  () => {},
                )
              }
            >
              {t(mode === 1 ? 'Cross' : 'Isolated')}
            </Chip>
          ))}
        </span>
      </div>
      {cubit.isDemo ? (
        <div style={row}>
          <input
            aria-label={t('Amount')}
            data-testid="futures-claim-input"
            inputMode="numeric"
            value={claim}
            onChange={(e) => setClaim(e.target.value.replace(/\D/g, ''))}
          />
          <Chip
            testId="futures-claim-submit"
            disabled={
              !(
                Number(claim) > 0 &&
                Number(claim) <= (cubit.demoWalletInfo?.daily_limit ?? DEFAULT_DAILY_LIMIT)
              ) || cubit.demoWalletInfo?.can_claim_today === false
            }
            onClick={() =>
              cubit.claimDemoCrypto(
                (ok) => {
                  if (ok) setClaim('');
                },
                Number.parseInt(claim, 10),
              )
            }
          >
            {t('Claim play funds')}
          </Chip>
        </div>
      ) : null}
    </div>
  );
}
