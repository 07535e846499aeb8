/*
 * Runs GraphQL calls against one signed-in sandbox and checks the answers together with the state
 * and events behind them. Queries go through the shared `gql`, whose third argument `false` sends
 * the call without the session, while uploads post their own multipart form through `upload`. The
 * expected figures rely on each test meeting the demo data afresh: the refused transfers expect
 * 12500 again although an earlier test moved 0.1 out of that wallet. Refusals take two forms here:
 * a transfer answers `success: false` inside `data`, an upload answers HTTP 400 with a code in
 * `errors`.
 */
import { describe, expect, it } from 'vitest';
import { market } from '../core/market';
import { UPLOAD_LIMITS } from '../core/multipart';
import { signedInSandbox } from '../core/signed_in_fixture';
import { jpeg } from '../core/test_images';
import { readReply } from '../core/test_sandbox';

const fx = signedInSandbox();
const gql = fx.gql;

/**
 * Two selections without their outer braces, so each query wraps them as `{ ${BALANCES} }` and
 * reads both wallets in one request; the second is aliased to `f`.
 */
const BALANCES = `q_f_wallet_getSpotWalletList(hide_zero_balance: 0, limit: 100, offset: 0, query: "USDT") { wallets { code spot_available_balance } }
  f: q_f_wallet_getFundingWalletList(hide_zero_balance: 0, limit: 100, offset: 0, query: "USDT") { wallets { code funding_available_balance } }`;

describe('market and wallet sandbox', () => {
  it('answers the public market lists and the spot pair list without a session', async () => {
    const pub = await gql(
      'query($l: Int) { q_c_marketData_getTopGainerMarketData(limit: $l, data_type: 1) { totalCount nodes { pair_code market_price change_24h } } }',
      { l: 3 },
      false,
    );
    const rows = pub.data!.q_c_marketData_getTopGainerMarketData.nodes;
    expect(rows).toHaveLength(3);
    // Highest change first, prices as exact decimal texts.
    expect(Number(rows[0].change_24h)).toBeGreaterThanOrEqual(Number(rows[1].change_24h));
    // Takes "60000" or "0.052" but not "1e-7" or a signed value, so a price that slipped through
    // floating-point formatting fails here.
    expect(rows[0].market_price).toMatch(/^\d+(\.\d+)?$/);
    const pairs = await gql('{ q_f_spotTrade_getCurrencyPairList(limit: 2) { uid } }', {}, false);
    expect(pairs.errors).toBeUndefined();
    expect(pairs.data!.q_f_spotTrade_getCurrencyPairList).toHaveLength(2);
  });

  it('lists a toggled favourite and drops it on the second toggle', async () => {
    // The toggle takes the pair's uid while the favourites list answers with its code, so the uid
    // is looked up in the state first.
    const uid = market(fx.sb.state).pairs.get('ETH_USDT')!.uid;
    // A function rather than a value, because the list has to be asked for again after each
    // toggle.
    const favs = async () =>
      (
        await gql(
          '{ q_c_marketData_getFavMarketData(data_type: 1, limit: 10, offset: 0) { nodes { pair_code } } }',
        )
      ).data!.q_c_marketData_getFavMarketData.nodes;
    await gql('mutation($u: String!) { m_f_spotTrade_toggleCurrencyPairFav(uid: $u) { success } }', {
      u: uid,
    });
    expect(await favs()).toEqual([{ pair_code: 'ETH_USDT' }]);
    await gql('mutation($u: String!) { m_f_spotTrade_toggleCurrencyPairFav(uid: $u) { success } }', {
      u: uid,
    });
    expect(await favs()).toEqual([]);
  });

  it('moves funds between wallets exactly and announces the balance change', async () => {
    const events: unknown[] = [];
    // Subscribed before the transfer, since the event is expected to have arrived by the time the
    // replies are in.
    const off = fx.sb.pubsub.subscribe('user:U100000001:balance', (e) => events.push(e));
    const before = await gql(`{ ${BALANCES} }`);
    expect(before.data!.q_f_wallet_getSpotWalletList.wallets[0].spot_available_balance).toBe('12500');
    const move = await gql(
      'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { code success message } }',
      { d: { currency_code: 'USDT', amount: 0.1, from_wallet_type: 1, to_wallet_type: 2 } },
    );
    expect(move.data!.m_f_wallet_userWalletTransfer.success).toBe(true);
    const after = await gql(`{ ${BALANCES} }`);
    // The balances are compared as texts to catch rounding: 12500 less 0.1 must read exactly
    // 12499.9, and the funding wallet must gain the same 0.1 to read 3000.1.
    expect(after.data!.q_f_wallet_getSpotWalletList.wallets[0].spot_available_balance).toBe('12499.9');
    expect(after.data!.f.wallets[0].funding_available_balance).toBe('3000.1');
    // One transfer touches two wallets but announces one event, which names the user and the coin
    // and carries no amounts.
    expect(events).toEqual([{ usercode: 'U100000001', currency_code: 'USDT' }]);
    off();
  });

  // Each row gives a title, the transfer input and a fragment of the expected message. 99999 is
  // above the 12500 held; the other rows ask for amounts the balance would cover, or a negative
  // one, so another rule has to refuse them.
  it.each([
    [
      'more than the balance',
      { currency_code: 'USDT', amount: 99999, from_wallet_type: 1, to_wallet_type: 2 },
      'Insufficient balance',
    ],
    [
      'to the same wallet',
      { currency_code: 'USDT', amount: 1, from_wallet_type: 2, to_wallet_type: 2 },
      'differ',
    ],
    [
      'isolated margin without a pair',
      { currency_code: 'USDT', amount: 1, from_wallet_type: 1, to_wallet_type: 4 },
      'pair',
    ],
    [
      'a non-positive amount',
      { currency_code: 'USDT', amount: -5, from_wallet_type: 1, to_wallet_type: 2 },
      'greater than 0',
    ],
  ])('refuses a transfer of %s and changes nothing', async (_name, d, message) => {
    const events: unknown[] = [];
    const off = fx.sb.pubsub.subscribe('user:U100000001:balance', (e) => events.push(e));
    const res = await gql(
      'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }',
      { d },
    );
    expect(res.data!.m_f_wallet_userWalletTransfer.success).toBe(false);
    expect(res.data!.m_f_wallet_userWalletTransfer.message).toContain(message);
    const after = await gql(`{ ${BALANCES} }`);
    expect(after.data!.q_f_wallet_getSpotWalletList.wallets[0].spot_available_balance).toBe('12500');
    // A refused transfer must stay silent too, so listeners are not told of a change that did not
    // happen.
    expect(events).toEqual([]);
    off();
  });

  it('answers candles oldest first within the asked range for every interval', async () => {
    // Case matters in these names: '1m' and '1M' are separate intervals.
    for (const interval of ['1m', '15m', '1h', '4h', '1d', '1w', '1M']) {
      const res = await gql(
        'query($p: SpotCandleInput!) { q_c_spotTrade_getCandles(payload: $p) { time open high low close } }',
        { p: { currency_pair: 'BTC_USDT', from: 0, to: 0, interval, limit: 50, offset: 0 } },
        false,
      );
      const rows = res.data!.q_c_spotTrade_getCandles as {
        time: number;
        high: number;
        low: number;
        open: number;
        close: number;
      }[];
      // With `from` and `to` both 0 the answer is still expected to fill the whole limit of 50.
      expect(rows).toHaveLength(50);
      // Strictly greater, so two candles with the same time fail as well as a wrong order.
      for (let i = 1; i < rows.length; i++) expect(rows[i].time).toBeGreaterThan(rows[i - 1].time);
      for (const r of rows) expect(r.high).toBeGreaterThanOrEqual(Math.max(r.open, r.close));
    }
  });
});

const UPLOAD_DOC =
  'mutation($model_uid: String!, $feature: String!, $event_model: Int!, $document: Upload!) { m_f_payment_uploadDocumentForManualPayment(data: {model_uid: $model_uid, feature: $feature, event_model: $event_model, document: $document}) { code success message } }';
/**
 * Shared by the upload cases: its length is the size expected in the stored record, and it
 * supplies the valid opening bytes of the oversized file.
 */
const JPEG = jpeg(4, 4);

/**
 * Builds a GraphQL multipart request: `operations` holds the query with `document` set to null,
 * `map` says which part fills that place, and the file follows as part '0'. The order matters, as
 * the convention puts the two fields before the files. A null `file` leaves part '0' out while the
 * map still names it, and a file without `type` becomes a blob with no type of its own.
 */
async function upload(file: { bytes: Buffer; name: string; type?: string } | null, map?: unknown) {
  const form = new FormData();
  form.append(
    'operations',
    JSON.stringify({
      query: UPLOAD_DOC,
      variables: { model_uid: 'd1', feature: 'fiat_deposit', event_model: 1, document: null },
    }),
  );
  form.append('map', JSON.stringify(map ?? { 0: ['variables.document'] }));
  if (file)
    form.append('0', new Blob([new Uint8Array(file.bytes)], file.type ? { type: file.type } : {}), file.name);
  // No content type is set by hand: `fetch` writes the multipart header itself, with the boundary
  // it used between the parts, and a fixed header would lack it.
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${fx.token}` },
    body: form,
  });
  const body = (await readReply(res)) as {
    data?: Record<string, { success: boolean }>;
    errors?: { message: string; code: number }[];
  };
  return { status: res.status, body };
}

describe('multipart uploads', () => {
  it('delivers a checked file to the resolver', async () => {
    const res = await upload({ bytes: JPEG, name: 'proof.jpg', type: 'image/jpeg' });
    expect(res.body.data!.m_f_payment_uploadDocumentForManualPayment.success).toBe(true);
    // Comparing the whole list shows that exactly one document was recorded, and the size shows
    // that no byte was lost on the way.
    expect(await fx.sb.control('uploadedDocuments')).toEqual([
      {
        uid: 'd1',
        feature: 'fiat_deposit',
        filename: 'proof.jpg',
        size: JPEG.length,
        mimetype: 'image/jpeg',
      },
    ]);
  });

  it('recognises a file sent without a type by its content', async () => {
    // `type` is left out on purpose; the bytes open with `%PDF-`, the signature of a PDF.
    const res = await upload({ bytes: Buffer.from('%PDF-1.7 body'), name: 'proof.pdf' });
    expect(res.body.data!.m_f_payment_uploadDocumentForManualPayment.success).toBe(true);
  });

  // Rows hold a title, the file, a map (undefined keeps the default one) and the expected error
  // code. The oversized file is a valid JPEG followed by `maxFileBytes` zero bytes, so it passes
  // the limit by the JPEG's own length and only its size is wrong.
  it.each([
    [
      'a type that is not accepted',
      { bytes: Buffer.from('MZ\x90\x00'), name: 'tool.exe', type: 'application/x-msdownload' },
      undefined,
      415,
    ],
    [
      'content that does not match its type',
      { bytes: Buffer.from('<script>'), name: 'x.png', type: 'image/png' },
      undefined,
      415,
    ],
    ['an empty file', { bytes: Buffer.alloc(0), name: 'e.jpg', type: 'image/jpeg' }, undefined, 400],
    [
      'a file over the size limit',
      {
        bytes: Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMITS.maxFileBytes)]),
        name: 'big.jpg',
        type: 'image/jpeg',
      },
      undefined,
      413,
    ],
    ['a map naming a missing file', null, undefined, 400],
    [
      'a path outside the variables',
      { bytes: JPEG, name: 'p.jpg', type: 'image/jpeg' },
      { 0: ['query'] },
      400,
    ],
    [
      'a path into the prototype',
      { bytes: JPEG, name: 'p.jpg', type: 'image/jpeg' },
      { 0: ['variables.__proto__'] },
      400,
    ],
  ])('refuses %s', async (_name, file, map, code) => {
    const res = await upload(file, map);
    // The HTTP status is 400 for every row; the particular reason, such as 413 for size, is in the
    // code of the first error.
    expect(res.status).toBe(400);
    expect(res.body.errors?.[0].code).toBe(code);
    // The refusal has to come before the resolver records anything.
    expect(await fx.sb.control('uploadedDocuments')).toEqual([]);
  });
});
