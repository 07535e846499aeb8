/*
 * Exercises the trader's own adverts end to end: GraphQL mutations change the advert book and the
 * funding wallet, and the tests read both back through queries. The shared SELL input is a valid
 * advert that each test copies and alters, while the saved payment details behind it are renewed
 * before each test. Most checks pair an advert's state with the two funding balances, because a
 * sell advert must hold exactly its amount plus fee. Control calls set up what the trader cannot
 * do through the API, such as past adverts, a failed condition or a second user's session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { addSaved } from './payment_methods';

// The trader (U100000001, 3000 USDT in funding) posts, updates, switches and closes its own adverts;
// the second demo user (U100000002) reads the market they join.
const fx = signedInSandbox();

const CREATE = `mutation($data: P2pCreateAdvertisementInput!) {
  m_f_p2p_createAdvertisement(data: $data) { code message success } }`;
const UPDATE = `mutation($data: P2pUpdateAdvertisementInput!) {
  m_f_p2p_updateAdvertisement(data: $data) { code message success } }`;
const CLOSE = `mutation($uid: String!) { m_f_p2p_closeAdvertisement(uid: $uid) { code message success } }`;
const SWITCH = `mutation($action: Int!, $uids: String!) {
  m_f_p2p_makeAddOnlineOffline(action: $action, uids: $uids) { code message success } }`;
const MINE = `query($limit: Int, $offset: Int, $advertise_type: Int, $crypto_code: String, $status: Int) {
  q_f_p2p_getMyP2pAdvListPaginated(limit: $limit, offset: $offset, advertise_type: $advertise_type,
    crypto_code: $crypto_code, adv_id: "", status: $status) {
    nodes { uid type status price available_amount min_order_limit max_order_limit pay_method_uids
      payment_time_limit payment_extend_time_limit country_codes register_days_ago total_fee remark_text } } }`;
const WALLET = `query($c: String!) { q_f_wallet_getWalletDetails(currency_code: $c) {
  funding_available_balance funding_in_order_balance } }`;
const HIGH_LOW = `query { q_f_p2p_getHigherLowerPriceForAdv(crypto_code: "USDT", fiat_code: "USD") {
  highest_adv_price lowest_adv_price } }`;

interface Reply {
  code: number;
  message: string;
  success: boolean;
}
/**
 * Amounts and prices arrive as decimal strings, so expectations compare exact text such as
 * '1498.5' and avoid floating point.
 */
interface Mine {
  uid: string;
  type: number;
  status: number;
  price: string;
  available_amount: string;
  max_order_limit: string;
  pay_method_uids: string;
  payment_extend_time_limit: number | null;
  country_codes: string;
  register_days_ago: number | null;
  total_fee: string;
  remark_text: string;
}

// A sell advert names the trader's own saved details (a bank account and a Wise account), saved
// afresh for each test; the other user's saved account is not the trader's to offer.
const saved = { bank: '', wise: '', others: '' };
const details = { n: { isRequired: true, label: 'Name', value: 'T' } };
// SELL is declared further down, which works because this callback first runs after the whole
// module has been evaluated. It changes the shared object, so tests must copy SELL rather than
// edit it.
beforeEach(() => {
  saved.bank = addSaved(fx.sb.state, 'U100000001', 'pm_bank', details, '', 1).uid;
  saved.wise = addSaved(fx.sb.state, 'U100000001', 'pm_wise', details, '', 1).uid;
  saved.others = addSaved(fx.sb.state, 'U100000002', 'pm_bank', details, '', 1).uid;
  SELL.pay_method_uids = `${saved.bank},${saved.wise}`;
});

/**
 * Valid as it stands: 1000 at 1.01 is worth 1010 USD, which leaves room for the maximum order of
 * 500, and the hold of 1001 USDT fits in the 3000 of funding. A case that changes one field is
 * therefore refused for that field.
 */
const SELL = {
  type: 2,
  crypto_code: 'USDT',
  fiat_code: 'USD',
  amount: 1000,
  price: 1.01,
  min_order_limit: 20,
  max_order_limit: 500,
  pay_method_uids: '',
  payment_time_limit: 15,
  payment_extend_time_limit: 5,
  register_days_ago: 30,
  status: 1,
  remark_text: '  Fast release  ',
  auto_reply_text: '',
  country_codes: '',
  holding_min_balance_in_btc: null,
};

/**
 * A refused advert is still a normal reply with success false, so GraphQL errors must be absent
 * even in the refusal tests. An unexpected exception is rethrown by the module and is not turned
 * into such a reply.
 */
async function mutate(q: string, v: Record<string, unknown>, root: string): Promise<Reply> {
  const r = await fx.gql(q, v);
  expect(r.errors).toBeUndefined();
  return r.data?.[root] as Reply;
}
const create = (d: Record<string, unknown>) => mutate(CREATE, { data: d }, 'm_f_p2p_createAdvertisement');
const update = (d: Record<string, unknown>) => mutate(UPDATE, { data: d }, 'm_f_p2p_updateAdvertisement');
const close = (uid: string) => mutate(CLOSE, { uid }, 'm_f_p2p_closeAdvertisement');
/**
 * Action 1 puts the advert online and 0 takes it offline. The mutation accepts a comma-separated
 * list, of which one uid is the shortest.
 */
const turn = (action: number, uid: string) =>
  mutate(SWITCH, { action, uids: uid }, 'm_f_p2p_makeAddOnlineOffline');
/**
 * Arguments given here override the default page of ten, and a filter left out does not narrow the
 * list.
 */
async function mine(v: Record<string, unknown> = {}): Promise<Mine[]> {
  const r = await fx.gql(MINE, { limit: 10, offset: 0, ...v });
  return (r.data?.q_f_p2p_getMyP2pAdvListPaginated as { nodes: Mine[] } | undefined)?.nodes ?? [];
}
/**
 * Returns the free balance first and the held one second. Holding and releasing only move money
 * between them, so in these tests the pair always adds up to 3000.
 */
async function funding(): Promise<[string, string]> {
  const w = (await fx.gql(WALLET, { c: 'USDT' })).data?.q_f_wallet_getWalletDetails as Record<string, string>;
  return [w.funding_available_balance, w.funding_in_order_balance];
}

describe('own adverts', () => {
  it('a sell advert holds amount plus fee, updates hold the increase, close returns what is left', async () => {
    expect(await create(SELL)).toMatchObject({ success: true });
    const [ad] = await mine();
    expect(ad).toMatchObject({
      type: 2,
      status: 1,
      available_amount: '1000',
      pay_method_uids: `${saved.bank},${saved.wise}`,
      payment_extend_time_limit: 5,
      register_days_ago: 30,
      total_fee: '1',
      remark_text: 'Fast release',
    });
    // 1000 plus the 0.1% seller fee left funding.
    expect(await funding()).toEqual(['1999', '1001']);

    // An update cannot change these five fields: the module takes side, coin, fiat and price from
    // the stored advert, and the amount grows only through increase_amount.
    const { type: _t, crypto_code: _c, fiat_code: _f, amount: _a, price: _p, ...kept } = SELL;
    // The maximum of 1200 passes only because the increase is counted first: 1500 at 1.01 is worth
    // 1515, while the original 1000 would allow just 1010.
    const terms = { ...kept, uid: ad.uid, increase_amount: 500, max_order_limit: 1200 };
    expect(await update(terms)).toMatchObject({ success: true });
    // The increase holds 500 plus its own 0.5 fee, so 1999 falls to 1498.5 and 1001 rises to
    // 1501.5.
    expect(await funding()).toEqual(['1498.5', '1501.5']);
    expect((await mine())[0]).toMatchObject({ available_amount: '1500', max_order_limit: '1200' });

    expect(await close(ad.uid)).toMatchObject({ success: true });
    // Nothing was sold, so the remaining 1500 and the whole 1.5 fee come back.
    expect(await funding()).toEqual(['3000', '0']);
    expect((await mine())[0].status).toBe(3);
    expect(await close(ad.uid)).toMatchObject({ success: false, message: 'The ad is already closed' });
    // The same terms were accepted before the close, so the closed status is what refuses them
    // now.
    expect(await update(terms)).toMatchObject({ success: false });
  });

  // The order of the module's checks decides which message a row gets. Six methods fail on their
  // number before the unknown pm_x is looked up, and the unknown buy kind is reported before the
  // extension that SELL still carries. The first row passes every other check and fails at the
  // hold: 2998 plus 2.998 is 3000.998, just over 3000. A minimum equal to the maximum of 500 is
  // refused as well.
  it.each([
    ['above the funding balance with fee', { amount: 2998 }, 'Insufficient funding balance'],
    ['a price under the fiat’s percents', { price: 0.5 }, 'Price must be between'],
    ['a price over them', { price: 1.3 }, 'Price must be between'],
    ['an amount under the coin minimum', { amount: 0.5 }, 'Min amount is'],
    ['a maximum at or below the minimum', { min_order_limit: 500 }, 'Max order limit must be more'],
    [
      'a maximum above the fiat value',
      { amount: 100, max_order_limit: 500 },
      'cannot be more than the total',
    ],
    ['a minimum under the fiat limit', { min_order_limit: 5 }, 'Min order limit is'],
    ['no methods', { pay_method_uids: '' }, 'at least one payment method'],
    [
      'six methods',
      { pay_method_uids: 'pm_bank,pm_wise,pm_revolut,pm_bkash,pm_paypal,pm_x' },
      'at most five',
    ],
    [
      'a buy advert naming an unknown kind',
      { type: 1, pay_method_uids: 'pm_nope' },
      'Payment method not found',
    ],
    [
      'a sell advert naming a kind, not saved details',
      { pay_method_uids: 'pm_bank' },
      'Payment details not found',
    ],
    [
      'a sell advert naming another user’s details',
      { pay_method_uids: 'OTHER' },
      'Payment details not found',
    ],
    ['an unlisted time limit', { payment_time_limit: 20 }, 'Payment time limit'],
    ['an unlisted extension', { payment_extend_time_limit: 7 }, 'Emergency time limit'],
    ['an extension on a buy advert', { type: 1, pay_method_uids: 'pm_bank' }, 'Only a sell ad'],
    ['366 registered days', { register_days_ago: 366 }, 'Registered days'],
    ['a holding above 1 BTC', { holding_min_balance_in_btc: 1.5 }, 'Holding balance'],
    ['a region not allowed', { country_codes: 'KP' }, 'Region is not allowed'],
    ['an unknown fiat', { fiat_code: 'XYZ' }, 'Fiat currency not found'],
  ])('refuses %s and holds nothing', async (_name, change, message) => {
    // OTHER is a marker, because the table is built before beforeEach has created the other user's
    // saved details. It is swapped for the real uid here.
    const r = await create({
      ...SELL,
      ...change,
      ...('pay_method_uids' in change && change.pay_method_uids === 'OTHER'
        ? { pay_method_uids: saved.others }
        : {}),
    });
    expect(r.success).toBe(false);
    expect(r.message).toContain(message);
    // The hold comes after the other checks and the advert is stored after the hold, so a refusal
    // at either point must leave both the list and the balances untouched.
    expect(await mine()).toEqual([]);
    expect(await funding()).toEqual(['3000', '0']);
  });

  it('a seeded past of adverts lists newest first by status and moves no balance', async () => {
    await fx.sb.control('p2pOwnAdverts', {
      usercode: 'U100000001',
      adverts: [
        { type: 2, status: 2, days_ago: 3 },
        { type: 1, status: 3, days_ago: 40 },
        { type: 1, status: 0, days_ago: 0 },
      ],
    });
    // The order follows the seeded ages of 0, 3 and 40 days, not the order in which the adverts
    // were passed in.
    expect((await mine()).map((a) => [a.type, a.status])).toEqual([
      [1, 0],
      [2, 2],
      [1, 3],
    ]);
    // A completed advert is seeded with nothing available.
    expect((await mine({ status: 2 })).map((a) => a.available_amount)).toEqual(['0']);
    expect(await funding()).toEqual(['3000', '0']);
  });

  it('refuses a user who lacks the advert conditions', async () => {
    await fx.sb.control('p2pAccount', { usercode: 'U100000001', identity_verified: 0 });
    // Conditions are checked before the advert's terms, so the otherwise valid SELL is refused
    // with the name of the missing condition.
    expect(await create(SELL)).toMatchObject({
      success: false,
      message: 'Conditions not met: identity_verified',
    });
  });

  it('goes offline and online, lists by type, coin and status, and joins the other user’s market', async () => {
    await create({ ...SELL, status: 0 });
    // A buy advert names a method kind instead of saved details and must clear the extension,
    // which only a sell advert may have.
    await create({
      ...SELL,
      type: 1,
      payment_extend_time_limit: null,
      price: 0.99,
      pay_method_uids: 'pm_bank',
    });
    const all = await mine();
    // The buy advert was posted last and so comes first. If both carry the same creation time, the
    // uid decides, and its serial part is higher for the later advert.
    expect(all.map((a) => a.type)).toEqual([1, 2]);
    const sell = all.find((a) => a.type === 2)!;
    expect(sell.status).toBe(0);
    expect((await mine({ status: 0 })).map((a) => a.uid)).toEqual([sell.uid]);
    expect((await mine({ advertise_type: 1 })).map((a) => a.type)).toEqual([1]);
    expect(await mine({ crypto_code: 'BTC' })).toEqual([]);
    // Skipping one advert leaves the older one, which is the sell advert.
    expect((await mine({ limit: 1, offset: 1 })).map((a) => a.uid)).toEqual([sell.uid]);

    // The market is read as U100000002, so the advert is seen by someone other than its owner.
    const maker = (
      (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as { accessToken: string }
    ).accessToken;
    // Returns the uids and also keeps the full nodes of the latest read in marketNodes, so the
    // payment methods can be checked without another request. That variable is declared below but
    // before the first call.
    const market = async () => {
      const res = await fetch(`${fx.sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${maker}` },
        body: JSON.stringify({
          query: `query { q_f_p2p_getP2pAdvListPaginated(limit: 500, offset: 0, order_type: 1,
            crypto_code: "USDT", fiat_code: "USD") { nodes { uid pay_method_uids } } }`,
        }),
      });
      const j = (await readReply(res)) as {
        data: { q_f_p2p_getP2pAdvListPaginated: { nodes: { uid: string; pay_method_uids: string }[] } };
      };
      marketNodes = j.data.q_f_p2p_getP2pAdvListPaginated.nodes;
      return marketNodes.map((n) => n.uid);
    };
    let marketNodes: { uid: string; pay_method_uids: string }[] = [];
    expect(await market()).not.toContain(sell.uid);
    expect(await turn(1, sell.uid)).toMatchObject({ success: true });
    expect(await market()).toContain(sell.uid);
    // The market reads the kinds the seller's saved details are of, never the owner's own uids.
    expect(marketNodes.find((n) => n.uid === sell.uid)?.pay_method_uids).toBe('pm_bank,pm_wise');
    expect(await turn(0, sell.uid)).toMatchObject({ success: true });
    expect(await market()).not.toContain(sell.uid);
    await close(sell.uid);
    // Closing is final: the switch accepts only adverts with status 0 or 1, and this one now has
    // status 3.
    expect(await turn(1, sell.uid)).toMatchObject({
      success: false,
      message: 'A closed ad cannot be changed',
    });
  });

  it('every allowed region chosen is stored as offered everywhere; another user’s advert is not found', async () => {
    const allowed = (await fx.gql('query { q_c_country_allowedCountries }')).data
      ?.q_c_country_allowedCountries as string[];
    await create({ ...SELL, country_codes: allowed.join(',') });
    // The smaller amount needs a smaller maximum, since 100 at 1.01 is worth 101 and the usual 500
    // would be refused.
    await create({ ...SELL, amount: 100, max_order_limit: 100, country_codes: 'BD,GB' });
    // Sorted as text because posting order does not matter here; the empty string comes first.
    expect((await mine()).map((a) => a.country_codes).sort()).toEqual(['', 'BD,GB']);
    // Someone else's advert gets the same answer as a uid that does not exist.
    expect(await close('ADVM1')).toMatchObject({ success: false, message: 'Ad not found' });
  });

  it('answers the highest and lowest published prices of the pair', async () => {
    const before = (await fx.gql(HIGH_LOW)).data?.q_f_p2p_getHigherLowerPriceForAdv as Record<string, string>;
    // 1.19 has to stay inside the allowed price range, which 1.3 in the refusal table exceeds.
    await create({ ...SELL, price: 1.19 });
    const after = (await fx.gql(HIGH_LOW)).data?.q_f_p2p_getHigherLowerPriceForAdv as Record<string, string>;
    // Guards the test's premise: if a published advert already cost 1.19 or more, the new one
    // would not prove that the highest price moved.
    expect(Number(before.highest_adv_price)).toBeLessThan(1.19);
    expect(after).toEqual({ highest_adv_price: '1.19', lowest_adv_price: before.lowest_adv_price });
  });
});
