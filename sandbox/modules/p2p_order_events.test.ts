/*
 * Drives cancelling, disputing, reporting and blocking through GraphQL and checks the replies, the
 * stored order and the seller's escrow. The order cases start from `order`, which opens an order
 * and can mark it paid; the trader then acts through `fx.gql`, the maker through `asMaker`, and
 * uploads go through `withFile`. A reply alone does not show what a step changed, so several tests
 * also compare `held()` or the order's status. Sandbox controls do what neither party can, such as
 * settling a dispute.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { png } from '../core/test_images';
import { readReply } from '../core/test_sandbox';
import { p2pBook } from './p2p_market';

// The trader (U100000001) buys from the second demo user (U100000002); the events move the order on.
const fx = signedInSandbox();

/**
 * `event` is the number of the kind: 1 cancel, 2 dispute, 3 report, 4 block, the same numbers as
 * in the module's `KIND_NAMES`.
 */
const REASONS = `query($e: Int!) { q_f_p2p_getP2pEventReason(event: $e) { uid description status } }`;
/**
 * Description and reason are both nullable, so a call with neither passes GraphQL validation and
 * gets the module's own refusal message.
 */
const CANCEL = `mutation($u: String!, $d: String, $r: String) {
  m_f_p2p_cancelOrder(uid: $u, description: $d, reason_uid: $r) { success message } }`;
/**
 * The variable has to be called `$d`: `withFile` sends the input under that name and maps the file
 * to `variables.d.document`.
 */
const DISPUTE = `mutation($d: P2pDisputeInput!) { m_f_p2p_createDisputeOnOrder(data: $d) { success message } }`;
const REPORT = `mutation($d: P2pReportInput!) { m_f_p2p_createReportOnOrder(data: $d) { success message } }`;
const BLOCK = `mutation($u: String!, $d: String, $r: String) {
  m_f_p2p_blockUser(usercode: $u, description: $d, reason_uid: $r) { success message } }`;
const DETAILS = `query($uid: String!) { q_f_p2p_getP2pOrderDetails(uid: $uid) { status cancelled_by order_id
  reports { description document event_reason { uid } from_user { usercode } } } }`;
const DISPUTE_DETAILS = `query($o: String!) { q_f_p2p_getOrderDisputeDetails(order_uid: $o) {
  uid created_at status description document event_reason { uid description } disputed_by { usercode } } }`;
const CREATE = `mutation($data: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $data) { success message } }`;

const PNG = png(1, 1);

/**
 * Opens an order with the trader as buyer and, when `paid`, notifies the payment with the first
 * method returned. The result carries both names of the order: cancelling and disputing take
 * `uid`, while a report takes the order number, which is read back from the details.
 */
async function order(paid = false): Promise<{ uid: string; orderId: string }> {
  const { uid } = (await fx.sb.control('p2pCreateOrder', { buyer: 'U100000001', seller: 'U100000002' })) as {
    uid: string;
  };
  if (paid) {
    const o = (await fx.gql(
      `query($u: String!) { q_f_paymentMethod_getMethodDetailsByUids(uids: $u) { uid } }`,
      {
        u: 'pm_bank,pm_wise',
      },
    )) as { data?: { q_f_paymentMethod_getMethodDetailsByUids: { uid: string }[] } };
    const method = o.data?.q_f_paymentMethod_getMethodDetailsByUids[0].uid;
    await fx.gql(
      `mutation($o: String!, $m: String) { m_f_p2p_notifyPayment(order_uid: $o, pay_method_uid: $m) { success } }`,
      {
        o: uid,
        m: method,
      },
    );
  }
  const d = await fx.gql(DETAILS, { uid });
  return { uid, orderId: d.data?.q_f_p2p_getP2pOrderDetails.order_id };
}

/**
 * `fx.gql` acts as the trader, so the maker needs a bearer token of her own; a session is issued
 * for each call.
 */
async function asMaker(query: string, variables: Record<string, unknown>) {
  const token = ((await fx.sb.control('issueSession', { usercode: 'U100000002' })) as { accessToken: string })
    .accessToken;
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
  return (await readReply(res)) as { data?: Record<string, any> };
}

/** A multipart request whose `d.document` is the given file. */
async function withFile(query: string, d: Record<string, unknown>, file: [Buffer, string, string]) {
  // The parts follow the GraphQL multipart convention: the operation with `null` where the file
  // belongs, a map from part name to variable path, then the file under that name, here `0`. No
  // content type is set, because `fetch` must write it with the boundary it generates.
  const form = new FormData();
  form.append('operations', JSON.stringify({ query, variables: { d: { ...d, document: null } } }));
  form.append('map', JSON.stringify({ 0: ['variables.d.document'] }));
  form.append('0', new Blob([new Uint8Array(file[0])], { type: file[2] }), file[1]);
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${fx.token}` },
    body: form,
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
  return (await readReply(res)) as { data?: Record<string, any> };
}

/** What the maker's advert, which holds her coin, keeps in escrow for its open orders. */
const held = () =>
  p2pBook(fx.sb.state)
    .adverts.find((a) => a.uid === 'ADVM1')!
    .escrow!.toFixed();

describe('the reasons of each event kind', () => {
  it.each([
    [1, 'RSN-C1'],
    [2, 'RSN-D1'],
    [3, 'RSN-R1'],
    [4, 'RSN-B1'],
  ])('kind %i lists its own reasons with uids', async (kind, first) => {
    const list = (await fx.gql(REASONS, { e: kind })).data?.q_f_p2p_getP2pEventReason;
    // More than one entry is required first, because `every` below would also pass on an empty
    // list.
    expect(list.length).toBeGreaterThan(1);
    expect(list[0]).toMatchObject({ uid: first, status: 1 });
    expect(list.every((r: { description: string }) => r.description.length > 0)).toBe(true);
  });

  it('an unknown kind lists nothing', async () => {
    expect((await fx.gql(REASONS, { e: 9 })).data?.q_f_p2p_getP2pEventReason).toEqual([]);
  });
});

describe('cancelling', () => {
  // A missing reason counts as "Other" and then needs a description, which is blank once its
  // spaces are trimmed. `RSN-D1` does exist, but among the dispute reasons, so cancelling does not
  // know it.
  it.each([
    ['no reason and no description', {}, 'Description is required'],
    ['"Other" with only spaces', { d: '   ' }, 'Description is required'],
    ['a reason of another kind', { r: 'RSN-D1' }, 'Unknown reason'],
  ])('refuses %s and keeps the order open', async (_, vars, message) => {
    const { uid } = await order();
    const before = held();
    expect((await fx.gql(CANCEL, { u: uid, ...vars })).data?.m_f_p2p_cancelOrder).toEqual({
      success: false,
      message,
    });
    expect((await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails.status).toBe(1);
    expect(held()).toBe(before);
  });

  it.each([
    ['a listed reason', { r: 'RSN-C2' }],
    ['"Other" with a description', { d: 'Changed my mind' }],
  ])('cancels with %s, returning the hold to the seller', async (_, vars) => {
    const { uid } = await order();
    // Shows that the order did take a hold; otherwise the zero at the end would prove nothing.
    // That zero also needs this to be the sole order holding coin on the advert, so none may be
    // left over from another test.
    expect(held()).not.toBe('0');
    expect((await fx.gql(CANCEL, { u: uid, ...vars })).data?.m_f_p2p_cancelOrder.success).toBe(true);
    expect((await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails).toMatchObject({
      status: 4,
      cancelled_by: 1,
    });
    expect(held()).toBe('0');
  });

  it('is the buyer’s alone, and only while unpaid', async () => {
    const { uid } = await order();
    expect((await asMaker(CANCEL, { u: uid, r: 'RSN-C1' })).data?.m_f_p2p_cancelOrder).toEqual({
      success: false,
      message: 'Only the buyer cancels the order',
    });
    const paid = await order(true);
    expect((await fx.gql(CANCEL, { u: paid.uid, r: 'RSN-C1' })).data?.m_f_p2p_cancelOrder.success).toBe(
      false,
    );
  });
});

describe('disputing', () => {
  it('needs a notified order, records who, why and the proof, and a control resolves it', async () => {
    const unpaid = await order();
    expect(
      (await fx.gql(DISPUTE, { d: { order_uid: unpaid.uid, reason_uid: 'RSN-D1' } })).data
        ?.m_f_p2p_createDisputeOnOrder.success,
    ).toBe(false);
    // The unpaid order above still holds coin, so `before` is its hold and not zero. The second
    // order changes the figure, and settling for the seller must bring it back to exactly this
    // value.
    const before = held();
    const { uid } = await order(true);
    expect(held()).not.toBe(before);
    const r = await withFile(DISPUTE, { order_uid: uid, reason_uid: 'RSN-D2', description: '' }, [
      PNG,
      'proof.png',
      'image/png',
    ]);
    expect(r.data?.m_f_p2p_createDisputeOnOrder).toEqual({
      success: true,
      message: 'Dispute created successfully',
    });
    const d = (await asMaker(DISPUTE_DETAILS, { o: uid })).data?.q_f_p2p_getOrderDisputeDetails;
    expect(d).toMatchObject({
      status: 0,
      event_reason: { uid: 'RSN-D2', description: 'I did not receive the payment' },
      disputed_by: { usercode: 'U100000001' },
    });
    expect(d.uid).toMatch(/^P2PD/);
    expect(d.document).toMatch(/\/p2p-files\/.+\.png$/);
    // Just the path of the stored URL is used, so the request goes to this sandbox whatever host
    // the URL names.
    const served = await fetch(`${fx.sb.url}${new URL(d.document).pathname}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // Settling for the seller ends the order in status 4, as the buyer's cancelling does, but with
    // `cancelled_by` 2 instead of 1. The dispute itself moves from status 0 to 1.
    await fx.sb.control('p2pResolveDispute', { uid, for: 'seller' });
    expect((await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails).toMatchObject({
      status: 4,
      cancelled_by: 2,
    });
    expect((await fx.gql(DISPUTE_DETAILS, { o: uid })).data?.q_f_p2p_getOrderDisputeDetails.status).toBe(1);
    expect(held()).toBe(before);
  });

  // The first file is a real picture followed by 2 × 1024 × 1024 = 2,097,152 zero bytes, so it is
  // over the limit by the picture's length and still begins as a PNG. The second has PNG bytes and
  // a PNG type, and just its name disagrees.
  it.each([
    [
      'a file over 2 MB',
      [Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 'big.png', 'image/png'],
      'Max file size is 2 MB',
    ],
    [
      'a name that lies about the kind',
      [PNG, 'proof.pdf', 'image/png'],
      'Files of this kind are not accepted',
    ],
  ] as const)('refuses %s and leaves the order paid', async (_, file, message) => {
    const before = held();
    const { uid } = await order(true);
    expect(held()).not.toBe(before);
    const r = await withFile(DISPUTE, { order_uid: uid, reason_uid: 'RSN-D1' }, [...file]);
    expect(r.data?.m_f_p2p_createDisputeOnOrder).toEqual({ success: false, message });
    // A notified order still reads as status 1, the same as an unpaid one, so this number does not
    // tell the two apart.
    expect((await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails.status).toBe(1);
  });

  it('the seller may open it too', async () => {
    const { uid } = await order(true);
    expect(
      (await asMaker(DISPUTE, { d: { order_uid: uid, description: 'No money arrived' } })).data
        ?.m_f_p2p_createDisputeOnOrder.success,
    ).toBe(true);
  });
});

describe('reporting', () => {
  it('checks in order, keeps the report for its author only, and once', async () => {
    const { uid, orderId } = await order();
    const base = { order_id: orderId, reporter_email: 'trader@demo.test', reason_uid: 'RSN-R1' };
    // Each input spoils one field of a good report, so the message shows which check caught it.
    // The blank number is trimmed to nothing, and `nope` lacks the `@` and the dot the pattern
    // asks for. None of these may store a report, or the valid one below would be turned away as a
    // repeat.
    for (const [d, message] of [
      [{ ...base, order_id: ' ' }, 'Order ID is required'],
      [{ ...base, order_id: '999' }, 'Order not found'],
      [{ ...base, reporter_email: 'nope' }, 'Valid email is required'],
      [{ ...base, reason_uid: '' }, 'Description is required'],
    ] as const)
      expect((await fx.gql(REPORT, { d })).data?.m_f_p2p_createReportOnOrder).toEqual({
        success: false,
        message,
      });
    expect(
      (await fx.gql(REPORT, { d: { ...base, description: 'Rude' } })).data?.m_f_p2p_createReportOnOrder
        .success,
    ).toBe(true);
    // `base` passes the earlier checks, so it is refused as a repeat; that is judged by order and
    // author, not by the text.
    expect((await fx.gql(REPORT, { d: base })).data?.m_f_p2p_createReportOnOrder).toEqual({
      success: false,
      message: 'You have already reported this order',
    });
    expect((await fx.gql(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails.reports).toEqual([
      {
        description: 'Rude',
        document: null,
        event_reason: { uid: 'RSN-R1' },
        from_user: { usercode: 'U100000001' },
      },
    ]);
    expect((await asMaker(DETAILS, { uid })).data?.q_f_p2p_getP2pOrderDetails.reports).toEqual([]);
  });
});

describe('blocking', () => {
  // A reason may come as a uid or as a position in the kind's list: `3` is accepted here, `5` is
  // refused below.
  it.each([
    ['a listed reason', { r: 'RSN-B2' }],
    ['a position the user centre sends', { r: '3', d: 'Spam' }],
    ['"Other" with a description', { d: 'Too slow' }],
  ])('blocks with %s, and then neither side opens orders on the other', async (_, vars) => {
    expect((await fx.gql(BLOCK, { u: 'U100000002', ...vars })).data?.m_f_p2p_blockUser.success).toBe(true);
    const r = await fx.gql(CREATE, {
      data: { advertisement_uid: 'ADVM1', order_type: 1, crypto_amount: 10, fiat_amount: 10 },
    });
    expect(r.data?.m_f_p2p_createOrder).toEqual({
      success: false,
      message: 'You cannot trade with a user you blocked or who blocked you',
    });
  });

  // The first two rows carry a valid reason, so the user code is what fails. `U999` is neither a
  // known user nor a party to an order.
  it.each([
    ['oneself', { u: 'U100000001', r: 'RSN-B1' }, 'You cannot block yourself'],
    ['an unknown user', { u: 'U999', r: 'RSN-B1' }, 'User not found'],
    ['no reason', { u: 'U100000002' }, 'Description is required'],
    ['a position out of range', { u: 'U100000002', r: '5' }, 'Unknown reason'],
  ])('refuses %s', async (_, vars, message) => {
    expect((await fx.gql(BLOCK, vars)).data?.m_f_p2p_blockUser).toEqual({ success: false, message });
  });
});

describe('the refusal control', () => {
  it('refuses the next event of its kind once, with its message, after the ordinary checks', async () => {
    // Arms one refusal for cancelling. The first attempt below fails an ordinary check and does
    // not use it up, the second meets it, and the third goes through because it has been spent.
    await fx.sb.control('p2pEventRefusal', { kind: 'cancel', message: 'Cancelling is paused' });
    const { uid } = await order();
    expect((await fx.gql(CANCEL, { u: uid })).data?.m_f_p2p_cancelOrder.message).toBe(
      'Description is required',
    );
    expect((await fx.gql(CANCEL, { u: uid, r: 'RSN-C1' })).data?.m_f_p2p_cancelOrder).toEqual({
      success: false,
      message: 'Cancelling is paused',
    });
    expect((await fx.gql(CANCEL, { u: uid, r: 'RSN-C1' })).data?.m_f_p2p_cancelOrder.success).toBe(true);
  });
});
