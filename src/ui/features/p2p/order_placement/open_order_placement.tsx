// The one way an advert card opens its order placement page, from the market and from a trader's
// page alike.
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { navigationTo } from '@/helper/navigation';
import { ORDER_PLACEMENT_ROUTE_NAME, PlacementRouteArguments } from '../order_route_names';

let placementOpen = false;

/**
 * Opens the placement page for an advert unless one is already on its way or open: the page
 * loads with its own chunk, and quick taps on a card all land before it covers the list, so each
 * would otherwise push a page of its own. Held from the tap until that page is gone (popped or
 * removed), or until its chunk fails to load.
 */
export function openOrderPlacement(ad: P2PAdvertisement, isBuy: boolean): void {
  if (placementOpen) return;
  placementOpen = true;
  const args = new PlacementRouteArguments();
  void import('./p2p_open_order_screen')
    .then(({ P2pOpenOrderScreen }) =>
      navigationTo(GlobalVariables.navigatorKey.currentState, {
        sFull: () => <P2pOpenOrderScreen advertisement={ad} isBuy={isBuy} route={args} />,
        settings: { name: ORDER_PLACEMENT_ROUTE_NAME, arguments: args },
      }),
    )
    .finally(() => {
      placementOpen = false;
    });
}
