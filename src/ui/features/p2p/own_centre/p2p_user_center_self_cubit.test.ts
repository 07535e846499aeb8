import { describe, expect, it } from 'vitest';
import { P2PUserWithEvent } from '@/data/models/p2p_profile';
import { User } from '@/data/models/user';
import { failed, flush, HeldOperation, ok } from '../p2p_test_fakes';
import { type P2pUserCenterSelfApi, P2pUserCenterSelfCubit, SelfTab } from './p2p_user_center_self_cubit';
import { userRowCode, userRowKey } from './p2p_user_center_self_screen';

const ROOT_FOLLOWS = 'q_f_p2p_getMyFollowListPaginated';
const ROOT_BLOCKS = 'q_f_p2p_getMyBlockListPaginated';

/**
 * A follower's entry points from the other user to ME, while a followed user's entry below points
 * the other way. The tests rely on that direction to tell whose code is read.
 */
const follower = (i: number) => ({
  uid: `F${i}`,
  from_user: { usercode: `P${i}` },
  to_user: { usercode: 'ME' },
});
const followed = (code: string) => ({
  uid: `G${code}`,
  from_user: { usercode: 'ME' },
  to_user: { usercode: code },
});
/**
 * totalCount is just the length of this one page, so a test that expects more rows to follow rests
 * on the page being full, not on the total.
 */
const nodes = (root: string, list: unknown[]) => ok(root, { totalCount: list.length, nodes: list });

function setUp() {
  const follows = new HeldOperation<number[]>();
  const blocks = new HeldOperation<number[]>();
  const hidden: boolean[] = [];
  const api = {
    // The arguments are recorded as type, limit and offset, in that order; the block list has no
    // type.
    getMyFollowListPaginated: (type: number, limit: number, offset: number) =>
      follows.fn([type, limit, offset]),
    getMyBlockListPaginated: (limit: number, offset: number) => blocks.fn([limit, offset]),
    getP2pUserCenter: () => Promise.resolve(failed('')),
    // A rejection, unlike the failed answers around it, makes the balance load throw.
    getDataForFundingWalletPageUpper: () => Promise.reject(new Error('offline')),
    getUserVerifStatuses: () => Promise.resolve(failed('')),
    toggleFollowUser: () =>
      Promise.resolve(ok('m_f_p2p_toggleFollowUser', { success: true, message: 'Followed' })),
    p2pUnBlockUser: () =>
      Promise.resolve(ok('m_f_p2p_unBlockUser', { success: true, message: 'User unblocked' })),
  } as unknown as P2pUserCenterSelfApi;
  const toasts: (string | null | undefined)[] = [];
  const cubit = new P2pUserCenterSelfCubit({
    api: () => api,
    self: () => new User('ME'),
    toast: (m) => toasts.push(m),
    loading: () => {},
    setBalanceHidden: (h) => hidden.push(h),
  });
  return { cubit, follows, blocks, hidden, toasts };
}

describe('the own lists', () => {
  // The follow type counts on the follows tab only; the blocked tab keeps one key for both types.
  it.each([
    [SelfTab.blocked, 1, 'blocked'],
    [SelfTab.blocked, 2, 'blocked'],
    [SelfTab.follows, 1, 'follow:1'],
    [SelfTab.follows, 2, 'follow:2'],
  ])('tab %i with follow type %i keys its rows %s', (tab, type, key) => {
    const { cubit } = setUp();
    cubit.tabIndex = tab;
    cubit.followType = type;
    expect(cubit.userListKey).toBe(key);
  });

  it('preloads every followed user before the first followers page and marks the followed back', async () => {
    const { cubit, follows } = setUp();
    cubit.changeTab({ tabIndex: SelfTab.follows });
    // Type 2 is the list of users ME follows. It is asked for first, with a limit of 9999, so the
    // followers can be marked as followed back when they appear.
    expect(follows.calls.map((c) => c.args)).toEqual([[2, 9999, 0]]);
    follows.last.resolve(nodes(ROOT_FOLLOWS, [followed('P1')]));
    await flush();
    expect(follows.last.args).toEqual([1, 10, 0]);
    // Ten rows fill the page of ten, so the list is expected to go on.
    follows.last.resolve(
      nodes(
        ROOT_FOLLOWS,
        Array.from({ length: 10 }, (_, i) => follower(i)),
      ),
    );
    await flush();
    // P1 comes from the preloaded list and is also among the followers just loaded.
    expect([...cubit.followingCodes]).toEqual(['P1']);
    expect(cubit.users).toHaveLength(10);
    expect(cubit.hasMoreUsers).toBe(true);
    // The next page starts at the rows shown and is appended; a short page ends the list.
    cubit.getP2pUserList(true);
    await flush();
    expect(follows.last.args).toEqual([1, 10, 10]);
    // Two rows are fewer than ten, so the list ends at 12, and the further request below sends
    // nothing. The three calls are the preload and two pages.
    follows.last.resolve(nodes(ROOT_FOLLOWS, [follower(10), follower(11)]));
    await flush();
    expect(cubit.users).toHaveLength(12);
    expect(cubit.hasMoreUsers).toBe(false);
    cubit.getP2pUserList(true);
    await flush();
    expect(follows.calls).toHaveLength(3);
  });

  it('preloads on the blocked tab too while the followers are chosen, and not for the following list', async () => {
    const { cubit, follows, blocks } = setUp();
    cubit.changeTab({ tabIndex: SelfTab.blocked });
    expect(follows.calls.map((c) => c.args)).toEqual([[2, 9999, 0]]);
    // The block list waits until the preload has answered.
    expect(blocks.calls).toHaveLength(0);
    const other = setUp();
    other.cubit.followType = 2;
    other.cubit.changeTab({ tabIndex: SelfTab.follows });
    await flush();
    // The following list needs no preload, so its own first page of ten is the only request.
    expect(other.follows.calls.map((c) => c.args)).toEqual([[2, 10, 0]]);
  });

  it('drops the page of a list left before it answered', async () => {
    const { cubit, follows, blocks } = setUp();
    cubit.followType = 2;
    cubit.changeTab({ tabIndex: SelfTab.follows });
    await flush();
    cubit.changeTab({ tabIndex: SelfTab.blocked });
    await flush();
    // The answer for the list that was left arrives late and must not put its row under the
    // blocked tab.
    follows.calls[0].resolve(nodes(ROOT_FOLLOWS, [followed('X')]));
    await flush();
    expect(cubit.users).toEqual([]);
    blocks.last.resolve(nodes(ROOT_BLOCKS, [{ uid: 'B1', description: 'Spam', to_user: { usercode: 'Y' } }]));
    await flush();
    expect(cubit.users.map((u) => u.toUser?.usercode)).toEqual(['Y']);
  });
});

describe('the balance', () => {
  it('a thrown load ends the loader and tells the error; hiding sets the app-wide flag without a request', async () => {
    const { cubit, hidden, toasts } = setUp();
    // The loader is on from the start, before any request is made.
    expect(cubit.isBalanceLoading).toBe(true);
    cubit.getWalletOverviewData();
    await flush();
    expect(cubit.isBalanceLoading).toBe(false);
    expect(toasts).toContain('offline');
    cubit.changeBalanceUI({ hideBalance: true });
    expect(hidden).toEqual([true]);
    cubit.changeBalanceUI({ changeCurrency: true });
    // A change of currency turns the loader on at once, with no flush in between.
    expect(cubit.isBalanceLoading).toBe(true);
  });
});

describe('the rows', () => {
  // Both users are set to different codes, so the result shows which side a row acts on.
  const entry = (uid: string | null) =>
    P2PUserWithEvent.fromJson({ uid, from_user: { usercode: 'FROM' }, to_user: { usercode: 'TO' } });
  // Without a uid the key is built from a prefix and the row's index, such as follow-3; with one,
  // the uid itself is the key. A follower row acts on the sender, the other kinds on the receiver.
  it.each([
    ['follower', null, 3, 'follow-3', 'FROM'],
    ['following', null, 3, 'follow-3', 'TO'],
    ['block', null, 3, 'blocked-3', 'TO'],
    ['block', 'B9', 3, 'B9', 'TO'],
  ] as const)('a %s row (uid %s) at %i is keyed %s and acts on %s', (kind, uid, i, key, code) => {
    expect([userRowKey(entry(uid), kind, i), userRowCode(entry(uid), kind)]).toEqual([key, code]);
  });
});
