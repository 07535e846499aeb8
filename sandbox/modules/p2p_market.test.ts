/*
 * Drives a running test sandbox through GraphQL as the trader and checks the advert book as each
 * kind of caller sees it. Most tests read an unfiltered or opposite view first and compare a
 * second one against it, so they follow the seeded book without listing its rows. Where a second
 * party is needed, a control action issues a session for the other demo user and its requests go
 * out by plain fetch, because the fixture's own helper speaks for the trader. Control actions also
 * set flags and open or finish orders, and the results are then read back through the public
 * queries or a socket subscription.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { openTestSocket } from '../core/test_socket';
import { addSaved } from './payment_methods';

// The trader (U100000001) reads the advert book: paging, filters and sorts as the market screen asks
// for them, the preconditions from its own verification flags, and orders a control action opens
// with the second demo user (U100000002).
const fx = signedInSandbox();

/**
 * One query text serves every list test. A variable left out is no filter, since the book applies
 * only a non-empty string or an amount above zero.
 */
const ADS = `query($limit: Int, $offset: Int, $order_type: Int, $crypto_code: String, $fiat_code: String,
  $amount: Float, $pay_method: String, $country: String, $orderBy: CurrencyOrderByInput) {
  q_f_p2p_getP2pAdvListPaginated(limit: $limit, offset: $offset, order_type: $order_type,
    crypto_code: $crypto_code, fiat_code: $fiat_code, amount: $amount, pay_method: $pay_method,
    country: $country, orderBy: $orderBy) {
    totalCount nodes { uid type price min_order_limit max_order_limit pay_method_uids country_codes
      user { usercode online_status p2p_profile { total_completion total_completion_rate } }
      crypto_currency { code } fiat_currency { code symbol } } } }`;

/**
 * Prices and limits arrive as decimal strings, so they need Number() before being compared.
 * Methods and countries are comma-joined, and an empty country_codes means the advert is open
 * everywhere.
 */
interface Ad {
  uid: string;
  type: number;
  price: string;
  min_order_limit: string;
  max_order_limit: string;
  pay_method_uids: string;
  country_codes: string;
  user: {
    usercode: string;
    online_status: number;
    p2p_profile: { total_completion: number; total_completion_rate: number };
  };
  crypto_currency: { code: string };
  fiat_currency: { code: string; symbol: string };
}

/**
 * The caller's variables are spread last, so they override the defaults: ten rows of sellers'
 * adverts. With auth false the request is a visitor's. GraphQL errors are not returned, so a
 * failed query shows up as a missing page in the test that reads it.
 */
async function ads(v: Record<string, unknown>, auth = true) {
  const r = await fx.gql(ADS, { limit: 10, offset: 0, order_type: 1, ...v }, auth);
  return r.data?.q_f_p2p_getP2pAdvListPaginated as { totalCount: number; nodes: Ad[] };
}

/**
 * Equal neighbours pass, which sorts by an advertiser's figures need because one advertiser can
 * own several adverts: with dir -1, 5, 5, 3 gives 0 and 2, both accepted. An empty or one-item
 * list passes too, so callers check the length separately.
 */
const sorted = (xs: number[], dir: 1 | -1) => xs.every((x, i) => i === 0 || dir * (x - xs[i - 1]) >= 0);

describe('the advert book', () => {
  it('pages one side to its true total with no advert twice, the own adverts left out', async () => {
    const q = { crypto_code: 'USDT', fiat_code: 'USD', orderBy: { field: 'price', direction: 'asc' } };
    const first = await ads(q);
    // More than 30 rows at ten a page forces at least four pages, enough for an overlap between
    // pages to show.
    expect(first.totalCount).toBeGreaterThan(30);
    const seen: Ad[] = [];
    // The step has to equal the default limit in ads(), or rows would be skipped or read twice.
    // With 34 rows the offsets are 0, 10, 20 and 30, and the last page holds four.
    for (let offset = 0; offset < first.totalCount; offset += 10)
      seen.push(...(await ads({ ...q, offset })).nodes);
    expect(seen).toHaveLength(first.totalCount);
    // The length alone would still be right if one row were skipped and another repeated; the set
    // of uids catches that.
    expect(new Set(seen.map((a) => a.uid)).size).toBe(seen.length);
    // A buyer is shown sellers' adverts, cheapest first, the second demo user's among them.
    expect(seen.every((a) => a.type === 2 && a.fiat_currency.symbol === '$')).toBe(true);
    expect(
      sorted(
        seen.map((a) => Number(a.price)),
        1,
      ),
    ).toBe(true);
    expect(seen.some((a) => a.user.usercode === 'U100000002')).toBe(true);
    // Presence is only shown, not filtered on: an advertiser who is offline stays in the book.
    expect(seen.some((a) => a.user.online_status === 0)).toBe(true);
    // The second demo user does not see its own adverts.
    const maker = (
      (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as { accessToken: string }
    ).accessToken;
    // A limit of 100 brings the maker's whole list in one page, so an advert missing from it is
    // really left out and not merely on a later page.
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${maker}` },
      body: JSON.stringify({ query: ADS, variables: { ...q, limit: 100, offset: 0, order_type: 1 } }),
    });
    const makers = (
      (await readReply(res)) as {
        data: { q_f_p2p_getP2pAdvListPaginated: { totalCount: number; nodes: Ad[] } };
      }
    ).data.q_f_p2p_getP2pAdvListPaginated;
    // The two adverts she loses are ADVM1 and ADVM2. The difference is exactly two only while the
    // trader has no USDT/USD sell advert of its own, which she would see and the trader would not.
    expect(makers.totalCount).toBe(first.totalCount - 2);
    expect(makers.nodes.some((a) => a.user.usercode === 'U100000002')).toBe(false);
  });

  // Each row gives the sort field, the order type, the direction sent, the reply field that should
  // follow it and that direction as a sign. Both order types appear, so the sorts are tried on
  // sellers' and on buyers' adverts.
  it.each([
    ['price', 1, 'desc', (a: Ad) => Number(a.price), -1],
    ['trade', 1, 'desc', (a: Ad) => a.user.p2p_profile.total_completion, -1],
    ['trade', 2, 'asc', (a: Ad) => a.user.p2p_profile.total_completion, 1],
    ['completion_rate', 2, 'desc', (a: Ad) => a.user.p2p_profile.total_completion_rate, -1],
    ['completion_rate', 1, 'asc', (a: Ad) => a.user.p2p_profile.total_completion_rate, 1],
  ] as const)('sorts by %s (order type %i, %s)', async (field, orderType, direction, key, dir) => {
    // No coin or fiat is given, so prices of different pairs are ordered as bare numbers. The
    // limit of 100 takes in a whole side: 57 seeded sell adverts or 29 buy adverts.
    const page = await ads({ order_type: orderType, limit: 100, orderBy: { field, direction } });
    // Without a minimum length, the two checks below would pass on an empty page.
    expect(page.nodes.length).toBeGreaterThan(5);
    expect(page.nodes.every((a) => a.type === (orderType === 1 ? 2 : 1))).toBe(true);
    expect(sorted(page.nodes.map(key), dir)).toBe(true);
  });

  it('filters by coin, fiat, amount inside the limits, method and region (empty regions are all)', async () => {
    // The unfiltered list is the reference: each filter is recomputed from its rows and compared
    // with the server's answer.
    const all = await ads({ limit: 500 });
    // Each case pairs the variables sent with the same rule written over the reply. For an amount
    // of 600, seeded adverts whose maximum is 500 drop out while those at 1400 and above stay;
    // both limits are inclusive. Lists are split on commas so that a whole code has to match.
    const cases: [Record<string, unknown>, (a: Ad) => boolean][] = [
      [{ crypto_code: 'BTC' }, (a) => a.crypto_currency.code === 'BTC'],
      [{ fiat_code: 'EUR' }, (a) => a.fiat_currency.code === 'EUR'],
      [{ amount: 600 }, (a) => Number(a.min_order_limit) <= 600 && Number(a.max_order_limit) >= 600],
      [{ pay_method: 'pm_wise' }, (a) => a.pay_method_uids.split(',').includes('pm_wise')],
      [{ country: 'GB' }, (a) => a.country_codes === '' || a.country_codes.split(',').includes('GB')],
    ];
    for (const [filter, keep] of cases) {
      const got = await ads({ ...filter, limit: 500 });
      const want = all.nodes.filter(keep).map((a) => a.uid);
      // The expected set must be neither empty nor the whole list; otherwise a filter that rejects
      // everything, or one that is ignored, could go unnoticed.
      expect(want.length, JSON.stringify(filter)).toBeGreaterThan(0);
      expect(want.length, JSON.stringify(filter)).toBeLessThan(all.totalCount);
      // Both sides are sorted by uid because only membership matters here; the sort order has its
      // own tests.
      expect(got.nodes.map((a) => a.uid).sort(), JSON.stringify(filter)).toEqual(want.sort());
      // The total counts the rows left after filtering, not the size of the book.
      expect(got.totalCount).toBe(want.length);
    }
    // An amount of 0 filters nothing.
    expect((await ads({ amount: 0, limit: 500 })).totalCount).toBe(all.totalCount);
  });

  it('shows a visitor the whole book, every advertiser’s adverts included', async () => {
    const visitor = await ads({ limit: 500 }, false);
    const trader = await ads({ limit: 500 });
    // A visitor has no usercode to leave out, so the totals agree only while the trader has no
    // listed advert; the next check confirms that.
    expect(visitor.totalCount).toBe(trader.totalCount);
    expect(visitor.nodes.some((a) => a.user.usercode === 'U100000001')).toBe(false);
  });
});

describe('an advert that cannot fill its own minimum', () => {
  const POST = `mutation($data: P2pCreateAdvertisementInput!) { m_f_p2p_createAdvertisement(data: $data) { success message } }`;
  const ORDER = `mutation($data: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $data) { success message } }`;
  const CANCEL = `mutation($u: String!) { m_f_p2p_cancelOrder(uid: $u, description: "Changed my mind") { success message } }`;
  const MINE = `{ q_f_p2p_getMyP2pAdvListPaginated(limit: 10, offset: 0, adv_id: "") { nodes { uid available_amount } } }`;
  // The test takes the first node as the order just made, so it relies on the newest order coming
  // first.
  const ORDERS = `{ q_f_p2p_getMyP2pOrderListPaginated(limit: 10, offset: 0) { nodes { uid } } }`;

  it('leaves the public list once what is left pays less than its minimum, and comes back with the amount', async () => {
    // The trader sells USDT for pounds at 0.78, orders of 20 to 30 GBP; the second demo user buys.
    const bank = addSaved(
      fx.sb.state,
      'U100000001',
      'pm_bank',
      { n: { isRequired: true, label: 'Name', value: 'T' } },
      '',
      1,
    );
    // The advert refers to the saved bank account by its own uid, so the account has to be saved
    // before posting. The 30 GBP maximum keeps one order from taking everything, which is why it
    // takes two to bring the rest below the minimum.
    const posted = await fx.gql(POST, {
      data: {
        type: 2,
        crypto_code: 'USDT',
        fiat_code: 'GBP',
        amount: 71.1,
        price: 0.78,
        min_order_limit: 20,
        max_order_limit: 30,
        pay_method_uids: bank.uid,
        payment_time_limit: 15,
        status: 1,
        remark_text: '',
        auto_reply_text: '',
        country_codes: '',
        holding_min_balance_in_btc: null,
      },
    });
    expect(posted.data?.m_f_p2p_createAdvertisement).toMatchObject({ success: true });
    // The mutation answers only success and a message, so the new advert's uid is read from its
    // owner's list.
    const uid = (await fx.gql(MINE)).data?.q_f_p2p_getMyP2pAdvListPaginated.nodes[0].uid as string;
    const buyer = (
      (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as { accessToken: string }
    ).accessToken;
    const asBuyer = async (query: string, variables: Record<string, unknown> = {}) => {
      const res = await fetch(`${fx.sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer}` },
        body: JSON.stringify({ query, variables }),
      });
      // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
      return ((await readReply(res)) as { data: Record<string, any> }).data;
    };
    // The caller states both coin and money, the money being coin times 0.78 cut to pence: 25.7
    // gives 20.046, sent as 20.04, and 37.7 gives 29.406, sent as 29.4.
    const buy = async (coin: string, money: string) =>
      (
        await asBuyer(ORDER, {
          data: {
            advertisement_uid: uid,
            order_type: 1,
            crypto_amount: Number(coin),
            fiat_amount: Number(money),
          },
        })
      ).m_f_p2p_createOrder;
    // The public list is read as the buyer, because the trader's own adverts are left out of what
    // the trader sees.
    const listed = async () => {
      const page = (
        await asBuyer(ADS, { limit: 100, offset: 0, order_type: 1, crypto_code: 'USDT', fiat_code: 'GBP' })
      ).q_f_p2p_getP2pAdvListPaginated as { totalCount: number; nodes: Ad[] };
      return page.nodes.some((a) => a.uid === uid);
    };
    // The remainder is read as the owner, whose list keeps the advert even when buyers no longer
    // see it. It stays a string, so the comparison is exact.
    const left = async () =>
      (await fx.gql(MINE)).data?.q_f_p2p_getMyP2pAdvListPaginated.nodes[0].available_amount as string;

    // The starting point: 71.1 USDT is worth 55.45 GBP, well above the 20 GBP minimum.
    expect(await listed()).toBe(true);
    // 25.7 USDT for 20.04 GBP leaves 45.4 USDT, worth 35.41 GBP: still an offer.
    expect(await buy('25.7', '20.04')).toMatchObject({ success: true });
    // The uid is kept now because the second order will take the first place in this list.
    const first = (await asBuyer(ORDERS)).q_f_p2p_getMyP2pOrderListPaginated.nodes[0].uid as string;
    expect([await left(), await listed()]).toEqual(['45.4', true]);
    // A taker holds one unpaid order on an advert: the first is completed before the next.
    await fx.sb.control('p2pOrderStatus', { uid: first, status: 3 });
    // Completing the order changes nothing here, since its coin had already left the advert when
    // the order was opened.
    expect([await left(), await listed()]).toEqual(['45.4', true]);
    // 37.7 USDT for 29.40 GBP leaves 7.7 USDT, worth 6.00 GBP against a 20 GBP minimum: no order
    // could take it, so buyers no longer see it; its owner still does, with what is left.
    expect(await buy('37.7', '29.4')).toMatchObject({ success: true });
    const second = (await asBuyer(ORDERS)).q_f_p2p_getMyP2pOrderListPaginated.nodes[0].uid as string;
    expect([await left(), await listed()]).toEqual(['7.7', false]);
    // The second order cancelled gives its 37.7 back: 45.4 USDT, worth 35.41 GBP, is an offer again.
    expect((await asBuyer(CANCEL, { u: second })).m_f_p2p_cancelOrder).toMatchObject({ success: true });
    expect([await left(), await listed()]).toEqual(['45.4', true]);
  });
});

describe('order preconditions', () => {
  const CHECK = '{ q_f_p2p_userOrderConditionCheck { is_passed missing_conditions } }';
  // A row names only the flags it changes, and p2pAccount leaves the others as they were, so each
  // row counts on an account that starts fully verified. Any value other than 1 is unmet, as the 3
  // shows, and the missing keys come in a fixed order: email, phone, identity.
  it.each([
    [{}, true, ''],
    [{ identity_verified: 0 }, false, 'identity_verified'],
    [{ email_verified: 0, phone_verified: 0 }, false, 'email_verified,phone_verified'],
    [{ identity_verified: 3 }, false, 'identity_verified'],
  ])('flags %j give passed %s with "%s" missing', async (flags, passed, missing) => {
    await fx.sb.control('p2pAccount', { usercode: 'U100000001', ...flags });
    const r = (await fx.gql(CHECK)).data?.q_f_p2p_userOrderConditionCheck;
    expect(r).toEqual({ is_passed: passed, missing_conditions: missing });
  });
});

describe('orders between two demo users', () => {
  const COUNT = '{ q_f_p2p_getMyP2pOrderListPaginated(status: 1) { totalCount } }';
  it('a control-made order reaches both parties and counts as processing until it completes', async () => {
    const sock = await openTestSocket(fx.sb, fx.token);
    sock.subscribe(
      'o',
      'subscription($u: String!) { s_p2p_orderEvent(usercode: $u) { order_uid usercode } }',
      {
        u: 'U100000001',
      },
    );
    // Subscribing does not wait for the server, so the test holds until the channel has its
    // subscriber; an order made earlier could publish its event before anyone listens.
    await expect.poll(() => fx.sb.pubsub.subscriberCount('user:U100000001:p2pOrder')).toBe(1);
    const made = (await fx.sb.control('p2pCreateOrder', { buyer: 'U100000001', seller: 'U100000002' })) as {
      uid: string;
    };
    // Events arrive on their own time, hence the poll. Comparing the whole array also shows that
    // creation sent this user a single event, addressed to them as the buyer.
    await expect
      .poll(() =>
        sock.messages
          .filter((m) => m.id === 'o' && m.type === 'next')
          .map((m) => m.payload.data.s_p2p_orderEvent),
      )
      .toEqual([{ order_uid: made.uid, usercode: 'U100000001' }]);
    expect((await fx.gql(COUNT)).data?.q_f_p2p_getMyP2pOrderListPaginated.totalCount).toBe(1);
    const details = await fx.gql(
      `{ q_f_p2p_getP2pOrderDetails(uid: "${made.uid}") { uid status seller { usercode } advertisement { uid user { usercode } } } }`,
    );
    // The order hangs on an advert of the seller's, here her first seeded one, and starts in
    // status 1, the status COUNT asks for.
    expect(details.data?.q_f_p2p_getP2pOrderDetails).toEqual({
      uid: made.uid,
      status: 1,
      seller: { usercode: 'U100000002' },
      advertisement: { uid: 'ADVM1', user: { usercode: 'U100000002' } },
    });
    await fx.sb.control('p2pOrderStatus', { uid: made.uid, status: 3 });
    expect((await fx.gql(COUNT)).data?.q_f_p2p_getMyP2pOrderListPaginated.totalCount).toBe(0);
    // The messages are counted from the start of the subscription: one for the creation and one
    // for the completion.
    await expect.poll(() => sock.messages.filter((m) => m.id === 'o' && m.type === 'next').length).toBe(2);
    sock.ws.close();
  });

  // The trader is neither buyer nor seller of this order, and the answer is an error rather than
  // an empty result.
  it('another user’s order is not found', async () => {
    const made = (await fx.sb.control('p2pCreateOrder', { buyer: 'U100000002', seller: 'U100000005' })) as {
      uid: string;
    };
    const r = await fx.gql(`{ q_f_p2p_getP2pOrderDetails(uid: "${made.uid}") { uid } }`);
    expect(r.errors?.[0]?.message).toBe('Order not found');
  });
});

describe('P2P reference data', () => {
  it('offers the P2P coins and every fiat, the methods by name and the information content', async () => {
    const list = async (type: number) => {
      const r = await fx.gql(
        `{ q_f_currency_getCurrencyList(p2p_status: 1, status: 1, type: ${type}) { code symbol p2p_buyer_fee } }`,
      );
      return ((r.data?.q_f_currency_getCurrencyList ?? []) as { code: string }[]).map((c) => c.code);
    };
    // Sorted before comparing, because the order of the currency list is not what is checked.
    expect((await list(1)).sort()).toEqual(['BTC', 'ETH', 'USDT']);
    expect((await list(2)).sort()).toEqual(['BDT', 'EUR', 'GBP', 'USD']);
    const methods = (
      await fx.gql(
        '{ q_f_paymentMethod_getAllowedMethodList(status: 1, orderBy: { field: "name", direction: "asc" }) { name uid } }',
      )
    ).data?.q_f_paymentMethod_getAllowedMethodList as { name: string }[];
    // Here the order does matter, as the query asks for it by name. bKash standing between Bank
    // Transfer and PayPal shows that case is ignored; by character code it would come last.
    expect(methods.map((m) => m.name)).toEqual(['Bank Transfer', 'bKash', 'PayPal', 'Revolut', 'Wise']);
    const section = await fx.gql(
      '{ q_c_section_getComponentSectionContents(name: "P2P Landing How it Work Section For Sell Crypto") { title sub_contents { title } } }',
    );
    expect(section.data?.q_c_section_getComponentSectionContents.sub_contents).toHaveLength(3);
    // Sections are found by their exact name, and an unknown name answers null rather than an
    // error.
    const none = await fx.gql('{ q_c_section_getComponentSectionContents(name: "Nothing") { title } }');
    expect(none.data?.q_c_section_getComponentSectionContents).toBeNull();
    const faqs = await fx.gql(
      '{ q_f_faq_getFaqList(query: "", limit: 100, offset: 0, category_uid: "") { totalCount nodes { uid } } }',
    );
    expect(faqs.data?.q_f_faq_getFaqList.totalCount).toBe(5);
  });
});
