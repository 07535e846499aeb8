// The address list's filter sheet: coin, network, whitelist mark and address type in the history's
// filter body. Choices write the holder at once and reload nothing; Apply loads from the first
// page, and any other way of closing the sheet puts back the four filters as they were.
import type { ReactNode } from 'react';
import type { Currency } from '@/data/models/currency';
import type { Network } from '@/data/models/network';
import { useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { WalletHistoryFilterPresentation } from '../wallet_history/wallet_history_filter';
import {
  allCurrency,
  allNetwork,
  isAllCurrency,
  isAllNetwork,
  type WalletAddressCubit,
} from './wallet_address_cubit';

/**
 * Kept untranslated for the coin and network lists, while the whitelist and type options use a
 * translated word.
 */
const ALL_LABEL = 'All';

/** The coin and network choices of the sheet, built from the holder's current lists. */
export function addressFilterChoices(cubit: WalletAddressCubit): {
  coins: Currency[];
  coinLabels: string[];
  coinIndex: number;
  networks: Network[];
  networkLabels: string[];
  networkIndex: number;
} {
  // Entry 0 is always "all". Coins with a blank name are left out, and an "all" entry already in
  // the list is dropped so it does not appear twice.
  const coins = [
    allCurrency(),
    ...cubit.currencyList.filter((c) => (c.name ?? c.code ?? '').trim() !== '' && !isAllCurrency(c)),
  ];
  const networks = [
    allNetwork(),
    ...cubit.networkList.filter((n) => (n.name ?? '').trim() !== '' && !isAllNetwork(n)),
  ];
  // findIndex gives -1 when the chosen coin is not in the list, for instance before the coins have
  // loaded, and Math.max turns that into 0, the "all" entry.
  const coinIndex = Math.max(
    0,
    coins.findIndex((c) => c.code === cubit.filterCurrency.code),
  );
  // A null and an undefined slug count as the same. While networks are being fetched only "all" is
  // listed, so 0 is shown although filterNetwork keeps its value.
  const networkIndex = Math.max(
    0,
    networks.findIndex((n) => (n.slug ?? null) === (cubit.filterNetwork.slug ?? null)),
  );
  // Labels and values share their positions, so an index picked from the labels leads back to the
  // right coin or network.
  return {
    coins,
    // "All" is the filter's own value, not a translated word.
    coinLabels: coins.map((c, i) => (i === 0 ? ALL_LABEL : ((c.name?.trim() || c.code) ?? ''))),
    coinIndex,
    networks,
    networkLabels: networks.map((n, i) => (i === 0 ? ALL_LABEL : (n.name ?? ''))),
    networkIndex,
  };
}

export function AddressFilterView(props: { cubit: WalletAddressCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit);
  const pop = usePop();
  const choices = addressFilterChoices(cubit);
  // The history body's slots are reused under other labels: type holds the coin, period the
  // network, coin the whitelist mark and status the address type. The payment slot is hidden.
  return (
    <WalletHistoryFilterPresentation
      typeLabel={tr('Coin')}
      type={{
        options: choices.coinLabels,
        selected: choices.coinIndex,
        onChanged: (i) => {
          const coin = choices.coins[i];
          if (!coin) return;
          // The coin is set first, which resets the network to "all"; then the networks of that
          // coin are requested, with an empty code for all coins.
          cubit.chooseFilterCurrency(coin);
          void cubit.getNetworkList(isAllCurrency(coin) ? '' : (coin.code ?? ''));
        },
      }}
      periodLabel={tr('Network')}
      period={{
        options: choices.networkLabels,
        selected: choices.networkIndex,
        onChanged: (i) => {
          const n = choices.networks[i];
          if (!n) return;
          cubit.chooseFilterNetwork(n);
        },
      }}
      coinLabel={tr('Whitelist')}
      coin={{
        options: [tr('All'), tr('Whitelisted'), tr('Not Whitelisted')],
        selected: cubit.whitelistFilter,
        onChanged: (i) => cubit.chooseWhitelistFilter(i),
      }}
      statusLabel={tr('Type')}
      status={{
        options: [tr('All'), tr('Universal Address'), tr('Standard Address')],
        selected: cubit.typeFilter,
        onChanged: (i) => cubit.chooseTypeFilter(i),
      }}
      paymentStatus={{ options: [], selected: 0, onChanged: () => {} }}
      showStatus
      showPaymentStatus={false}
      applying={false}
      onCancel={() => {
        // Restoring before the pop ends the edit, so the sheet's close callback finds nothing left
        // to undo.
        cubit.cancelFilterEdit();
        pop();
      }}
      onApply={() => {
        // Also before the pop: once the edit is marked as finished, closing the sheet keeps the
        // new filters.
        cubit.applyFilters();
        pop();
      }}
    />
  );
}

/**
 * The filters are saved before the sheet can change them. The networks are fetched on each
 * opening, because the holder's list may still belong to a coin chosen in a cancelled edit.
 */
export function openAddressFilter(cubit: WalletAddressCubit): void {
  cubit.beginFilterEdit();
  void cubit.getNetworkList(isAllCurrency(cubit.filterCurrency) ? '' : (cubit.filterCurrency.code ?? ''));
  void showCanonicalEdgeBottomSheet(null, <AddressFilterView cubit={cubit} />, tr('Filter'), {
    fixedHeight: 541,
    onClose: cubit.onFilterClose,
  });
}
