import type { ServerResponse } from '@/data/models/server_response';
import type { OrderDetailsDeps } from './p2p_order_details_cubit';

/** What a scripted back end answers a request with; undefined as a lost connection. */
export type ScriptedReply = ServerResponse | undefined;

/**
 * The order page's requests, each handed to `call` under a short name, so a test answers them in
 * the order it chooses.
 */
export function scriptedOrderApi(
  call: (op: string) => (...args: unknown[]) => Promise<ScriptedReply>,
): ReturnType<OrderDetailsDeps['api']> {
  return {
    getP2pOrderDetails: call('details'),
    getMethodDetailsByUids: call('methods'),
    getP2pOrderDisputeDetails: call('dispute'),
    p2pNotifyPayment: call('notify'),
    p2pReleaseOrder: call('release'),
    getP2pOrderChatListPaginate: call('chat'),
    p2pSendOrderChat: call('send'),
  };
}
