/*
 * Opens two stores over one raw storage, one cipher key and one channel hub, and checks how the
 * first follows a session the second writes. Each case leaves a query unanswered while the other
 * tab writes, waits until that batch is taken in, then releases the reply to see whether it still
 * counts. A second query then shows which token goes out. The replaced hooks record what the
 * follower signals, and they are put back after each case because the hook object is shared by the
 * whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import {
  aesGcmCipher,
  KeyValueStore,
  MemoryRawStorage,
  MemoryStoreChannelHub,
  setAppStorage,
  WebSecureStoreBackend,
} from '@/platform/storage';
import { followSessionOfOtherTabs, sessionRoutineHooks } from './session';

// Two tabs of the site over one storage: "here" runs the client owner and follows the session,
// "there" changes it the way a sign-in, a log-out or a token refresh writes it.

const saved = { ...sessionRoutineHooks };
const PING = 'query { q_c_sandbox_ping }';

let here: KeyValueStore;
let there: KeyValueStore;
let provider: GraphQLProviderLocal;
let sentTokens: string[];
/**
 * One resolver per request that reached the fake fetch; a request stays open until its entry is
 * called.
 */
let heldReplies: Array<() => void>;
let stopFollowing: () => void;
let changedElsewhere: Array<boolean>;
let flagReloads: number;

function storeSession(store: KeyValueStore, usercode: string, token: string): void {
  store.set('user_object', { usercode, email: `${usercode}@demo.test` });
  store.set('login_object', { accessToken: token, refreshToken: `r-${token}` });
  store.setString('device_token', 'dvc');
  store.setBool('is_logged_in', true);
}

/**
 * Leaves the device token in place, as `clearStorage` does.
 */
function storeLogOut(store: KeyValueStore): void {
  store.setBool('is_logged_in', false);
  store.set('user_object', {});
  store.set('login_object', {});
}

/** Resolves once "here" has taken in the next batch another tab wrote. */
function nextTakenBatch(): Promise<void> {
  // The cases ask for this before they write, so the batch cannot pass unheard. It stops listening
  // at the first batch, so one promise stands for one batch.
  return new Promise((resolve) => {
    const stop = here.followOtherTabs(new Set(['login_object', 'is_logged_in', 'user_object']), () => {
      stop();
      resolve();
    });
  });
}

beforeEach(async () => {
  GlobalVariables.resetForTest();
  const raw = new MemoryRawStorage();
  // Both stores get this same key, since each must decrypt what the other wrote.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const hub = new MemoryStoreChannelHub();
  const open = () =>
    KeyValueStore.open(new WebSecureStoreBackend(raw, async () => aesGcmCipher(key), hub.open()));
  here = await open();
  there = await open();
  setAppStorage(here);
  storeSession(here, 'U1', 'token-1');
  // This tab's own session is on disk before the other tab writes over it.
  await here.flush();
  // `storeSession` fills only the store. The follower compares the stored user code with this one,
  // so without it a token renewal for U1 would look like a change from no user to U1.
  GlobalVariables.self = new User('U1');
  sentTokens = [];
  heldReplies = [];
  provider = new GraphQLProviderLocal({
    store: here,
    httpUrl: () => 'http://back.end/graphql',
    fetch: (_url, init) => {
      sentTokens.push((init.headers as Record<string, string>).Authorization ?? '');
      return new Promise((resolve) => {
        heldReplies.push(() =>
          resolve(new Response(JSON.stringify({ data: { q_c_sandbox_ping: 'pong' } }), { status: 200 })),
        );
      });
    },
  });
  GraphQLProviderLocal.setInstanceForTest(provider);
  changedElsewhere = [];
  flagReloads = 0;
  sessionRoutineHooks.sessionChangedElsewhere = (signedOut) => changedElsewhere.push(signedOut);
  sessionRoutineHooks.signedInFlag = () => ({ setLoggedIn: () => {}, reload: () => void flagReloads++ });
  stopFollowing = followSessionOfOtherTabs(here);
});

afterEach(() => {
  stopFollowing();
  GraphQLProviderLocal.setInstanceForTest(null);
  Object.assign(sessionRoutineHooks, saved);
});

describe('the session another tab stores', () => {
  // `signedOut` lists the expected hook calls, and its length is also the expected number of flag
  // reloads: `[false]` means one of each, `[]` means the follower returned early.
  it.each([
    {
      change: 'another user signs in there',
      write: () => storeSession(there, 'U2', 'token-2'),
      user: 'U2',
      newGeneration: true,
      answerKept: false,
      signedOut: [false],
      nextToken: 'Bearer token-2',
    },
    {
      change: 'the user signs out there',
      write: () => storeLogOut(there),
      user: '',
      newGeneration: true,
      answerKept: false,
      signedOut: [true],
      nextToken: '',
    },
    {
      change: "the same user's tokens are renewed there",
      // Only the login record changes. The stored user is still U1, so the codes match and the
      // follower returns before it touches the user or the flag.
      write: () => there.set('login_object', { accessToken: 'token-1b', refreshToken: 'r-token-1b' }),
      user: 'U1',
      newGeneration: false,
      answerKept: true,
      signedOut: [],
      nextToken: 'Bearer token-1b',
    },
  ])('$change', async ({ write, user, newGeneration, answerKept, signedOut, nextToken }) => {
    const generation = provider.privateSessionGeneration;
    const revision = provider.authRevision;
    const open = provider.query(PING);
    // The write must wait until the request has reached fetch; only then does it carry token-1 and
    // count as open across the change.
    await vi.waitFor(() => expect(heldReplies).toHaveLength(1));
    const taken = nextTakenBatch();
    write();
    await taken;

    expect(GlobalVariables.self.usercode ?? '').toBe(user);
    expect(provider.sessionOwner ?? '').toBe(user);
    expect(provider.privateSessionGeneration).toBe(newGeneration ? generation + 1 : generation);
    expect(provider.authRevision).toBe(newGeneration ? revision + 1 : revision);
    expect(changedElsewhere).toEqual(signedOut);
    expect(flagReloads).toBe(signedOut.length);

    heldReplies[0]();
    const answer = await open;
    // The answer the tab waited for counts only while it is still the same user's session.
    expect(answer?.success ?? 'dropped').toBe(answerKept ? true : 'dropped');

    // Not awaited, because nobody releases this reply; only its Authorization header matters.
    void provider.query(PING);
    await vi.waitFor(() => expect(sentTokens).toHaveLength(2));
    expect(sentTokens).toEqual(['Bearer token-1', nextToken]);
  });
});
