import type { GraphQLResolveInfo } from 'graphql';
import type { UploadPolicy } from './multipart';
import type { PubSub } from './pubsub';
import type { DemoUser, SandboxState, Session } from './state';

export interface SandboxContext {
  state: SandboxState;
  pubsub: PubSub;
  headers: Record<string, string | undefined>;
  /** The caller's address: the connection's peer, or the one the development proxy forwarded for. */
  remoteAddress?: string;
  /** The bearer token the request or connection carried ('' when none). */
  token: string;
  /** The live session of that token, if it is valid and not expired. */
  session?: Session;
  user?: DemoUser;
  /** The HTTP request's body text (absent over the socket), so amounts can be read digit for digit. */
  requestBody?: string;
  /** The signed-in user, or a 401 error. Private operations start with this. */
  requireUser(): DemoUser;
}

// biome-ignore lint/suspicious/noExplicitAny: GraphQL validated these arguments against the schema; each resolver reads the fields its operation declares
export type Resolver = (args: Record<string, any>, ctx: SandboxContext, info: GraphQLResolveInfo) => unknown;

export interface SubscriptionResolver {
  subscribe: (
    // biome-ignore lint/suspicious/noExplicitAny: GraphQL validated these arguments against the schema; each resolver reads the fields its operation declares
    args: Record<string, any>,
    ctx: SandboxContext,
    info: GraphQLResolveInfo,
  ) => AsyncIterable<unknown> | Promise<AsyncIterable<unknown>>;
  /** Maps each published payload to the field's value; the payload itself when absent. */
  // biome-ignore lint/suspicious/noExplicitAny: GraphQL validated these arguments against the schema; each resolver reads the fields its operation declares
  resolve?: (payload: unknown, args: Record<string, any>, ctx: SandboxContext) => unknown;
}

/** Everything a sandbox module adds: resolvers for its root fields, seeding, live timers, controls. */
export interface SandboxModule {
  name: string;
  /** Seeds the module's state; runs at start and on every reset. */
  init?(state: SandboxState): void;
  /** Starts live behaviour (moving prices and the like); returns what stops it. */
  start?(state: SandboxState, pubsub: PubSub): () => void;
  Query?: Record<string, Resolver>;
  Mutation?: Record<string, Resolver>;
  Subscription?: Record<string, SubscriptionResolver>;
  /** Field resolvers of object types, by type name then field name. */
  types?: Record<string, Record<string, Resolver>>;
  /** Root fields whose uploads differ from the default pictures and PDF, with what they take. */
  uploads?: Record<string, UploadPolicy>;
  /** Extra control actions under /__control/<name>. */
  // biome-ignore lint/suspicious/noExplicitAny: GraphQL validated these arguments against the schema; each resolver reads the fields its operation declares
  control?: Record<string, (state: SandboxState, body: any, pubsub: PubSub) => unknown>;
}

export function defineModule(m: SandboxModule): SandboxModule {
  return m;
}
