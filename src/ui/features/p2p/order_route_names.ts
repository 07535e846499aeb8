// The names of the order pages' routes, known to the P2P shell without loading those pages.
export const ORDER_DETAILS_ROUTE_NAME = '/p2p_order_details';
export const ORDER_CHAT_ROUTE_NAME = '/p2p_order_chat';
export const ORDER_PLACEMENT_ROUTE_NAME = '/p2p_open_order';

/**
 * What an order placement page tells the shell through its route: whether an order it sent is on
 * its way or placed. That order's page then takes the placement's place, so back from it leads
 * to where the placement was opened from, never to the form that placed it, refilled.
 */
export class PlacementRouteArguments {
  isOrdering: () => boolean = () => false;
}
