/*
 * Drives a real GraphQLProviderLocal through a scripted fetch, so session rules and query sharing
 * are judged by what was posted and what each caller got back. A test usually writes a login, sets
 * `answer`, asks the provider, then inspects `posts`, the channel counts or `expired`. Sign-in and
 * log-out reach the provider only through its storage listeners, so it must exist before they run.
 * The login, the script and the provider are shared state, set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { LoginResponse } from '@/data/models/login_response';
import { User } from '@/data/models/user';
import { handleLoggedInData, logOutActions } from '@/helper/app_helper/session';
import { appStorage } from '@/platform/storage';
import { GraphQLProviderLocal } from './gql_provider';
import { storeTestLogin } from './test_login';

// The session rules against a scripted back end: each POST is answered by `answer`.
interface Post {
  body: { query: string; variables: Record<string, unknown> };
  headers: Record<string, string>;
}
let posts: Post[];
/**
 * Read anew for each POST, so a test can replace it after the provider has been built.
 */
let answer: (p: Post) => unknown | Promise<unknown>;
let provider: GraphQLProviderLocal;
let expired: ReturnType<typeof vi.fn>;

/**
 * The HTTP status stays 200 even for a refused request; the 401 travels as the code of an error
 * entry in the body.
 */
const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
const ok = () => ({ data: { q_c_sandbox_ping: 'pong' } });
const unauthorized = () => ({
  data: null,
  errors: [{ message: 'Unauthenticated', messages: [], code: 401 }],
});
/**
 * Both tokens are needed: a refresh answer without a new refresh token counts as refused. With n =
 * 1 the next request carries "Bearer at1".
 */
const refreshed = (n: number) => ({
  data: {
    m_f_auth_refreshToken: { accessToken: `at${n}`, refreshToken: `rt${n}`, success: true, code: 200 },
  },
});
const isRefresh = (p: Post) => p.body.query.includes('m_f_auth_refreshToken');
const PING = 'query { q_c_sandbox_ping }';

const signIn = storeTestLogin;

beforeEach(() => {
  GlobalVariables.resetForTest();
  posts = [];
  answer = () => ok();
  // Counts the calls and still logs out for real, so tests can check the stored login afterwards
  // as well.
  expired = vi.fn(() => logOutActions());
  GraphQLProviderLocal.sessionExpiredAction = expired as () => void;
  // Options not given here keep their defaults, so the provider listens to the same app storage
  // that sign-in and log-out write to.
  provider = new GraphQLProviderLocal({
    httpUrl: () => 'http://back.end/graphql',
    fetch: async (_url, init) => {
      const p = { body: JSON.parse(String(init.body)), headers: init.headers as Record<string, string> };
      // Recorded before the answer is awaited, so a request whose answer is held back already
      // counts as sent.
      posts.push(p);
      return reply(await answer(p));
    },
  });
  GraphQLProviderLocal.setInstanceForTest(provider);
});

afterEach(() => {
  GraphQLProviderLocal.sessionExpiredAction = () => logOutActions();
  // Replacing the instance disposes the old one, which removes its storage listeners; otherwise
  // the next test's writes would still reach it.
  GraphQLProviderLocal.setInstanceForTest(null);
});

/**
 * Call this after the sign-in that sets the scene, since only later events are counted. Delivery
 * is synchronous, so the counts can be read without awaiting.
 */
function channels() {
  const seen = { sessions: [] as number[], privates: 0 };
  provider.sessionChanges.listen((g) => seen.sessions.push(g));
  provider.privateSessionChanges.listen(() => {
    seen.privates += 1;
  });
  return seen;
}

describe('session ownership', () => {
  it('signing in as another user fires both channels and the old identity no longer owns the session', () => {
    signIn('U1');
    const gen = provider.privateSessionGeneration;
    const identity = provider.privateSessionIdentity;
    expect(provider.ownsPrivateSession('U1', gen)).toBe(true);
    const seen = channels();
    signIn('U2');
    expect(seen.sessions).toEqual([gen + 1]);
    // Not an exact count: the owner change and the new login record each advance the epoch, and
    // may come from separate writes.
    expect(seen.privates).toBeGreaterThan(0);
    expect(provider.ownsPrivateSession('U1', gen)).toBe(false);
    expect(provider.privateSessionIdentity).not.toEqual(identity);
  });

  it('a new login record of the same user advances the epoch only', () => {
    signIn('U1');
    const gen = provider.privateSessionGeneration;
    const before = provider.privateSessionIdentity;
    const seen = channels();
    signIn('U1', 7);
    expect(seen.sessions).toEqual([]);
    // The owner stays U1, so only the write of the login record advances the epoch.
    expect(seen.privates).toBe(1);
    expect(provider.privateSessionGeneration).toBe(gen);
    expect(provider.privateSessionIdentity?.epoch).toBeGreaterThan(before?.epoch ?? 0);
  });

  it('identity is absent while signed out and when the stored owner has no user code', () => {
    expect(provider.privateSessionIdentity).toBeUndefined();
    signIn('');
    // The empty text means a token is stored without a user code, while undefined means signed
    // out. Neither can own a private session.
    expect(provider.sessionOwner).toBe('');
    expect(provider.privateSessionIdentity).toBeUndefined();
  });

  it('one sign-in rebuilds the client once, after all its writes', async () => {
    const rebuild = vi.spyOn(provider, 'updateGqlClient');
    signIn('U1');
    expect(rebuild).not.toHaveBeenCalled();
    // The rebuild sits in a microtask queued by the first write, so it runs before this await
    // continues.
    await Promise.resolve();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('a changed currency reaches the header only after the next rebuild', async () => {
    await provider.query(PING);
    appStorage().setString('currency_key', 'EUR');
    // Headers are fixed when the client is built, and the provider does not listen to the currency
    // key, so this still sends USD.
    await provider.query(PING);
    provider.updateGqlClient();
    await provider.query(PING);
    expect(posts.map((p) => p.headers.currency)).toEqual(['USD', 'USD', 'EUR']);
  });
});

describe('session refresh', () => {
  it("the refresh's own write changes neither epoch nor generation and fires no channel", async () => {
    signIn('U1');
    const identity = provider.privateSessionIdentity;
    const seen = channels();
    let calls = 0;
    answer = (p) => {
      if (isRefresh(p)) return refreshed(1);
      // Counts only the pings: the first gets the 401, the second is the repeat after the refresh.
      calls += 1;
      return calls === 1 ? unauthorized() : ok();
    };
    expect((await provider.query(PING))?.success).toBe(true);
    // Had the epoch moved, the waiting query would have lost its session and resolved to
    // undefined.
    expect(seen).toEqual({ sessions: [], privates: 0 });
    expect(provider.privateSessionIdentity).toEqual(identity);
    expect(posts.at(-1)?.headers.Authorization).toBe('Bearer at1');
  });

  it("a 401 after another request's refresh stored new tokens is repeated at once without a refresh", async () => {
    signIn('U1');
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    answer = async (p) => {
      if (isRefresh(p)) return refreshed(1);
      // The alias makes this a different document, so the two queries are not merged and both
      // leave with at0.
      if (p.body.query.includes('slow')) {
        if (p.headers.Authorization === 'Bearer at0') {
          await held;
          return unauthorized();
        }
        return ok();
      }
      return p.headers.Authorization === 'Bearer at0' ? unauthorized() : ok();
    };
    const slow = provider.query('query { slow: q_c_sandbox_ping }');
    expect((await provider.query(PING))?.success).toBe(true);
    // The late 401 belongs to at0 while at1 is already stored, so the provider treats the session
    // as renewed and just repeats the query.
    release();
    expect((await slow)?.success).toBe(true);
    expect(posts.filter(isRefresh)).toHaveLength(1);
  });

  it('with no refresh token stored, a 401 logs out without sending the refresh', async () => {
    handleLoggedInData(
      new LoginResponse(
        'at0',
        200,
        undefined,
        undefined,
        undefined,
        undefined,
        '',
        '',
        undefined,
        true,
        new User('U1'),
      ),
    );
    answer = () => unauthorized();
    // The caller still gets the 401 itself, because ownership is not checked again once the
    // log-out action has run.
    expect((await provider.query(PING))?.code).toBe(401);
    expect(posts.filter(isRefresh)).toHaveLength(0);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(appStorage().getBool('is_logged_in')).toBe(false);
  });

  it('a log-out while the refresh is in flight: the answer is dropped, nothing repeats, no second log-out', async () => {
    signIn('U1');
    let release!: () => void;
    answer = (p) =>
      isRefresh(p)
        ? new Promise((r) => {
            release = () => r(refreshed(1));
          })
        : unauthorized();
    const pending = provider.query(PING);
    // The refresh leaves only after the ping's 401, and `release` is assigned while that POST is
    // being answered, so it must be waited for.
    await vi.waitFor(() => expect(posts.filter(isRefresh)).toHaveLength(1));
    logOutActions();
    release();
    expect(await pending).toBeUndefined();
    expect(posts.filter((p) => !isRefresh(p))).toHaveLength(1);
    // The log-out above was called directly, so any call counted here would come from the
    // provider.
    expect(expired).not.toHaveBeenCalled();
    expect(appStorage().getJson('login_object')).toEqual({});
  });

  it.each([
    [
      'an unsuccessful refresh entry',
      { data: { m_f_auth_refreshToken: { success: false, accessToken: 'x' } } },
    ],
    ['an entry that is not a map', { data: { m_f_auth_refreshToken: 'token' } }],
    ['a wrong-typed entry', { data: { m_f_auth_refreshToken: { success: true, accessToken: 42 } } }],
    ['a blank access token', { data: { m_f_auth_refreshToken: { success: true, accessToken: '  ' } } }],
  ])('%s logs out once', async (_n, body) => {
    signIn('U1');
    // Each body ends as a refusal, which logs out; an unreachable back end would keep the session
    // instead.
    answer = (p) => (isRefresh(p) ? body : unauthorized());
    expect((await provider.query(PING))?.code).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('identical queries', () => {
  const LIST = 'query($p: String!) { q_f_list(pair: $p) }';
  const MAKE = 'mutation($p: String!) { m_f_make(pair: $p) }';
  type Ask = (p: GraphQLProviderLocal) => Promise<unknown>;
  const list =
    (pair: string): Ask =>
    (p) =>
      p.query(LIST, { p: pair });
  const make: Ask = (p) => p.mutation(MAKE, { p: 'A' });

  // Each inner list is one step asked together, and the number is the POSTs expected. In the
  // mutation row the first list leaves at change count 0, the mutation raises it to 1, so the
  // second list may not join it: 3 POSTs.
  it.each<[string, Ask[][], number]>([
    ['asked three times by one action: sent once', [[list('A'), list('A'), list('A')]], 1],
    ['another pair is another query', [[list('A'), list('B'), list('A')]], 2],
    ['asked again while out, nothing changed since: served by the one out', [[list('A')], [list('A')]], 1],
    [
      'asked again after a mutation answered while it was out: sent again',
      [[list('A')], [make], [list('A')]],
      3,
    ],
    ['mutations are never shared', [[make, make]], 2],
  ])('%s', async (_name, steps, sent) => {
    // Every answer is held until the steps have all been asked, so each later step finds the
    // earlier queries still out; a mutation is answered at once.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    answer = async (p) => {
      if (!p.body.query.startsWith('mutation')) await held;
      // The running POST count tells equal requests apart: two identical mutations answer with #1
      // and #2.
      return {
        data: { value: `${p.body.query.slice(0, 5)} ${JSON.stringify(p.body.variables)} #${posts.length}` },
      };
    };
    const answers: Promise<unknown>[] = [];
    for (const step of steps) {
      const asked = step.map((ask) => ask(provider));
      answers.push(...asked);
      // The step's requests have left (or joined one that had).
      await vi.waitFor(() => expect(posts.length).toBeGreaterThan(0));
      // The change count rises before the mutation's promise settles, so the next step is certain
      // to see it.
      if (step.includes(make)) await Promise.all(asked);
    }
    release();
    const results = (await Promise.all(answers)) as { data: { value: string } }[];
    expect(posts).toHaveLength(sent);
    // Each request has an answer of its own and every asker got one of them.
    expect(new Set(results.map((r) => r.data.value)).size).toBe(sent);
  });

  // An entry leaves the shared map as soon as its answer settles, so sharing never acts as a
  // cache.
  it('asked again once answered: sent again (nothing is kept)', async () => {
    await list('A')(provider);
    await list('A')(provider);
    expect(posts).toHaveLength(2);
  });
});
