import type http from 'node:http';
import { createRequire } from 'node:module';
import {
  type ExecutionArgs,
  type ExecutionResult,
  execute,
  type GraphQLError,
  type GraphQLFormattedError,
  type GraphQLSchema,
  getOperationAST,
} from 'graphql';
import { useServer as attachWsServer, type Extra } from 'graphql-ws/use/ws';
import type { WebSocketServer } from 'ws';
import type { ClientTurns } from './client_turns';
import { type SandboxError, toWireError, type WireError } from './errors';
import { bearer } from './http';
import type { SandboxContext } from './module';
import { type Admission, parseDocument, type RequestGate } from './request_gate';
import { meteredSubscribe, SOCKET_LIMITS, type StreamLedger } from './stream_limits';
import { answerTooLarge, fitsAnswer, type UnreadAnswers } from './unread_answers';
import { variablesError } from './variable_limits';

/**
 * The longest message a socket may send, whatever the body limit of HTTP: the library reads each one
 * with `JSON.parse` as it comes, before any turn, so what it costs is bounded by its length. A
 * subscribe message carries one document (itself at most `DOCUMENT_LIMITS.characters`) and its
 * variables, the first message a token: the app's are under a few kilobytes.
 */
export const SOCKET_MESSAGE_BYTES = 64 * 1024;

/** What the socket's operations share with the rest of the server. */
export interface SocketOperationsHost {
  schema: GraphQLSchema;
  gate: RequestGate;
  ledger: StreamLedger;
  turns: ClientTurns;
  /** The answers each address has not read yet, over both transports. */
  unread: UnreadAnswers;
  /** The address a connection's upgrade request comes from. */
  addressOf(request: http.IncomingMessage): string;
  /** The context of an operation, for the token the connection was opened with. */
  contextOf(token: string, request: http.IncomingMessage): SandboxContext;
  /** What an admitted operation waits for before its build, if anything (a test may hold it there). */
  beforeTurn(admission: Admission): Promise<void> | undefined;
}

/** The graphql module the WebSocket library loads (resolved from the library's own place). */
function wsGraphql(): typeof import('graphql') {
  const here = createRequire(import.meta.url);
  return createRequire(here.resolve('graphql-ws'))('graphql');
}

/** What each connection holds: its address, its streams by id, and refusals waiting to be sent. */
interface Connection {
  address: string;
  streams: Set<string>;
  refusals: Map<string, WireError[]>;
  /** Whether its socket is not read now, its address being out of its rate. */
  resting: boolean;
}

type Built = Promise<ExecutionResult | AsyncIterableIterator<ExecutionResult>>;

/** The result of a query or mutation, or its refusal when it comes to more than an answer may. */
function bounded(result: ExecutionResult): ExecutionResult {
  if (fitsAnswer(JSON.stringify(result))) return result;
  return { errors: [answerTooLarge()] };
}

/**
 * Serves GraphQL over the WebSocket server: every operation passes the checks HTTP applies, on the
 * same gate and for the same address, and runs in its address's turn; a refusal answers its own
 * subscription id and the socket stays. A socket whose address is out of its rate is not read until
 * the rate has room again, so what it keeps sending waits in its own connection.
 */
export function attachSocketOperations(host: SocketOperationsHost, wss: WebSocketServer) {
  const { schema, gate, ledger, turns } = host;
  const connections = new WeakMap<object, Connection>();
  const connectionOf = (ctx: { extra: unknown }): Connection => {
    let c = connections.get(ctx);
    if (!c) {
      const { request } = ctx.extra as Extra;
      c = { address: host.addressOf(request), streams: new Set(), refusals: new Map(), resting: false };
      connections.set(ctx, c);
    }
    return c;
  };
  const endStream = (ctx: { extra: unknown }, id: string) => {
    const c = connectionOf(ctx);
    if (c.streams.delete(id)) ledger.closeStream(c.address);
  };
  const rest = (ctx: { extra: unknown }, c: Connection, ms: number) => {
    if (c.resting) return;
    const { socket } = ctx.extra as Extra;
    c.resting = true;
    socket.pause();
    setTimeout(() => {
      c.resting = false;
      socket.resume();
    }, ms).unref();
  };
  /** What each admitted operation built in its turn, handed to the library as it runs it. */
  const built = new WeakMap<object, Built>();
  // A refusal from `onSubscribe` is answered as the library's error message for its id, and the
  // hook for errors then sends the refusal put aside for the id. The library takes only instances
  // of its own graphql import's error class, which may be another module instance than the
  // sandbox's (tests); one instance stands for every refusal, so a flood of them makes none.
  const REFUSED = [new (wsGraphql().GraphQLError)('Refused')] as unknown as readonly GraphQLError[];

  return attachWsServer(
    {
      schema,
      // The library's own graphql import may be another module instance than the schema's (tests),
      // so it is handed every function it would otherwise take from there.
      execute: (args: ExecutionArgs) => built.get(args) ?? execute(args),
      subscribe: (args: ExecutionArgs) => built.get(args) ?? Promise.reject(new Error('not admitted')),
      onSubscribe: async (ctx, id, payload) => {
        const c = connectionOf(ctx);
        // An address that does not read what it was sent is not served until it has.
        if (host.unread.isStopped(c.address)) {
          (ctx.extra as Extra).socket.terminate();
          return REFUSED;
        }
        const refuse = (errors: readonly (GraphQLError | SandboxError)[]) => {
          // One whose id the client completed before it was sent is never taken: such are dropped.
          if (c.refusals.size >= SOCKET_LIMITS.subscriptionsPerSocket)
            for (const waiting of c.refusals.keys())
              if (!(waiting in ctx.subscriptions)) c.refusals.delete(waiting);
          c.refusals.set(
            id,
            errors.map((e) => toWireError(e)),
          );
          return REFUSED;
        };
        // Counted first, refusals included, so a flood costs its own rate before anything is read.
        const entered = turns.enter(c.address);
        if ('refusal' in entered) {
          const { error, retryAfterMs } = entered.refusal;
          if (retryAfterMs) rest(ctx, c, retryAfterMs);
          return refuse([error]);
        }
        const { ticket } = entered;
        let streaming = false;
        let admission: Admission | undefined;
        let args: ExecutionArgs | undefined;
        const address = c.address;
        // One the client completed while it waited is not worked any further.
        const gone = () => !(id in ctx.subscriptions);
        const build = (a: ExecutionArgs) => {
          const out: Built = streaming
            ? meteredSubscribe(a, (values) => ledger.takeMessage(address, values))
            : Promise.resolve(execute(a)).then(bounded);
          built.set(a, out);
          return out.then(
            () => true,
            () => true,
          );
        };
        /**
         * Parsed, checked and built in the address's turn, as over HTTP: a flood of documents waits
         * behind its own address. A turn goes as far as it can: to the build, a refusal, or the wait a
         * test asks for; after that wait the build takes a turn of its own.
         */
        const advance = ():
          | { errors: readonly (GraphQLError | SandboxError)[] }
          | { wait: Promise<void> }
          | { built: Promise<boolean> }
          | undefined => {
          if (gone()) return undefined;
          if (args) return { built: build(args) };
          const tooMany = variablesError(payload.variables);
          if (tooMany) return { errors: [tooMany] };
          const parsed = parseDocument(String(payload.query ?? ''));
          if ('refusal' in parsed) return { errors: parsed.refusal.errors };
          const { document } = parsed;
          const variableValues = payload.variables ?? {};
          const operationName = payload.operationName ?? undefined;
          // A stream past a cap is refused before its document is checked, so a flood of them costs
          // a parse each.
          streaming = getOperationAST(document, operationName)?.operation === 'subscription';
          const full = streaming ? ledger.openStream(c.address, c.streams.size) : undefined;
          if (full) return { errors: [full] };
          const checked = gate.admit(document, variableValues, operationName, c.address);
          if ('refusal' in checked) {
            if (streaming) ledger.closeStream(c.address);
            return { errors: checked.refusal.errors };
          }
          admission = checked.admission;
          if (streaming) c.streams.add(id);
          const params = (ctx.connectionParams ?? {}) as Record<string, unknown>;
          const { request } = ctx.extra as Extra;
          args = {
            schema,
            document,
            variableValues,
            operationName,
            contextValue: host.contextOf(bearer(params.Authorization), request),
          };
          const held = host.beforeTurn(admission);
          if (held) return { wait: held };
          return { built: build(args) };
        };
        try {
          for (let step = await ticket.turn(advance); step; step = await ticket.turn(advance)) {
            if ('errors' in step) return refuse(step.errors);
            if ('built' in step) {
              await step.built;
              return args as ExecutionArgs;
            }
            await step.wait;
          }
          // The library sends nothing for an id no longer there and ends no stream of it.
          endStream(ctx, id);
          return REFUSED;
        } finally {
          ticket.leave();
          admission?.release();
        }
      },
      // Errors travel in the shape the client reads (message, messages, code), refusals included.
      onError: (ctx, id, _payload, errors) => {
        endStream(ctx, id);
        const c = connectionOf(ctx);
        const refusal = c.refusals.get(id);
        c.refusals.delete(id);
        return (refusal ?? errors.map((e) => toWireError(e))) as unknown as GraphQLFormattedError[];
      },
      onComplete: (ctx, id) => {
        endStream(ctx, id);
        connectionOf(ctx).refusals.delete(id);
      },
    },
    wss,
  );
}
