// Fakes of what the shell holder talks to: a repository that records its calls and answers what the
// test queued, a client owner whose session the test moves, and a subscription registry.
import { vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import type { GraphQLProviderLocal, PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { GQLSubscriptionConstants } from '@/data/remote/gql_schema_subscription';
import type { AnyStreamListener, StreamListener } from '@/data/remote/socket_repository';
import { Emitter } from '@/platform/bloc';
import type { BottomNavDeps } from './bottom_nav_cubit';

/**
 * The value sits under the root field's name, so ok('a', 5) carries { a: 5 } in a successful
 * response with an empty message.
 */
export const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value });

/**
 * A rendered shell with Home sends nothing: its start loads, Home's first load and the pop-up check
 * (and any `more` of the repository's requests) answer with nothing.
 */
export function quietShellRequests(more: readonly (keyof APIRepository)[] = []): void {
  const quiet: (keyof APIRepository)[] = [
    'getSettingsData',
    'getCryptoCurrencyListNew',
    'getDataByIP',
    'getLandingPageContents',
    'getMarketData',
    'getActiveSupportPopups',
    ...more,
  ];
  // The spies sit on the prototype, so they also reach repositories the shell builds for itself.
  // They stay in place until the test restores its mocks. The cast only gives spyOn one concrete
  // method type for the whole list.
  for (const m of quiet)
    vi.spyOn(APIRepository.prototype, m as 'getSettingsData').mockResolvedValue(undefined);
  vi.spyOn(APIRepository.prototype, 'updateProvider').mockImplementation(() => {});
}

export class FakeSession {
  owner: string | undefined;
  generation = 1;
  revision = 1;
  readonly changes = new Emitter<void>();
  /**
   * The accessors in the provider literal have that literal as their `this`, so they reach the
   * session through this reference instead.
   */
  private readonly self = this;
  constructor(owner?: string) {
    this.owner = owner;
  }
  /** Signs another owner in (or out): revision and generation move, listeners hear it. */
  switchTo(owner: string | undefined): void {
    // The three fields move before the emit, so a listener that reads the provider while handling
    // the change already sees the new owner and generation.
    this.owner = owner;
    this.generation += 1;
    this.revision += 1;
    this.changes.emit();
  }
  /**
   * Each read builds a new object, but its accessors look at the session live: a provider taken
   * before switchTo reports the new owner afterwards.
   */
  get provider(): GraphQLProviderLocal {
    const s = this.self;
    return {
      get authRevision() {
        return s.revision;
      },
      get sessionOwner() {
        return s.owner;
      },
      get privateSessionGeneration() {
        return s.generation;
      },
      // The generation matters as well as the owner. A pair ('U1', 1) stops matching after a
      // switch to 'U2' (generation 2) and still fails after a switch back to 'U1' (generation 3).
      // An empty code never matches, signed out or not.
      ownsPrivateSession: (code: string, gen: number) => !!code && code === s.owner && gen === s.generation,
      get privateSessionIdentity(): PrivateSessionIdentity | undefined {
        return s.owner ? { epoch: s.revision, owner: s as never, usercode: s.owner } : undefined;
      },
      privateSessionChanges: s.changes,
    } as unknown as GraphQLProviderLocal;
  }
}

const c = GQLSubscriptionConstants;
/**
 * The keys must equal those under which the socket fakes below store their listeners, because
 * deliver uses one key for both lookups.
 */
const STREAMS: Record<string, { read: (payload: unknown) => unknown }> = {
  s_user_userNotificationEvent: c.userNotificationEvent('U1'),
  s_core_systemMessageForUser: c.userCoreSystemMessageEvent(),
  s_core_systemNoticeForUser: c.userCoreSystemNoticeEvent(),
};

export function fakeDeps(session: FakeSession, answers: Partial<Record<keyof APIRepository, unknown>> = {}) {
  // The answer is looked up at call time, so a test can change its `answers` object between two
  // calls. A name that is absent resolves to undefined.
  const answer = (name: keyof APIRepository) =>
    vi.fn(async () => (name in answers ? answers[name] : undefined) as ServerResponse | undefined);
  const repo = {
    updateProvider: vi.fn(),
    getSettingsData: answer('getSettingsData'),
    getSelfProfile: answer('getSelfProfile'),
    getUserNotificationList: answer('getUserNotificationList'),
    getGeneralNotices: answer('getGeneralNotices'),
    getCryptoCurrencyListNew: answer('getCryptoCurrencyListNew'),
    getFuturesPreferences: answer('getFuturesPreferences'),
  };
  // One listener is held per stream: subscribing again replaces the earlier one, and unsubscribe
  // removes it.
  const listeners = new Map<string, AnyStreamListener>();
  const sockets = {
    userNotificationEvent: vi.fn(async (_code: string, l: AnyStreamListener) => {
      listeners.set('s_user_userNotificationEvent', l);
    }),
    userCoreSystemMessageEvent: vi.fn(async (l: AnyStreamListener) => {
      listeners.set('s_core_systemMessageForUser', l);
    }),
    userCoreSystemNoticeEvent: vi.fn(async (l: AnyStreamListener) => {
      listeners.set('s_core_systemNoticeForUser', l);
    }),
    unsubscribe: vi.fn((key: string) => {
      listeners.delete(key);
    }),
  };
  const notifyCenter = {
    handleUserNotification: vi.fn((_n: unknown, _i: unknown) => false),
    hasRecentClosePopup: vi.fn((_n: unknown, _i: unknown) => false),
  };
  let futuresOnTop = false;
  const deps: Partial<BottomNavDeps> = {
    repository: () => repo as unknown as APIRepository,
    provider: () => session.provider,
    sockets: () => sockets as never,
    notifyCenter,
    // The flag is copied when the observer is asked for, so setFuturesOnTop shows only in
    // observers fetched after it.
    routeObserver: () => ({ isCurrentBottomNavFutures: futuresOnTop }) as never,
    lookUpCountry: vi.fn(),
  };
  return {
    deps,
    repo,
    sockets,
    notifyCenter,
    listeners,
    setFuturesOnTop(v: boolean) {
      futuresOnTop = v;
    },
    /** Delivers one live event as the registry would: read into its record, dropped when it does not read. */
    deliver(key: string, payload: unknown) {
      // A key that is not in STREAMS leaves this undefined; the read below then throws inside the
      // try, and the event is dropped like an unreadable one.
      const stream = STREAMS[key];
      let record: unknown;
      try {
        record = stream.read(payload);
      } catch {
        return;
      }
      // With no listener under the key, as before subscribing or after unsubscribe, the delivery
      // does nothing.
      (listeners.get(key) as StreamListener<unknown> | undefined)?.onStreamRecord(key, record);
    },
  };
}
