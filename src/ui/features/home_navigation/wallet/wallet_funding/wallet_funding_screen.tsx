/*
 * Shows the funding wallet in the shared balance page, over a cubit made through useOwnedBloc, and
 * redraws with that cubit's state.
 */
import { type ReactNode, useCallback } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { SearchSilverView } from '../wallet_balance_list_sliver';
import { WalletBalancePage } from '../wallet_page/wallet_balance_page';
import { WalletFundingCubit } from './wallet_funding_cubit';

export function WalletFundingScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletFundingCubit());
  // The page's middle and footer are built here, from the holder's fields.
  useBlocState(cubit);
  // Memoised on the cubit, so redraws caused by new state hand the page the same function.
  const reload = useCallback(() => cubit.reload(), [cubit]);
  return (
    <WalletBalancePage
      cubit={cubit}
      testId="wallet-funding-screen"
      reload={reload}
      balance="estimated"
      middle={<SearchSilverView cubit={cubit} hideZero={GlobalVariables.hideZeroBalance} />}
    />
  );
}
