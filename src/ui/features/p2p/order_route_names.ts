// The names of the order pages' routes, known to the P2P shell without loading those pages.
export const ORDER_DETAILS_ROUTE_NAME = '/p2p_order_details';
export const ORDER_CHAT_ROUTE_NAME = '/p2p_order_chat';
