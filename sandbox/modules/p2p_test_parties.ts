import type { GqlReply, SignedInSandbox } from '../core/signed_in_fixture';
import { addSaved } from './payment_methods';

// What the P2P module tests share: a document sent as either demo user, and a saved P2P method of
// each kind for a user, so an advert or an order can name one.

export const TRADER = 'U100000001';
export const MAKER = 'U100000002';

export const CREATE_ORDER = `mutation($data: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $data) { success message } }`;
export const NOTIFY = `mutation($o: String!, $m: String) { m_f_p2p_notifyPayment(order_uid: $o, pay_method_uid: $m) { success message } }`;
export const RELEASE = `mutation($u: String!) { m_f_p2p_releaseOrder(uid: $u) { success message } }`;
export const CREATE_ADVERT = `mutation($data: P2pCreateAdvertisementInput!) {
  m_f_p2p_createAdvertisement(data: $data) { success message } }`;
export const CLOSE_ADVERT = `mutation($uid: String!) { m_f_p2p_closeAdvertisement(uid: $uid) { success message } }`;
export const CANCEL = `mutation($u: String!) { m_f_p2p_cancelOrder(uid: $u, reason_uid: "RSN-C1") { success message } }`;

/** The rest of an advert's input as the tests post it: no remark, no reply, no taker conditions. */
export const PLAIN_TERMS = {
  payment_time_limit: 15,
  status: 1,
  remark_text: '',
  auto_reply_text: '',
  country_codes: '',
  register_days_ago: null,
  holding_min_balance_in_btc: null,
};

/** Sends a document as the given demo user, on a session of its own. */
export async function asUser(
  fx: SignedInSandbox,
  usercode: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<GqlReply> {
  const { accessToken } = (await fx.sb.control('issueSession', { usercode })) as { accessToken: string };
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as GqlReply;
}

const KINDS = ['pm_bank', 'pm_wise', 'pm_revolut', 'pm_bkash', 'pm_paypal'] as const;

/** Saves one active P2P method of every kind for the user; answers their uids by kind. */
export function saveEveryKind(fx: SignedInSandbox, usercode: string): Record<string, string> {
  const details = { n: { isRequired: true, label: 'Name', value: usercode } };
  return Object.fromEntries(KINDS.map((k) => [k, addSaved(fx.sb.state, usercode, k, details, '', 1).uid]));
}
