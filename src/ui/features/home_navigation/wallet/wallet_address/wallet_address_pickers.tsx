// The two picker pages of the add-address screen: the coin picker with its search, and the
// network picker whose rows fill in each network's fee as its quote arrives.
import { type ReactNode, useState } from 'react';
import type { Currency } from '@/data/models/currency';
import type { Network } from '@/data/models/network';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { WalletSelectorRow, WalletSelectorView } from '@/ui/app_widgets/selection_views/wallet_selector_view';
import { _groupDecimalInteger, coinFormatDisplayDecimal } from '@/utils/number_util';
import type { WalletAddressCubit } from './wallet_address_cubit';

/** The coins whose code, or failing that name, holds the search text; all for an empty search. */
export function matchingCoins(coins: readonly Currency[], search: string): Currency[] {
  // Blanks around the text and letter case do not matter, as both sides are lowered before
  // comparing.
  const q = search.trim().toLowerCase();
  if (!q) return [...coins];
  // Either field is enough: "bit" finds a coin with code BTC and name Bitcoin through its name.
  // The list order is kept.
  return coins.filter(
    (c) => (c.code ?? '').toLowerCase().includes(q) || (c.name ?? '').toLowerCase().includes(q),
  );
}

/**
 * Answers through navigation: tapping a row pops this route with the chosen coin as its result,
 * while going back pops it with none.
 */
export function WalletAddressCoinSelector(props: {
  currencies: readonly Currency[];
  selectedCode: string;
}): ReactNode {
  const nav = useNavigator();
  const { route } = useRouteScope();
  const [search, setSearch] = useState('');
  // Copied on the first render only. If the caller's list changes while the picker is open, the
  // rows offered here stay the same.
  const [coins] = useState(() => [...props.currencies]);
  const matching = matchingCoins(coins, search);
  return (
    <div data-testid="wallet-address-coin-selector" style={{ height: '100%' }}>
      <WalletSelectorView
        variant="currency"
        title={tr('Select crypto')}
        onBack={() => nav.popRoute(route)}
        searchValue={search}
        onSearchChange={(t) => setSearch(t.trim())}
        searchHint={tr('Search assets')}
        note={tr('Recent unavailable')}
        sectionTitle={tr('Available assets')}
        sectionCaption={`${_groupDecimalInteger(String(matching.length))} ${tr('assets')}`}
        isEmpty={matching.length === 0}
        emptyText={tr('No currencies found')}
        list={
          <div style={{ height: '100%', overflowY: 'auto' }}>
            {matching.map((c) => (
              <WalletSelectorRow
                key={c.code ?? ''}
                variant="currency"
                title={c.code ?? ''}
                subtitle={c.name ?? ''}
                coin={{ logo: c.logo, code: c.code }}
                selected={c.code === props.selectedCode}
                onTap={() => nav.popRoute(route, c)}
              />
            ))}
          </div>
        }
      />
    </div>
  );
}

/** The fee line and the availability line of one network, as the quotes stand. */
export function networkFeeLines(
  cubit: Pick<WalletAddressCubit, 'networkFeeAmounts' | 'networkFeeTexts' | 'networkFeeLoading'>,
  slug: string,
  coinCode: string,
  decimals: number | null,
): { fee: string | null; availability: string | null } {
  // A slug has either an amount, which is formatted here with the coin code, or a text that
  // feeQuoteOf has already finished, coin code included.
  const amount = cubit.networkFeeAmounts.get(slug);
  const text = cubit.networkFeeTexts.get(slug);
  const fee =
    amount !== undefined
      ? `${tr('Fee')} ${coinFormatDisplayDecimal(amount, { fixed: decimals ?? 8 })} ${coinCode}`
      : text !== undefined
        ? `${tr('Fee')} ${text}`
        : null;
  // Without this early return a network still waiting for its quote would be called unavailable.
  if (cubit.networkFeeLoading.has(slug)) return { fee, availability: null };
  // No longer loading and in neither map means the quote failed or had an unsupported fee type.
  // For such a slug the result is a null fee with the unavailable label.
  return {
    fee,
    availability: amount !== undefined || text !== undefined ? tr('Available') : tr('Unavailable'),
  };
}

/**
 * This picker shows quotes but does not request them; the caller has to start loadNetworkFeeQuotes
 * on the same holder. A tap pops the route with the chosen network.
 */
export function WalletNetworkSelector(props: {
  cubit: WalletAddressCubit;
  networks: readonly Network[];
  coinCode: string;
  selectedName: string | null;
  decimals?: number | null;
}): ReactNode {
  const { cubit } = props;
  // Quotes arrive as changes to the holder's fields followed by an emitted state, so this
  // subscription is what makes the rows fill in one by one.
  useBlocState(cubit);
  const nav = useNavigator();
  const { route } = useRouteScope();
  // A null prop falls back to the operator's setting just like a missing one, while 0 is kept as a
  // real choice.
  const decimals = props.decimals ?? cubit.visualDecimals();
  return (
    <div data-testid="wallet-address-network-selector" style={{ height: '100%' }}>
      <WalletSelectorView
        variant="network"
        title={tr('Select network')}
        onBack={() => nav.popRoute(route)}
        sectionTitle={tr('Available networks')}
        sectionCaption={tr('Select one')}
        isEmpty={props.networks.length === 0}
        emptyText={tr('No networks available')}
        list={
          <div
            style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}
          >
            {props.networks.map((n) => {
              // A network without a slug is looked up under the empty string. loadNetworkFeeQuotes
              // skips blank slugs, so such a row reads as unavailable.
              const lines = networkFeeLines(cubit, n.slug ?? '', props.coinCode, decimals);
              // The trailing texts keep two cases apart: both are undefined while the quote is
              // awaited, and the first is an empty string when the quote ended without a fee. The
              // null test on selectedName stops a network without a name from looking selected
              // when nothing is chosen.
              return (
                <WalletSelectorRow
                  key={n.slug ?? n.name ?? ''}
                  variant="network"
                  title={n.displayName}
                  subtitle={
                    n.blockConfirmation === null
                      ? tr('Confirmations —')
                      : `${tr('Confirmations')} ${_groupDecimalInteger(String(n.blockConfirmation))}`
                  }
                  networkLogo={n.logo}
                  selected={props.selectedName !== null && n.name === props.selectedName}
                  trailingPrimary={lines.fee ?? (lines.availability ? '' : undefined)}
                  trailingSecondary={lines.availability ?? undefined}
                  onTap={() => {
                    // Emits before leaving, so views on the same holder redraw; the choice itself
                    // travels only as the route's result.
                    cubit.modalChange();
                    nav.popRoute(route, n);
                  }}
                />
              );
            })}
          </div>
        }
      />
    </div>
  );
}
