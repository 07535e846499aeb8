// `startSandbox` is one closure because every handler it makes (GraphQL over HTTP and WebSocket, the
// control actions, the static files) shares the state, pubsub, socket set and request gate it
// creates, and a test starts and stops all of it with one call. The life of a GraphQL request over
// each of the two transports stands in its own module (`core/http_operations.ts`,
// `core/socket_operations.ts`), handed what it shares.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { GraphQLSchema } from 'graphql';
import { WebSocketServer } from 'ws';
import { DEMO_USERS } from './config';
import { clientAddress } from './core/client_address';
import { ClientTurns, type TurnEvent } from './core/client_turns';
import { SandboxError } from './core/errors';
import {
  answer,
  bearer,
  decodePath,
  isLoopback,
  isLoopbackHost,
  jsonError,
  readBody,
  requestPath,
} from './core/http';
import { attachHttpOperations } from './core/http_operations';
import { loadModules } from './core/load_modules';
import type { SandboxContext, SandboxModule } from './core/module';
import { guardPagedFields } from './core/paged_args';
import { PubSub } from './core/pubsub';
import { type Admission, RequestGate } from './core/request_gate';
import { attachResolvers, loadSchema } from './core/schema';
import { ENV_FILE_PATH, withSiteOrigin } from './core/site_env';
import { attachSocketOperations, SOCKET_MESSAGE_BYTES } from './core/socket_operations';
import { SandboxState } from './core/state';
import { buildCachePolicy, type CachePolicy, findStaticFile, serveStaticFile } from './core/static_files';
import { SOCKETS_FULL_CLOSE, StreamLedger, tooManySockets } from './core/stream_limits';
import { UnreadAnswers } from './core/unread_answers';
import { CHAT_FILE_PATH, chatFile, viewerPage } from './modules/p2p_chat_store';
import { tradingFeesPage } from './modules/trading_fee';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Folder of a built app to serve at "/" (with the index page for unknown paths). */
  staticDir?: string;
  /** Enables the loopback control endpoint (tests and development only). */
  control?: boolean;
  seed?: number;
  /** Start live behaviour (moving prices, tickers). Tests may leave it off and drive it by control. */
  live?: boolean;
  /** Time-outs for a request's headers and body (tests shorten them). */
  headersTimeoutMs?: number;
  bodyTimeoutMs?: number;
  /**
   * How long an idle keep-alive connection stays open (Node's 5 s by default). A client that
   * reuses a connection just as the server closes it sees the request reset; the browser tests'
   * request clients keep connections without an idle limit of their own, so their sandboxes keep
   * them open longer than a test lasts.
   */
  keepAliveTimeoutMs?: number;
  /**
   * The key the development proxy sends with the address it forwards for; without it (or with
   * another) a forwarded address is not believed.
   */
  proxyKey?: string;
}

export interface Sandbox {
  url: string;
  wsUrl: string;
  port: number;
  state: SandboxState;
  pubsub: PubSub;
  schema: GraphQLSchema;
  modules: SandboxModule[];
  /** Runs one control action as the endpoint would. */
  control(action: string, body?: unknown): Promise<unknown>;
  /** The sockets and streams an address holds now. */
  heldBy(address: string): { sockets: number; streams: number };
  /** The bytes of answers written to an address that it has not taken yet. */
  unreadBy(address: string): number;
  /** Calls `listener` as each operation is queued for its address's turn and as it takes it. */
  watchTurns(listener: (address: string, event: TurnEvent) => void): () => void;
  close(): Promise<void>;
}

const assetsDir = path.resolve(import.meta.dirname, 'static');
/** The app's source public files (its environment file), for the development server. */
const publicDir = path.resolve(import.meta.dirname, '..', 'public');

export { SOCKET_LIMITS } from './core/stream_limits';

/** Time a client has for a request's headers, and for its body once the headers are in. */
const HEADERS_TIMEOUT_MS = 10_000;
const BODY_TIMEOUT_MS = 30_000;

/** The `holdAdmitted` fault holds the admitted requests asking more than this many rows. */
const HELD_FROM_ROWS = 200;

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const state = new SandboxState(options.seed ?? 42);
  const pubsub = new PubSub();
  const modules = await loadModules();
  const schema = loadSchema();
  attachResolvers(schema, modules);
  guardPagedFields(schema);
  let stopLive: (() => void)[] = [];

  const seed = () => {
    state.users = DEMO_USERS.map((u) => ({ ...u }));
    for (const m of modules) m.init?.(state);
  };
  const startLive = () => {
    if (!options.live) return;
    stopLive = modules.flatMap((m) => (m.start ? [m.start(state, pubsub)] : []));
  };
  seed();
  startLive();

  const makeContext = (
    token: string,
    headers: Record<string, string | undefined>,
    remoteAddress?: string,
  ): SandboxContext => {
    state.sessions.prune();
    const session = token ? state.sessions.get(token) : undefined;
    const user = session ? state.userByCode(session.usercode) : undefined;
    return {
      state,
      pubsub,
      headers,
      remoteAddress: clientAddress(remoteAddress, headers, options.proxyKey),
      token,
      session,
      user,
      requireUser() {
        if (!user) throw new SandboxError('Unauthenticated', 401);
        return user;
      },
    };
  };

  /** The address a request comes from, as the limits key it (through a trusted proxy if any). */
  const addressOf = (req: http.IncomingMessage) =>
    clientAddress(req.socket.remoteAddress, req.headers, options.proxyKey) ?? '';

  const gate = new RequestGate(schema, () => state.now());
  const ledger = new StreamLedger(() => state.now());
  const sockets = new Set<import('ws').WebSocket>();
  const unread = new UnreadAnswers();
  // WebSocket messages are held to the limit of HTTP bodies (read when each connection opens), and
  // never past what a socket's message may be.
  const socketMessageLimit = () => Math.min(state.faults.maxBodyBytes, SOCKET_MESSAGE_BYTES);
  const wss = new WebSocketServer({ noServer: true, maxPayload: socketMessageLimit() });
  wss.on('connection', (socket, req: http.IncomingMessage) => {
    sockets.add(socket);
    const from = addressOf(req);
    socket.on('close', () => sockets.delete(socket));
    // Lets tests make the server stop answering pings, to exercise the client's pong watchdog.
    const send = socket.send.bind(socket) as (...a: unknown[]) => void;
    (socket as unknown as { send: (...a: unknown[]) => void }).send = (data: unknown, ...rest: unknown[]) => {
      if (state.faults.silentPongs && typeof data === 'string' && data.includes('"pong"')) return;
      // And never acknowledge a connection, to exercise the client's acknowledgement time-out.
      if (state.faults.silentAcks && typeof data === 'string' && data.includes('"connection_ack"')) return;
      // What the socket is sent counts among its address's unread answers until it has gone out; a
      // message its address has no room for cuts the socket.
      const bytes = typeof data === 'string' ? Buffer.byteLength(data) : ((data as Buffer)?.length ?? 0);
      const release = unread.take(from, bytes);
      const given = rest.at(-1);
      const done = typeof given === 'function' ? given : undefined;
      if (!release) {
        socket.terminate();
        return done?.();
      }
      // A socket that was not read while its address was out of its rate learns of its peer's going
      // only as it writes: what was meant for a peer that has gone is dropped, not an error.
      const sent = (e?: NodeJS.ErrnoException) => {
        release();
        done?.(e && (e.code === 'EPIPE' || e.code === 'ECONNRESET') ? undefined : e);
      };
      if (done) rest[rest.length - 1] = sent;
      else rest.push(sent);
      send(data, ...rest);
    };
  });

  // Every operation, over HTTP or the socket and whatever its size, runs in its address's turn.
  const turns = new ClientTurns({ now: () => state.now() });
  /** What an admitted operation waits for before its build, if anything (a test may hold it there). */
  const beforeTurn = (admission: Admission): Promise<void> | undefined =>
    state.faults.holdAdmitted && admission.rows.rows > HELD_FROM_ROWS
      ? state.held.hold(state.faults.holdAdmitted)
      : undefined;
  const wsCleanup = attachSocketOperations(
    {
      schema,
      gate,
      ledger,
      turns,
      unread,
      addressOf,
      contextOf: (token, req) =>
        makeContext(token, req.headers as Record<string, string | undefined>, req.socket.remoteAddress),
      beforeTurn,
    },
    wss,
  );

  // Each action types the JSON body it reads; the body comes from the wire unchecked either way.
  const controls = new Map<string, (body: never) => unknown>();
  controls.set('reset', () => {
    for (const stop of stopLive) stop();
    state.sessions.clear();
    state.modules.clear();
    state.clockOffsetMs = 0;
    state.ipCountry = 'BD';
    state.faults = SandboxState.defaultFaults();
    state.held.release();
    gate.clear();
    ledger.clear();
    turns.clear();
    state.reseed();
    seed();
    startLive();
    return { ok: true };
  });
  controls.set('time', (body: { advanceMs?: number; offsetMs?: number }) => {
    if (typeof body?.offsetMs === 'number') state.clockOffsetMs = body.offsetMs;
    if (typeof body?.advanceMs === 'number') state.clockOffsetMs += body.advanceMs;
    return { now: state.now() };
  });
  controls.set('faults', (body: Partial<SandboxState['faults']>) => {
    state.faults = { ...state.faults, ...body };
    return state.faults;
  });
  controls.set('held', () => ({ names: state.held.names() }));
  controls.set('release', (body: { hold?: string }) => ({ released: state.held.release(body?.hold) }));
  controls.set('ipCountry', (body: { country: string }) => {
    state.ipCountry = String(body?.country ?? '');
    return { country: state.ipCountry };
  });
  controls.set('closeSockets', (body: { code?: number }) => {
    for (const s of sockets) s.close(body?.code ?? 4499, 'closed by control');
    return { closed: sockets.size };
  });
  controls.set('socketCount', () => ({ count: sockets.size }));
  for (const m of modules) {
    for (const [name, fn] of Object.entries(m.control ?? {}))
      controls.set(name, (body) => fn(state, body, pubsub));
  }

  const runControl = async (action: string, body?: unknown) => {
    const fn = controls.get(action);
    if (!fn) throw new SandboxError(`unknown control action ${action}`, 404);
    const out = await fn((body ?? {}) as never);
    // A moved clock or expired tokens end the sessions they concern now, streams included.
    state.sessions.prune();
    return out;
  };

  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const graphqlPost = attachHttpOperations({
    schema,
    state,
    gate,
    turns,
    unread,
    uploadPolicies: new Map(modules.flatMap((m) => Object.entries(m.uploads ?? {}))),
    bodyTimeoutMs,
    addressOf,
    contextOf: (req) =>
      makeContext(
        bearer(req.headers.authorization),
        req.headers as Record<string, string | undefined>,
        req.socket.remoteAddress,
      ),
    beforeTurn,
  });

  /**
   * The control endpoint answers this machine only: a loopback peer that names the sandbox by a
   * loopback host, and no page of another site (a browser's Origin must be the app's own). It sends
   * no CORS headers, so no other page can read its answers either.
   */
  const controlRefusal = (req: http.IncomingMessage): number => {
    if (!options.control || !isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host))
      return 404;
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${req.headers.host}`) return 403;
    return 0;
  };

  // An action runs only from a POST with a JSON body: an image or link on any page sends a GET, and
  // a page can send no JSON to another origin without a preflight this endpoint never grants.
  const handleControl = async (req: http.IncomingMessage, res: http.ServerResponse, action: string) => {
    const refusal = controlRefusal(req);
    if (refusal) return answer(res, refusal);
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST');
      return answer(res, 405);
    }
    if (!/^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? '')))
      return answer(res, 415, JSON.stringify({ error: 'a control action takes a JSON body' }));
    const raw = await readBody(req, res, state.faults.maxBodyBytes, bodyTimeoutMs);
    if (!raw) return;
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return answer(res, 400, JSON.stringify({ error: 'a control action takes a JSON body' }));
    }
    try {
      const out = await runControl(action, body ?? {});
      answer(res, 200, JSON.stringify(out ?? null));
    } catch (e) {
      answer(res, 400, JSON.stringify({ error: String((e as Error).message) }));
    }
  };

  const buildPolicy = options.staticDir ? buildCachePolicy(path.resolve(options.staticDir)) : undefined;
  const serveFrom = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    root: string,
    rel: string,
    policy?: CachePolicy,
  ) => {
    const file = await findStaticFile(root, rel);
    if (!file) return false;
    await serveStaticFile(req, res, file, policy);
    return true;
  };

  // The origin this server answers on, known once it listens (before any request arrives).
  let ownOrigin = '';
  const route = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const pathname = requestPath(req.url);
    if (pathname === null) return answer(res, 400);
    if (pathname.startsWith('/__control/'))
      return handleControl(req, res, pathname.slice('/__control/'.length));
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') return answer(res, 204);
    if (pathname === '/graphql' && req.method === 'POST') return graphqlPost(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405);
    const decoded = decodePath(pathname);
    if (decoded === null) return answer(res, 400);
    // No file or client route has an empty segment.
    if (decoded.includes('//')) return answer(res, 404);
    if (decoded.startsWith('/static/')) {
      if (!(await serveFrom(req, res, assetsDir, decoded.slice('/static'.length)))) answer(res, 404);
      return;
    }
    if (decoded.startsWith(CHAT_FILE_PATH)) {
      const file = chatFile(state, decoded.slice(CHAT_FILE_PATH.length));
      if (!file) return answer(res, 404);
      res.writeHead(200, {
        'content-type': file.mimetype,
        'content-length': file.buffer.length,
        'x-content-type-options': 'nosniff',
        // A chat picture may be an SVG, which could carry script: opened on its own it runs none.
        ...(file.mimetype === 'image/svg+xml'
          ? { 'content-security-policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'" }
          : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : file.buffer);
      return;
    }
    if (decoded === '/trading-fees') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' });
      res.end(req.method === 'HEAD' ? undefined : tradingFeesPage());
      return;
    }
    if (decoded === '/viewer') {
      const url = new URL(req.url ?? '/', 'http://sandbox').searchParams.get('url') ?? '';
      const page = viewerPage(state, url, req.headers.host);
      res.writeHead(page.status, {
        'content-type': 'text/html; charset=utf-8',
        'x-content-type-options': 'nosniff',
      });
      res.end(page.html);
      return;
    }
    if (decoded === ENV_FILE_PATH) {
      // The build's file, or the source one that the development server forwards here for.
      const root = options.staticDir ? path.resolve(options.staticDir) : publicDir;
      const file = await findStaticFile(root, decoded);
      if (!file) return answer(res, 404);
      const text = withSiteOrigin(await fs.promises.readFile(file, 'utf8'), ownOrigin);
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    if (options.staticDir && buildPolicy) {
      const root = path.resolve(options.staticDir);
      if (await serveFrom(req, res, root, decoded, buildPolicy)) return;
      // Client-side routes all load the one page.
      if (!path.extname(decoded) && (await serveFrom(req, res, root, '/index.html', buildPolicy))) return;
    }
    answer(res, 404);
  };

  const headersTimeoutMs = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const server = http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      // A backstop behind the body time-out above, which answers first.
      requestTimeout: headersTimeoutMs + bodyTimeoutMs * 2,
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs / 2),
    },
    (req, res) => {
      // The last resort: whatever a request breaks is logged and answered, never the end of the process.
      route(req, res).catch((e) => {
        console.error('sandbox: request failed', e);
        answer(res, 500, jsonError('Internal server error', 500));
      });
    },
  );

  if (options.keepAliveTimeoutMs !== undefined) server.keepAliveTimeout = options.keepAliveTimeoutMs;
  server.on('connection', () => turns.connectionAccepted());

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const refuse = (status: string) => socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    const pathname = requestPath(req.url);
    if (pathname === null) return refuse('400 Bad Request');
    if (pathname !== '/graphql') return refuse('404 Not Found');
    const from = addressOf(req);
    try {
      wss.options.maxPayload = socketMessageLimit();
      wss.handleUpgrade(req, socket, head, (ws) => {
        // Counted once open, so upgrades that arrive together cannot all pass a count taken before.
        // One past the cap is closed at once with the reason, which a browser's socket can read
        // (it is given no status of a refused upgrade).
        if (!ledger.openSocket(from)) {
          ws.close(SOCKETS_FULL_CLOSE, tooManySockets());
          return;
        }
        ws.on('close', () => ledger.closeSocket(from));
        wss.emit('connection', ws, req);
      });
    } catch (e) {
      console.error('sandbox: upgrade failed', e);
      socket.destroy();
    }
  });

  // Sessions that expire on their own end on time, with the streams opened with them.
  // A fault in the sweep is logged, never thrown out of the timer, where it would end the process.
  const sweep = setInterval(() => {
    try {
      state.sessions.prune();
    } catch (e) {
      console.error('sandbox: session sweep failed', e);
    }
  }, 1000);
  sweep.unref();

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const port = (server.address() as AddressInfo).port;
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
  ownOrigin = `http://${host}:${port}`;

  return {
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}/graphql`,
    port,
    state,
    pubsub,
    schema,
    modules,
    control: runControl,
    heldBy: (address) => ({ sockets: ledger.socketsOf(address), streams: ledger.streamsOf(address) }),
    unreadBy: (address) => unread.heldBy(address),
    watchTurns: (listener) => turns.watch(listener),
    async close() {
      clearInterval(sweep);
      for (const stop of stopLive) stop();
      for (const s of sockets) s.terminate();
      await wsCleanup.dispose();
      await new Promise<void>((r) => wss.close(() => r()));
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      pubsub.clear();
    },
  };
}
