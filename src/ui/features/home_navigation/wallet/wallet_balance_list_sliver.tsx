// The views the spot, funding and futures pages stack in their scroll view: the top area, the
// pinned search header, the coin list with its states and the coin row.
import { Check, Search } from 'lucide-react';
import { memo, type ReactNode, useEffect } from 'react';
import type { TotalBalance, UserWallet } from '@/data/models/wallet';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppSliverColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { NestedVirtualList } from '@/ui/app_widgets/scroll/nested_virtual_list';
import { TotalBalanceView } from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { walletItemTexts } from '@/ui/app_widgets/wallet_presentation/wallet_amount_texts';
import { WalletListLoadingSkeleton } from '@/ui/app_widgets/wallet_presentation/wallet_list_views';
import {
  rowName,
  WalletRowAction,
  WalletRowAmounts,
} from '@/ui/app_widgets/wallet_presentation/wallet_row_parts';
import { WalletTopButtonsView } from '@/ui/app_widgets/wallet_presentation/wallet_top_buttons_view';
import {
  WalletErrorPresentation,
  WalletPaginationFooter,
} from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { goToTrade, walletActions } from './wallet_actions';
import type { WalletPageCubit } from './wallet_page/wallet_page_cubit';

/** The pinned header: its 34 high title row, its 32 high check row and the 6 below them. */
export const SEARCH_HEADER_HEIGHT = 34 + 32 + 6;
/**
 * Serves as the fixed height of a row and as the virtual list's size estimate. Sharing one
 * constant keeps the estimated scroll length equal to what is drawn: 20 rows take 1400 px.
 */
export const WALLET_ROW_HEIGHT = 70;

/**
 * Stacks the total balance above the action buttons. Wallet type 3 departs from the others: it has
 * no minimum height, its amount may wrap and its buttons may take two rows. Deposit, withdraw and
 * transfer go straight to walletActions, while history and the balance callbacks are left to the
 * caller.
 */
export function WalletTopSilverView(props: {
  walletType: number;
  isBalanceHidden: boolean;
  balance: TotalBalance | null;
  isLoading: boolean;
  onBalanceHide: (hidden: boolean) => void;
  onCryptoChanged: () => void;
  onHistory: () => void;
  /**
   * Drawn between the balance and the buttons for wallet type 3 only; ignored for other types even
   * when given.
   */
  todayPnl?: ReactNode;
}): ReactNode {
  const futures = props.walletType === 3;
  return (
    <div
      data-testid="wallet-top-area"
      style={{
        minHeight: futures ? undefined : 222,
        boxSizing: 'border-box',
        padding: '16px 16px 20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <TotalBalanceView
        isBalanceHidden={props.isBalanceHidden}
        balance={props.balance}
        isLoading={props.isLoading}
        onBalanceHide={props.onBalanceHide}
        onCryptoChanged={props.onCryptoChanged}
        groupDigits
        useColdLoadTransition
        coldLoadKey={props.walletType}
        allowAmountWrap={futures}
      />
      {futures && props.todayPnl}
      <WalletTopButtonsView
        allowTwoRows={futures}
        onDeposit={walletActions.deposit}
        onWithdraw={walletActions.withdraw}
        onTransfer={walletActions.transfer}
        onHistory={props.onHistory}
      />
    </div>
  );
}

/**
 * Keeps no state of its own: the text comes from the cubit's search controller and the check from
 * `hideZero`, and both controls only report to the cubit. The caller has to pass the new
 * `hideZero` after zeroShowHide, or the box stays as it was and the next tap sends the same value
 * again.
 */
export function SearchSilverView(props: { cubit: WalletPageCubit; hideZero: boolean }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const c = useThemeColors();
  const { cubit } = props;
  // The input is controlled by this text, so a typed letter stays visible only once the cubit has
  // put it into the controller.
  const text = useControllerText(cubit.searchController);
  return (
    <div
      data-testid="wallet-search-header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: SEARCH_HEADER_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 16px 6px',
        background: c.cPageBg,
      }}
    >
      <div style={{ height: 34, display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ flex: 1, margin: 0, ...W.textStyle(600, 16, { color: W.primaryText(theme) }) }}>
          {cubit.walletType === 2 ? t('Funding assets') : t('Assets')}
        </h2>
        <label
          style={{
            width: 116,
            height: 28,
            boxSizing: 'border-box',
            borderRadius: 14,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '0 8px',
            background: W.form(theme),
            boxShadow: `inset 0 0 0 1px ${W.border(theme)}`,
          }}
        >
          <Search size={12} color={W.tertiaryText(theme)} aria-hidden="true" />
          <input
            data-testid="wallet-search-field"
            aria-label={t('Search')}
            placeholder={t('Search')}
            value={text}
            onChange={(e) => {
              cubit.onTextChanged(e.target.value);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'transparent',
              padding: 0,
              ...W.textStyle(400, 12, { color: W.primaryText(theme) }),
            }}
          />
        </label>
      </div>
      <button
        type="button"
        aria-pressed={props.hideZero}
        data-testid="wallet-hide-small"
        onClick={() => cubit.zeroShowHide(!props.hideZero)}
        style={{ ...plainButton, height: 32, alignItems: 'center', gap: 8 }}
      >
        <BalanceVisibilityControl on={props.hideZero} />
        <span style={W.textStyle(400, 13, { color: W.secondaryText(theme) })}>
          {t('Hide small balances')}
        </span>
      </button>
    </div>
  );
}

/**
 * Only a picture of a check box. It is hidden from assistive technology and takes no pointer
 * events, because the button around it carries the pressed state and the click.
 */
function BalanceVisibilityControl(props: { on: boolean }): ReactNode {
  const theme = useKitTheme();
  const c = useThemeColors();
  return (
    <span
      aria-hidden="true"
      style={{
        width: 16,
        height: 16,
        boxSizing: 'border-box',
        borderRadius: 4,
        border: `1px solid ${props.on ? c.cPrimaryLight : W.tertiaryText(theme)}`,
        background: props.on ? c.cPrimaryLight : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {props.on && <Check size={12} color={c.cPrimaryButtonText} strokeWidth={3} />}
    </span>
  );
}

/**
 * Chooses between the error block, the empty block and the rows, and hands the choice to the
 * cold-load transition together with the skeleton. The choice is made during the first load as
 * well: with no rows and no error that is the empty block, which the skeleton stands in for until
 * `isInitialLoading` ends.
 */
export function WalletBalanceListSliver(props: {
  rows: readonly UserWallet[];
  walletType: number;
  isInitialLoading: boolean;
  showListError: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  isBalanceHidden: boolean;
  unit: string;
  digits: number;
  onRetry: () => void;
  /**
   * Should keep its identity between renders, since the footer's effect depends on it.
   */
  onNextPage: () => void;
}): ReactNode {
  const { t } = useTranslation();
  let content: ReactNode;
  // Rows outrank an error, so a failed reload leaves the present list on screen. The error is
  // tested before the plain empty case because both have zero rows; in the other order the error
  // block would never appear.
  if (props.rows.length === 0 && props.showListError)
    content = <WalletErrorPresentation onRetry={props.onRetry} />;
  else if (props.rows.length === 0) content = <EmptyView text={t('No data available')} height={240} />;
  else content = <WalletRows {...props} />;
  return (
    <div data-testid={`wallet-balance-list-${props.walletType}`} style={{ padding: '0 16px' }}>
      <AppSliverColdLoadTransition
        loading={props.isInitialLoading}
        resetKey={props.walletType}
        skeleton={<WalletListLoadingSkeleton />}
        content={content}
      />
    </div>
  );
}

const FOOTER_HEIGHT = 64;

/** Only the rows near the visible part of the page's scroller exist; the footer is the last item. */
function WalletRows(props: Parameters<typeof WalletBalanceListSliver>[0]): ReactNode {
  const { rows, walletType, hasMore, isLoadingMore, onNextPage } = props;
  // Gives each item its list key and each row its test id. A row is known by its code, so it keeps
  // its identity when the order changes; without a code its index is used, as in
  // wallet-balance-row-1-4. The first index past the rows is the footer.
  const keyOf = (i: number) =>
    i < rows.length ? `wallet-balance-row-${walletType}-${rows[i].code ?? i}` : 'footer';
  // One item more than there are rows: with two rows the count is 3 and index 2 is the footer.
  return (
    <NestedVirtualList
      count={rows.length + 1}
      estimateSize={WALLET_ROW_HEIGHT}
      getKey={keyOf}
      renderRow={(i) =>
        i < rows.length ? (
          <WalletItemView
            wallet={rows[i]}
            walletType={walletType}
            compact
            hidden={props.isBalanceHidden}
            unit={props.unit}
            digits={props.digits}
            testId={keyOf(i)}
          />
        ) : (
          // The footer keeps one height whatever it shows, so the list's end does not move.
          <div style={{ height: FOOTER_HEIGHT }}>
            <WalletPaginationFooter isLoading={isLoadingMore} hasMore={hasMore} />
            <NextPageOnceBuilt wanted={hasMore && !isLoadingMore} onNextPage={onNextPage} />
          </div>
        )
      }
    />
  );
}

/** Built with the footer: asks for the next page, unless one loads or the list has ended. */
function NextPageOnceBuilt(props: { wanted: boolean; onNextPage: () => void }): ReactNode {
  const { wanted, onNextPage } = props;
  // Runs when the footer is mounted and again when `wanted` turns true, so if the footer is still
  // built after a page has arrived, the next one is asked for without scrolling. While a page
  // loads `wanted` is false and nothing is sent. A new `onNextPage` on each render would repeat
  // the ask for as long as `wanted` holds.
  useEffect(() => {
    if (wanted) onNextPage();
  }, [wanted, onNextPage]);
  return null;
}

/** Whether a row has an action button, and its label. */
export function walletRowAction(
  walletType: number,
  compact: boolean,
  hideActionButton: boolean,
): 'Trade' | 'Transfer' | null {
  // Hiding wins over the wallet type, so it is tested first.
  if (hideActionButton) return null;
  // Funding rows offer a transfer instead of a trade, and only in the compact form, which is the
  // one the list above uses.
  if (walletType === 2) return compact ? 'Transfer' : null;
  return 'Trade';
}

/**
 * One coin row: a details button with picture, names and amounts, and beside it the optional
 * action button. Because of memo it is drawn again only when a prop changes by shallow comparison,
 * so changed figures need a new wallet object; altering the old one in place would not show.
 */
export const WalletItemView = memo(function WalletItemView(props: {
  wallet: UserWallet;
  walletType: number;
  compact?: boolean;
  /**
   * Replaces the details button by a plain block; the action button is not affected by it.
   */
  disableTap?: boolean;
  hideActionButton?: boolean;
  hidden: boolean;
  unit: string;
  digits: number;
  testId?: string;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { wallet, walletType } = props;
  // Computed once for the visible amounts and for the button's accessible name, so hiding the
  // balance masks both together.
  const texts = walletItemTexts(wallet, walletType, props.hidden, props.digits, props.unit);
  const action = walletRowAction(walletType, props.compact ?? false, props.hideActionButton ?? false);
  // The button exists only when `action` is not null, so the second branch means Trade. The
  // comparison uses the untranslated word; translation happens only at the label.
  const onAction = () => (action === 'Transfer' ? walletActions.transfer() : goToTrade(wallet, walletType));
  // The explicit spaces between the spans are not drawn in a flex row, but they separate the words
  // in the text content, which has to match the accessible name: "BTC BTC coin 1.5" and not
  // "BTCBTC coin1.5".
  const body = (
    <>
      <CurrencyImageView url={wallet.logo} name={wallet.symbol ?? wallet.code} size={32} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...clamp2, ...W.textStyle(600, 14, { color: W.primaryText(theme) }) }}>
          {wallet.code}
        </span>{' '}
        <span style={{ ...clamp2, ...W.textStyle(400, 12, { color: W.secondaryText(theme) }) }}>
          {wallet.name}
        </span>
      </span>{' '}
      <WalletRowAmounts
        width={117}
        amountTestId="wallet-row-amount"
        amount={texts.first}
        second={texts.second}
      />
    </>
  );
  // The two buttons are siblings because a button may not contain another; a tap on the action
  // therefore does not open the details.
  return (
    <div
      data-testid={props.testId}
      style={{ height: WALLET_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 10 }}
    >
      {props.disableTap ? (
        <div style={rowBody}>{body}</div>
      ) : (
        <button
          type="button"
          data-testid="wallet-row-details"
          aria-label={rowName(wallet.code, wallet.name, texts.first, texts.second)}
          onClick={() => walletActions.details(wallet, walletType)}
          style={{ ...plainButton, ...rowBody }}
        >
          {body}
        </button>
      )}
      {action && (
        <WalletRowAction
          testId="wallet-row-action"
          label={t(action)}
          height={28}
          fontSize={12}
          onPress={onAction}
        />
      )}
    </div>
  );
});

/**
 * Shared by the tappable and the plain form so both lay out alike. The zero minimum width lets
 * long names shrink instead of pushing the action button out of the row.
 */
const rowBody = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  textAlign: 'left',
} as const;
/**
 * Cuts a text after two lines. The line clamp works only together with the box display, the
 * vertical orientation and the hidden overflow, so these stay as a set; `anywhere` lets a long
 * word without spaces break.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;
