/*
 * Exercises the address book through its GraphQL operations, with `create` and `list` as the
 * shared path into it. `create` obtains a fresh code unless a test passes its own, and reduces
 * each outcome to one message, so success and refusal are compared the same way. Seeding and clock
 * controls prepare longer or ordered books, and a few tests reach into the sandbox state for what
 * the API does not expose.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../config';
import { signedInSandbox } from '../core/signed_in_fixture';
import { profileOf } from './account_profiles';
import { totpNow } from './auth_codes';

// The trader (U100000001) keeps a book of withdrawal addresses: saves a Tron address for USDT and a
// universal one for every coin on Ethereum, each with the e-mailed code of its own event, finds
// them by search and filters, flips the whitelist mark and deletes one. Codes of another event, a
// wrong authenticator code, malformed addresses and another user's uids are all refused.

const fx = signedInSandbox();
const ME = 'U100000001';
const OTHER = DEMO_USERS[1].usercode;
/**
 * 'T' and 33 more characters make the 34 of a Tron address; the Ethereum one below is '0x' and 40
 * hex digits.
 */
const TRON = `T${'b'.repeat(33)}`;
const ETH = `0x${'a1'.repeat(20)}`;
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

const SEND =
  'mutation($e: Int!, $m: Int!, $u: String!) { m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }';
const CREATE = `mutation($c: WithdrawalCodeVerifyInput!, $d: WithdrawalAddressInput!) {
  m_f_withdrawal_createWithdrawalAddress(code_verify_input: $c, data: $d) { success message } }`;
const DELETE = `mutation($c: WithdrawalCodeVerifyInput!, $u: String!) {
  m_f_withdrawal_deleteWithdrawalAddress(code_verify_input: $c, uid: $u) { success message } }`;
const TOGGLE = `mutation($u: String!) {
  m_f_withdrawal_addOrRemoveWithdrawalAddressFromWhiteList(uid: $u) { success message } }`;
/**
 * A test passes just the filters it needs. An omitted one does not restrict the list, which is why
 * 0 and absent differ for `is_universal` and `status`.
 */
const LIST = `query($l: Int, $o: Int, $q: String, $c: String, $t: Int, $n: String, $s: Int) {
  q_f_withdrawal_getWithdrawalAddressListPaginate(limit: $l, offset: $o, query: $q, currency_code: $c, is_universal: $t, network_slug: $n, status: $s) {
    nodes { uid label address is_universal status currency { code } network { slug } } totalCount } }`;

/**
 * The code must be sent before the control can read it back. It belongs to the event it was sent
 * for, which the refusal tests rely on.
 */
async function mailed(event: number): Promise<string> {
  await fx.gql(SEND, { e: event, m: 1, u: ME });
  return ((await fx.sb.control('actionCode', { usercode: ME, event, method: 1 })) as { code: string }).code;
}

const tron = {
  label: 'My Tron',
  address: TRON,
  network_slug: 'trc20',
  is_universal: 0,
  currency_code: 'USDT',
  status: 0,
};
/**
 * The coin is blank because saving refuses a universal address that names one. Status 1 whitelists
 * it from the start, so the two samples differ in every filterable field.
 */
const universal = {
  label: 'Any ERC',
  address: ETH,
  network_slug: 'erc20',
  is_universal: 1,
  currency_code: '',
  status: 1,
};

async function create(data: Record<string, unknown>, verify?: Record<string, unknown>) {
  // A code is mailed only when no `verify` is given, so tests with their own input do not trigger
  // an extra one.
  const c = verify ?? { code: await mailed(16), event: 16, method: 1 };
  const r = await fx.gql(CREATE, { c, d: data });
  return r.data?.m_f_withdrawal_createWithdrawalAddress?.message ?? r.errors?.[0]?.message;
}
async function list(vars: Record<string, unknown> = {}) {
  const r = await fx.gql(LIST, { l: 20, o: 0, ...vars });
  return r.data?.q_f_withdrawal_getWithdrawalAddressListPaginate as {
    nodes: { uid: string; label: string; status: number; is_universal: number }[];
    totalCount: number;
  };
}

describe('saving an address', () => {
  it('takes the code of its own event and lists the new address first', async () => {
    expect(await create(tron)).toBe('Address saved');
    expect(await create(universal)).toBe('Address saved');
    const page = await list();
    expect(page.totalCount).toBe(2);
    // The clock is not advanced between the saves. If both get the same creation time, the higher
    // uid comes first, which still puts the second save on top.
    expect(page.nodes.map((n) => [n.label, n.is_universal, n.status])).toEqual([
      ['Any ERC', 1, 1],
      ['My Tron', 0, 0],
    ]);
  });

  it('takes a real authenticator code, once', async () => {
    // Sets the authenticator secret directly on the profile, so no enrolment is needed before a
    // code can be computed from it.
    profileOf(fx.sb.state, fx.sb.state.userByCode(ME)!).google2faSecret = SECRET;
    // Uses the sandbox clock rather than the real one, because the sandbox can be moved in time.
    const code = totpNow(SECRET, fx.sb.state.now());
    expect(await create(tron, { code, event: 16, method: 3 })).toBe('Address saved');
    // The address is the same as before, yet the answer is about the code: verification runs
    // before the duplicate check, so a replayed code stops the request first.
    expect(await create({ ...tron, label: 'Again' }, { code, event: 16, method: 3 })).toBe(
      'Invalid verification code',
    );
    expect(await create(tron, { code: '123456', event: 16, method: 3 })).toBe('Invalid verification code');
  });

  // The inputs are functions because the table is built while tests are collected, before a code
  // can be mailed. The second row names event 17 truthfully and is still refused, since saving
  // accepts only event 16.
  it.each([
    ['a code sent for deleting', async () => ({ code: await mailed(17), event: 16, method: 1 })],
    [
      'a code sent for deleting, named as its event',
      async () => ({ code: await mailed(17), event: 17, method: 1 }),
    ],
    ['a made-up code', async () => ({ code: '000000', event: 16, method: 1 })],
    ['no code', async () => ({ event: 16, method: 1 })],
  ])('refuses %s', async (_n, verify) => {
    expect(await create(tron, await verify())).toBe('Invalid verification code');
    expect((await list()).totalCount).toBe(0);
  });

  // Each change is laid over the valid Tron sample. Checks run in the order label, coin, network,
  // network of the coin, address, format, and the first failure gives the message. So the Bitcoin
  // row is refused for its network before its address is looked at, and the universal row fails
  // because it still carries USDT.
  it.each([
    ['a blank address', { address: '   ' }, 'Address is required'],
    ['an address of another network', { address: ETH }, 'This is not a valid Tron (TRC20) address'],
    ['a label of three letters', { label: 'abc' }, 'The label must have 4 to 20 characters'],
    [
      'a label of blanks around three letters',
      { label: '  abc   ' },
      'The label must have 4 to 20 characters',
    ],
    ['a label of 21 letters', { label: 'x'.repeat(21) }, 'The label must have 4 to 20 characters'],
    ['a label of 21 emoji', { label: '😀'.repeat(21) }, 'The label must have 4 to 20 characters'],
    [
      'a network the coin lacks',
      { network_slug: 'bitcoin', address: 'bc1qqqqqqqqqqqqqqqqqqqqqqqq' },
      'Network not available for this currency',
    ],
    ['no coin', { currency_code: '' }, 'Select a coin'],
    ['no network', { network_slug: '' }, 'Select a network'],
    ['a universal address with a coin', { is_universal: 1 }, 'A universal address names no coin'],
  ])('refuses %s', async (_n, change, message) => {
    expect(await create({ ...tron, ...change })).toBe(message);
  });

  // Characters as the user sees them: an emoji, however many units it takes, is one.
  it.each([['😀'.repeat(20)], ['👩🏽‍💻'.repeat(4)], ['e\u0301'.repeat(20)]])(
    'keeps the label %j',
    async (label) => {
      // Counted in UTF-16 units these labels would be too long: 20 simple emoji take 40, four
      // joined ones take 7 each for 28, and 20 accented letters take 40. As seen characters they
      // are 20, 4 and 20, which also covers both ends of the allowed range.
      expect(await create({ ...tron, label })).toBe('Address saved');
    },
  );

  it('refuses the same address twice and keeps the typed label without its blanks', async () => {
    expect(await create({ ...tron, label: '  Padded  ' })).toBe('Address saved');
    // The label differs from the first save but does not matter: a duplicate is the same user,
    // network, address and coin.
    expect(await create(tron)).toBe('This address is already saved');
    expect((await list()).nodes[0].label).toBe('Padded');
  });
});

describe('the list', () => {
  // Searches ignore case and blanks around the text, so 'A1A1' finds the lower-case address and a
  // blank search filters nothing. The coin filter leaves out universal addresses, because they are
  // stored without a coin.
  it.each([
    ['everything', {}, ['Any ERC', 'My Tron']],
    ['a search of the label', { q: 'tron' }, ['My Tron']],
    ['a search of the address', { q: 'A1A1' }, ['Any ERC']],
    ['a search of blanks', { q: '  ' }, ['Any ERC', 'My Tron']],
    ['the coin', { c: 'USDT' }, ['My Tron']],
    ['the network', { n: 'erc20' }, ['Any ERC']],
    ['universal ones', { t: 1 }, ['Any ERC']],
    ['standard ones', { t: 0 }, ['My Tron']],
    ['whitelisted ones', { s: 1 }, ['Any ERC']],
    ['not whitelisted ones', { s: 0 }, ['My Tron']],
    ['a search with no match', { q: 'nothing' }, []],
  ])('filters by %s', async (_n, vars, labels) => {
    await create(tron);
    // A second between the saves gives them different creation times, so the newest-first order
    // comes from time alone.
    await fx.sb.control('time', { advanceMs: 1000 });
    await create(universal);
    expect((await list(vars)).nodes.map((n) => n.label)).toEqual(labels);
  });

  it('pages by offset and holds only the caller’s rows', async () => {
    await fx.sb.control('withdrawalAddressSeed', { usercode: ME, count: 45 });
    // Adds three rows of another user to the same store; a total of 45 instead of 48 shows that
    // they are not counted.
    await fx.sb.control('withdrawalAddressSeed', { usercode: OTHER, count: 3 });
    const pages = [await list(), await list({ o: 20 }), await list({ o: 40 })];
    // The total counts the rows before paging, so it stays 45 while the last page holds the
    // remaining 5.
    expect(pages.map((p) => [p.nodes.length, p.totalCount])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ]);
    // 45 distinct uids over the three pages mean that no row is repeated or skipped between them.
    expect(new Set(pages.flatMap((p) => p.nodes.map((n) => n.uid))).size).toBe(45);
  });
});

describe('the whitelist mark and deleting', () => {
  it('flips the mark of an own address and deletes it with the code of its event', async () => {
    await create(tron);
    // This row is a copy from the answer and does not follow later changes, so the list is fetched
    // again after each step.
    const [row] = (await list()).nodes;
    const flip = async (uid: string) => {
      const r = await fx.gql(TOGGLE, { u: uid });
      return (
        r.data?.m_f_withdrawal_addOrRemoveWithdrawalAddressFromWhiteList?.message ?? r.errors?.[0]?.message
      );
    };
    expect(await flip(row.uid)).toBe('Address added to whitelist');
    expect((await list()).nodes[0].status).toBe(1);
    expect(await flip(row.uid)).toBe('Address removed from whitelist');
    const remove = async (verify: Record<string, unknown>) => {
      const r = await fx.gql(DELETE, { c: verify, u: row.uid });
      return r.data?.m_f_withdrawal_deleteWithdrawalAddress?.message ?? r.errors?.[0]?.message;
    };
    // A code mailed for saving is presented as one for deleting. The claimed event alone is not
    // enough, and the row must survive the attempt.
    expect(await remove({ code: await mailed(16), event: 17, method: 1 })).toBe('Invalid verification code');
    expect((await list()).totalCount).toBe(1);
    expect(await remove({ code: await mailed(17), event: 17, method: 1 })).toBe('Address deleted');
    expect((await list()).totalCount).toBe(0);
  });

  it('refuses another user’s uid and an unknown one, changing nothing', async () => {
    await fx.sb.control('withdrawalAddressSeed', { usercode: OTHER, count: 1 });
    // Takes the live row from the module's store, so a change made by the mutations would show in
    // it. The store exists by now; the factory throws so that a missing one fails the test instead
    // of yielding an empty book.
    const theirs = fx.sb.state.module<{ rows: { uid: string; status: number }[] }>(
      'withdrawAddresses',
      () => {
        throw new Error('seeded');
      },
    ).rows[0];
    const before = theirs.status;
    // The foreign uid and the unknown one must get the same answer, so a caller cannot tell
    // whether a uid exists.
    for (const uid of [theirs.uid, 'wad999999']) {
      const r = await fx.gql(TOGGLE, { u: uid });
      expect(r.errors?.[0]?.message).toBe('Address not found');
      // A valid deletion code is supplied, which leaves ownership as the only reason for refusal.
      const d = await fx.gql(DELETE, { c: { code: await mailed(17), event: 17, method: 1 }, u: uid });
      expect(d.errors?.[0]?.message).toBe('Address not found');
    }
    expect(theirs.status).toBe(before);
  });
});

describe('the withdrawal form’s book of a coin', () => {
  it('offers the coin’s own addresses and the universal ones of its networks', async () => {
    await create(tron);
    await create(universal);
    // Also universal, but on a network USDT does not have, so it must be missing from the result
    // below although the same user owns it.
    await create({
      ...universal,
      label: 'BTC chain',
      network_slug: 'bitcoin',
      address: 'bc1qzzzzzzzzzzzzzzzzzzzzzzzz',
    });
    const r = await fx.gql(
      'query($c: String!) { q_f_withdrawal_getAddressListForWithdrawal(currency_code: $c) { standard_address { label } universal_address { label } } }',
      { c: 'USDT' },
    );
    expect(r.data?.q_f_withdrawal_getAddressListForWithdrawal).toEqual({
      standard_address: [{ label: 'My Tron' }],
      universal_address: [{ label: 'Any ERC' }],
    });
  });
});
