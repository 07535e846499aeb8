// "Margin Loan": the borrowing terms of every isolated pair and every cross coin, by tab, with a
// coin filter. The two lists load once, one after the other, when the screen opens; the cards
// are virtualised, since an exchange lists thousands of pairs.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import {
  ALL_COINS,
  type CrossInfoRow,
  crossRows,
  filterCross,
  filterIsolated,
  type InfoMap,
  type IsolatedInfoRow,
  isolatedRows,
  loadOutcome,
  uniqueCoins,
} from './coin_borrowing_info_rows';

/**
 * The two requests behind the screen, which a caller can replace through the `api` prop. A reply
 * of undefined counts as a failure without a message.
 */
export interface CoinBorrowingInfoApi {
  pairs: () => Promise<ServerResponse | undefined>;
  coins: () => Promise<ServerResponse | undefined>;
}

const defaultApi = (): CoinBorrowingInfoApi => ({
  pairs: () => new APIRepository().getCurrencyPairListForCoinBorrowingInfo(),
  coins: () => new APIRepository().getCryptoCurrencyListForMargin(),
});

/**
 * Card heights in pixels. The list places cards by these numbers without measuring them, so a
 * change to a card's content or padding may need a new height here.
 */
const ISOLATED_CARD = 132;
const CROSS_CARD = 96;

/**
 * Loads both lists, derives the rows and filter choices from them, and shows a loading text, an
 * error or the two tabs. One coin choice serves both tabs, so it survives a tab switch.
 */
export function CoinBorrowingInfoScreen(props: { api?: CoinBorrowingInfoApi } = {}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const c = useThemeColors();
  const pop = usePop();
  // Kept from the first render, so a caller that passes a new object on each render does not start
  // the load again through the effect below.
  const [api] = useState(() => props.api ?? defaultApi());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pairs, setPairs] = useState<InfoMap[]>([]);
  const [coins, setCoins] = useState<InfoMap[]>([]);
  const [tab, setTab] = useState<0 | 1>(0);
  // Holds a coin code or ALL_COINS rather than a dropdown index; the index is worked out from it
  // on each render.
  const [coin, setCoin] = useState(ALL_COINS);

  useEffect(() => {
    let mounted = true;
    (async () => {
      setLoading(true);
      setError(null);
      try {
        // The coin request starts only once the pair request has settled. If the first one
        // rejects, the second is not sent and the catch below takes over.
        const pairRes = await api.pairs();
        const coinRes = await api.coins();
        // Past this point the screen may already be closed, so a late reply must not touch its
        // state.
        if (!mounted) return;
        // A failed reply does not throw; it comes back here as an empty list and perhaps a
        // message. With a message, the error text takes the place of both tabs even if the other
        // list loaded. Without one, the tabs are shown and the failed list is simply empty.
        const out = loadOutcome(pairRes, coinRes);
        setPairs(out.pairs);
        setCoins(out.coins);
        setError(out.error);
        setLoading(false);
      } catch (e) {
        if (!mounted) return;
        setLoading(false);
        // Reached when a request rejects instead of answering with a failure. Neither list has
        // been set by then, and the thrown text is shown as it is.
        setError(e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      mounted = false;
    };
  }, [api]);

  // The memos keep the same array until its source list or the coin changes. The panels below are
  // memoised on `rows`, so a fresh array on every render would draw the cards again at each tab
  // switch.
  const isolated = useMemo(() => isolatedRows(pairs), [pairs]);
  const cross = useMemo(() => crossRows(coins), [coins]);
  // The choices come from the pair list alone. A coin found only in the cross list is therefore
  // visible under "All Coins" but cannot be picked by itself.
  const filterCoins = useMemo(() => uniqueCoins(pairs), [pairs]);
  const shownIsolated = useMemo(() => filterIsolated(isolated, coin), [isolated, coin]);
  const shownCross = useMemo(() => filterCross(cross, coin), [cross, coin]);
  // "All Coins" takes index 0, so each code sits one place later here than in `filterCoins`. The
  // dropdown's callback takes that one off again.
  const items = useMemo(() => [t('All Coins'), ...filterCoins], [t, filterCoins]);
  // With the codes ADA, BTC and ETH, the choice BTC gives 1 + 1 = 2, which is its place in
  // `items`.
  const selectedIndex = coin === ALL_COINS ? 0 : 1 + filterCoins.indexOf(coin);

  let body: ReactNode;
  // The loading and error texts share this layout and differ in text, colour and test id.
  const centred = (text: string, color: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        textAlign: 'center',
        ...W.textStyle(500, 14, { color }),
      }}
    >
      {text}
    </div>
  );
  // Loading is tested first, since both lists are still empty then and the tabs would report that
  // there is no data.
  if (loading) body = centred(t('Loading...'), W.secondaryText(theme), 'coin-info-loading');
  else if (error !== null) body = centred(error, c.cSystemRedFilled, 'coin-info-error');
  else {
    // Both tabs stay built; a switch only shows the other, so no card is drawn anew for it.
    body = (
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabLayer shown={tab === 0} testId="coin-info-panel-0">
          <IsolatedPanel rows={shownIsolated} />
        </TabLayer>
        <TabLayer shown={tab === 1} testId="coin-info-panel-1">
          <CrossPanel rows={shownCross} />
        </TabLayer>
      </div>
    );
  }

  // The header, tab chips and coin filter stay in place while loading and after an error; only the
  // area below them changes. Its minHeight of 0 lets it shrink to the space left, so that the card
  // list scrolls inside it rather than stretching the page.
  return (
    <div
      data-testid="coin-borrowing-info-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}
    >
      <WalletScreenHeader title={t('Margin Loan')} onBack={() => pop()} bgColor={c.cPageBg} />
      <div style={{ display: 'flex', gap: 10, padding: '0 16px' }}>
        <TabChip
          label={t('Isolated Margin Loan')}
          selected={tab === 0}
          onTap={() => setTab(0)}
          testId="coin-info-tab-0"
        />
        <TabChip
          label={t('Cross Margin Loan')}
          selected={tab === 1}
          onTap={() => setTab(1)}
          testId="coin-info-tab-1"
        />
      </div>
      <div data-testid="coin-info-filter" style={{ padding: '12px 16px' }}>
        <FloatingDropdown
          items={items}
          selectedIndex={selectedIndex}
          onChanged={(i) => setCoin(i === 0 ? ALL_COINS : (filterCoins[i - 1] ?? ALL_COINS))}
          menuLabel={t('Coin')}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

/**
 * The two chips share the row's width equally. A long translated label wraps to at most two lines
 * and is then cut off. `plainButton` is spread first so that the chip's own styles override it.
 */
function TabChip(props: { label: string; selected: boolean; onTap: () => void; testId: string }): ReactNode {
  const theme = useKitTheme();
  const c = useThemeColors();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        minHeight: 36,
        borderRadius: 18,
        padding: '6px 12px',
        justifyContent: 'center',
        alignItems: 'center',
        background: props.selected ? c.cPrimaryDefault : W.form(theme),
        ...W.textStyle(600, 13, { color: props.selected ? c.cPrimaryButtonText : W.secondaryText(theme) }),
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        {props.label}
      </span>
    </button>
  );
}

/**
 * Stands in for a tab's list when it has no rows, whether the load brought none, none is enabled
 * or the chosen coin matches none.
 */
function EmptyPanel(): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  return (
    <div
      data-testid="coin-info-empty"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        textAlign: 'center',
        ...W.textStyle(500, 14, { color: W.secondaryText(theme) }),
      }}
    >
      {t('No margin trading data available')}
    </div>
  );
}

// A tab's cards change only with its rows, so switching tabs draws neither list again.
const IsolatedPanel = memo(function IsolatedPanel(props: { rows: readonly IsolatedInfoRow[] }): ReactNode {
  const { rows } = props;
  // With no rows the scrolling list is not mounted at all, so it starts afresh when rows come
  // back.
  if (rows.length === 0) return <EmptyPanel />;
  return (
    <InfoCards
      count={rows.length}
      height={ISOLATED_CARD}
      gap={12}
      render={(i) => <IsolatedPairCard row={rows[i]} />}
    />
  );
});

/**
 * Memoised like the isolated panel. Its cards are lower and closer together, which gives a step of
 * 96 + 10 = 106 pixels.
 */
const CrossPanel = memo(function CrossPanel(props: { rows: readonly CrossInfoRow[] }): ReactNode {
  const { rows } = props;
  if (rows.length === 0) return <EmptyPanel />;
  return (
    <InfoCards
      count={rows.length}
      height={CROSS_CARD}
      gap={10}
      render={(i) => <CrossCoinCard row={rows[i]} />}
    />
  );
});

/** One tab's content over the other's; the hidden one keeps its size and takes no taps. */
function TabLayer(props: { shown: boolean; testId: string; children: ReactNode }): ReactNode {
  // Hiding by `visibility` keeps the layer's layout, so the list inside still has a real height to
  // measure and holds its scroll position. With `display: none` its height would fall to zero.
  // Both layers fill the same positioned parent, and `aria-hidden` keeps the unseen one from
  // screen readers.
  return (
    <div
      data-testid={props.testId}
      role="tabpanel"
      aria-hidden={props.shown ? undefined : true}
      data-shown={props.shown}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        visibility: props.shown ? 'visible' : 'hidden',
        pointerEvents: props.shown ? 'auto' : 'none',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Only the cards near the visible part of the list exist; a new coin choice starts at the top.
 */
function InfoCards(props: {
  count: number;
  /**
   * Height of every card in pixels, without the gap; all cards of one list share it.
   */
  height: number;
  gap: number;
  /**
   * Called with a row index, only for the cards that currently exist.
   */
  render: (index: number) => ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // The distance from one card's top to the next. For isolated pairs it is 132 + 12 = 144, of
  // which the card fills 132 and the rest stays blank as the gap.
  const step = props.height + props.gap;
  // Nothing measures the drawn cards, so the estimate is the exact size used for every position.
  // The initial rectangle stands in until the scroll element is measured. At 600 pixels high and a
  // step of 144, cards 0 to 4 are in view and the overscan adds four more below.
  const v = useVirtualizer({
    count: props.count,
    getScrollElement: () => ref.current,
    estimateSize: useCallback(() => step, [step]),
    overscan: 4,
    initialRect: { width: 390, height: 600 },
  });
  const { count } = props;
  // Runs before the browser paints, so a list whose count has changed is not first seen at its old
  // offset.
  useLayoutEffect(() => {
    if (ref.current && count >= 0) ref.current.scrollTop = 0;
  }, [count]);
  // The outer box scrolls, and the inner one has the height of the full list, so the scroll bar is
  // right though few cards exist. Each card is lifted out of the flow and moved to its start: with
  // a step of 144, card 3 sits at 432 pixels.
  return (
    <div
      ref={ref}
      data-testid="coin-info-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}
    >
      <div style={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: props.height,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {props.render(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The frame both kinds of card share: the title and leverage badge on top, the terms below. It
 * fills the fixed height its list slot gives it, with the padding counted inside, so it does not
 * reach into the gap.
 */
function Card(props: { title: string; leverage: string; children: ReactNode; testId: string }): ReactNode {
  const theme = useKitTheme();
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        padding: 14,
        background: W.form(theme),
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={W.textStyle(800, 16, { color: W.primaryText(theme) })}>{props.title}</span>
        <span
          style={{
            borderRadius: 4,
            padding: '2px 6px',
            background: c.cPrimaryDefault,
            ...W.textStyle(700, 12, { color: c.cPrimaryButtonText }),
          }}
        >
          {props.leverage}
        </span>
      </div>
      {props.children}
    </div>
  );
}

/**
 * Draws a small table: a header, a rule, then one line for each side of the pair. All of it has to
 * fit within ISOLATED_CARD.
 */
function IsolatedPairCard(props: { row: IsolatedInfoRow }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { row } = props;
  // A zero minWidth lets the cell shrink below its text, which the ellipsis needs; otherwise a
  // long rate or cap would push the columns out of line.
  const col = (text: string, flex: number, right: boolean, weight = 500, color = W.primaryText(theme)) => (
    <span
      style={{
        flex,
        minWidth: 0,
        textAlign: right ? 'right' : 'left',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...W.textStyle(weight, 12, { color }),
      }}
    >
      {text}
    </span>
  );
  // Every line uses the same 11:18:18 shares, which keeps the header above its values. For a value
  // line the colour is passed as undefined, so the default primary colour of `col` applies.
  const line = (a: string, b: string, c: string, header = false) => (
    <div style={{ display: 'flex', gap: 6 }}>
      {col(a, 11, false, header ? 400 : 600, header ? W.secondaryText(theme) : undefined)}
      {col(b, 18, true, header ? 400 : 500, header ? W.secondaryText(theme) : undefined)}
      {col(c, 18, true, header ? 400 : 500, header ? W.secondaryText(theme) : undefined)}
    </div>
  );
  // The base coin goes with the base rate and cap, and the trade coin with the quote ones.
  return (
    <Card title={row.tradingPair} leverage={row.leverage} testId={`coin-info-pair-${row.tradingPair}`}>
      {line(t('Coin'), t('Hourly Rate'), t('Loan Cap'), true)}
      <div style={{ height: 1, background: W.border(theme) }} />
      {line(row.base, row.baseRate, row.baseCap)}
      {line(row.trade, row.quoteRate, row.quoteCap)}
    </Card>
  );
}

/**
 * A cross coin has a single set of terms, so two labelled lines are enough and the card can be
 * lower than a pair's.
 */
function CrossCoinCard(props: { row: CrossInfoRow }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { row } = props;
  // The label keeps a fixed 100 pixels, and the value takes the rest of the line, aligned right.
  const line = (label: string, value: string) => (
    <div style={{ display: 'flex' }}>
      <span style={{ width: 100, flex: 'none', ...W.textStyle(400, 12, { color: W.secondaryText(theme) }) }}>
        {label}
      </span>
      <span style={{ flex: 1, textAlign: 'right', ...W.textStyle(500, 12, { color: W.primaryText(theme) }) }}>
        {value}
      </span>
    </div>
  );
  return (
    <Card title={row.coin} leverage={row.leverage} testId={`coin-info-coin-${row.coin}`}>
      {line(t('Hourly Rate'), row.hourlyRate)}
      {line(t('Loan Cap'), row.loanCap)}
    </Card>
  );
}
