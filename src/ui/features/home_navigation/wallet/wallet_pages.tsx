// The page of each wallet menu id; any other id builds the overview.
import type { ReactNode } from 'react';
import { WalletCrossMarginScreen } from './wallet_cross_margin/wallet_cross_margin_screen';
import { WalletFundingScreen } from './wallet_funding/wallet_funding_screen';
import { WalletFuturesScreen } from './wallet_futures/wallet_futures_screen';
import { WalletIsolatedMarginScreen } from './wallet_isolated_margin/wallet_isolated_margin_screen';
import { WalletMenu } from './wallet_menus';
import { WalletOverviewScreen } from './wallet_overview/wallet_overview_screen';
import { WalletSpotScreen } from './wallet_spot/wallet_spot_screen';
import { WalletAddressScreen, WalletHistoryScreen, WalletIssueScreen } from './wallet_thin_pages';

/**
 * `historyRequest` matters to the history page alone. The tab raises it by one each time a pending
 * menu id asks for history, so a second request while that page is already on screen still reaches
 * it as a changed prop, say from 1 to 2, although the menu id is the same.
 */
export function walletPageFor(id: number, historyRequest: number): ReactNode {
  switch (id) {
    case WalletMenu.spot:
      return <WalletSpotScreen />;
    case WalletMenu.funding:
      return <WalletFundingScreen />;
    case WalletMenu.futures:
      return <WalletFuturesScreen />;
    case WalletMenu.history:
      return <WalletHistoryScreen historyRequest={historyRequest} />;
    case WalletMenu.address:
      return <WalletAddressScreen />;
    case WalletMenu.issue:
      return <WalletIssueScreen />;
    case WalletMenu.isolatedMargin:
      return <WalletIsolatedMarginScreen />;
    case WalletMenu.crossMargin:
      return <WalletCrossMarginScreen />;
    // `WalletMenu.overview` has no case of its own and lands here, as does the pager's fallback
    // for an index without a menu.
    default:
      return <WalletOverviewScreen />;
  }
}
