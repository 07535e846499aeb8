/*
 * Renders the spot wallet page around one holder that the component owns. The screen itself
 * subscribes to the holder's state, because the search row is built here and handed to the page as
 * its middle part.
 */
import { type ReactNode, useCallback } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { SearchSilverView } from '../wallet_balance_list_sliver';
import { WalletBalancePage } from '../wallet_page/wallet_balance_page';
import { WalletSpotCubit } from './wallet_spot_cubit';

export function WalletSpotScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletSpotCubit());
  // The page's middle and footer are built here, from the holder's fields.
  useBlocState(cubit);
  // Keeps the same function between renders as long as the holder stays the same.
  const reload = useCallback(() => cubit.reload(), [cubit]);
  return (
    <WalletBalancePage
      cubit={cubit}
      testId="wallet-spot-screen"
      reload={reload}
      balance="estimated"
      middle={<SearchSilverView cubit={cubit} hideZero={GlobalVariables.hideZeroBalance} />}
    />
  );
}
