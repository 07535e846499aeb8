import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { execute, type GraphQLSchema, parse, subscribe, validate } from 'graphql';
import { useServer as attachWsServer } from 'graphql-ws/use/ws';
import { WebSocketServer } from 'ws';
import { DEMO_USERS } from './config';
import { SandboxError, toWireError } from './core/errors';
import { loadModules } from './core/load_modules';
import type { SandboxContext, SandboxModule } from './core/module';
import { PubSub } from './core/pubsub';
import { attachResolvers, loadSchema } from './core/schema';
import { SandboxState } from './core/state';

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
  close(): Promise<void>;
}

const assetsDir = path.resolve(import.meta.dirname, 'static');
const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
  '.env': 'text/plain',
};

function bearer(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.startsWith('Bearer ') ? value.slice(7).trim() : '';
}

function isLoopback(addr: string | undefined): boolean {
  return !!addr && (addr === '::1' || addr.startsWith('127.') || addr === '::ffff:127.0.0.1');
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const state = new SandboxState(options.seed ?? 42);
  const pubsub = new PubSub();
  const modules = await loadModules();
  const schema = loadSchema();
  attachResolvers(schema, modules);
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

  const makeContext = (token: string, headers: Record<string, string | undefined>): SandboxContext => {
    const s = token ? state.sessions.get(token) : undefined;
    const session = s && s.expiresAt > state.now() ? s : undefined;
    const user = session ? state.userByCode(session.usercode) : undefined;
    return {
      state,
      pubsub,
      headers,
      token,
      session,
      user,
      requireUser() {
        if (!user) throw new SandboxError('Unauthenticated', 401);
        return user;
      },
    };
  };

  const sockets = new Set<import('ws').WebSocket>();
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Lets tests make the server stop answering pings, to exercise the client's pong watchdog.
    const send = socket.send.bind(socket) as (...a: unknown[]) => void;
    (socket as unknown as { send: (...a: unknown[]) => void }).send = (data: unknown, ...rest: unknown[]) => {
      if (state.faults.silentPongs && typeof data === 'string' && data.includes('"pong"')) return;
      // And never acknowledge a connection, to exercise the client's acknowledgement time-out.
      if (state.faults.silentAcks && typeof data === 'string' && data.includes('"connection_ack"')) return;
      send(data, ...rest);
    };
  });
  const wsCleanup = attachWsServer(
    {
      schema,
      execute,
      subscribe,
      // The library's own graphql import may be another module instance than the schema's (tests).
      validate,
      context: (ctx) => {
        const params = (ctx.connectionParams ?? {}) as Record<string, unknown>;
        const req = (ctx.extra as { request: http.IncomingMessage }).request;
        return makeContext(bearer(params.Authorization), req.headers as Record<string, string | undefined>);
      },
      onError: () => {},
    },
    wss,
  );

  const controls = new Map<string, (body: any) => unknown>();
  controls.set('reset', () => {
    for (const stop of stopLive) stop();
    state.sessions.clear();
    state.refreshTokens.clear();
    state.modules.clear();
    state.clockOffsetMs = 0;
    state.ipCountry = 'BD';
    state.faults = SandboxState.defaultFaults();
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
    return await fn(body ?? {});
  };

  const handleGraphql = async (req: http.IncomingMessage, res: http.ServerResponse, raw: Buffer) => {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    let payload: { query?: unknown; variables?: unknown; operationName?: unknown };
    const contentType = String(req.headers['content-type'] ?? '');
    try {
      if (contentType.startsWith('multipart/form-data')) {
        const { parseMultipartRequest } = await import('./core/multipart');
        payload = parseMultipartRequest(raw, contentType);
      } else {
        payload = JSON.parse(raw.toString('utf8'));
      }
    } catch (e) {
      const err = e instanceof SandboxError ? e : new SandboxError('Malformed request body', 400);
      return reply(400, { errors: [toWireError(err)], data: null });
    }
    if (typeof payload?.query !== 'string') {
      return reply(400, { errors: [toWireError(new SandboxError('Missing query', 400))], data: null });
    }
    let document: import('graphql').DocumentNode;
    try {
      document = parse(payload.query);
    } catch (e) {
      return reply(400, {
        errors: [toWireError(new SandboxError(String((e as Error).message), 400))],
        data: null,
      });
    }
    const fault = state.faults.nextAnswers.length
      ? state.faults.nextAnswers.find(
          (f) => !f.ops || f.ops.some((op) => payload.query?.toString().includes(op)),
        )
      : undefined;
    if (fault) {
      state.faults.nextAnswers.splice(state.faults.nextAnswers.indexOf(fault), 1);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.status)
        return reply(fault.status, { errors: [{ message: fault.message ?? 'fault', code: fault.status }] });
      if (fault.code) {
        const err = new SandboxError(fault.message ?? `Injected failure ${fault.code}`, fault.code);
        return reply(200, { errors: [toWireError(err)], data: null });
      }
    }
    const errors = validate(schema, document);
    if (errors.length) return reply(400, { errors: errors.map((e) => toWireError(e)), data: null });
    const ctx = makeContext(
      bearer(req.headers.authorization),
      req.headers as Record<string, string | undefined>,
    );
    const result = await execute({
      schema,
      document,
      variableValues: (payload.variables ?? {}) as Record<string, unknown>,
      operationName: typeof payload.operationName === 'string' ? payload.operationName : undefined,
      contextValue: ctx,
    });
    const body: Record<string, unknown> = { data: result.data ?? null };
    if (result.errors?.length) body.errors = result.errors.map((e) => toWireError(e, e.path));
    reply(200, body);
  };

  const serveFile = (res: http.ServerResponse, file: string) => {
    res.writeHead(200, { 'content-type': mime[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  };
  const inside = (root: string, rel: string) => {
    const file = path.resolve(root, `.${rel}`);
    return file.startsWith(root + path.sep) ? file : null;
  };

  const server = http.createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    const url = new URL(req.url ?? '/', 'http://sandbox');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    if (url.pathname === '/graphql' && req.method === 'POST') {
      const chunks: Buffer[] = [];
      let size = 0;
      let tooLarge = false;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > state.faults.maxBodyBytes) tooLarge = true;
        else chunks.push(c);
      });
      req.on('end', () => {
        if (tooLarge) {
          res.writeHead(413, { 'content-type': 'application/json' });
          return res.end(
            JSON.stringify({ errors: [{ message: 'Payload Too Large', messages: [], code: 413 }] }),
          );
        }
        handleGraphql(req, res, Buffer.concat(chunks)).catch((e) => {
          res.writeHead(500, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ errors: [toWireError(e)], data: null }));
        });
      });
      return;
    }
    if (url.pathname.startsWith('/__control/')) {
      if (!options.control || !isLoopback(req.socket.remoteAddress)) {
        res.writeHead(404);
        return res.end();
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        try {
          const text = Buffer.concat(chunks).toString('utf8');
          const out = await runControl(
            url.pathname.slice('/__control/'.length),
            text ? JSON.parse(text) : {},
          );
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(out ?? null));
        } catch (e) {
          res.writeHead(400, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: String((e as Error).message) }));
        }
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405);
      return res.end();
    }
    if (url.pathname.startsWith('/static/')) {
      const file = inside(assetsDir, decodeURIComponent(url.pathname.slice('/static'.length)));
      if (file && fs.existsSync(file) && fs.statSync(file).isFile()) return serveFile(res, file);
      res.writeHead(404);
      return res.end();
    }
    if (options.staticDir) {
      const root = path.resolve(options.staticDir);
      const file = inside(root, decodeURIComponent(url.pathname));
      if (file && fs.existsSync(file) && fs.statSync(file).isFile()) return serveFile(res, file);
      // Client-side routes all load the one page.
      if (!path.extname(url.pathname)) return serveFile(res, path.join(root, 'index.html'));
    }
    res.writeHead(404);
    res.end();
  });

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    if (url.pathname !== '/graphql') return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const port = (server.address() as AddressInfo).port;
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';

  return {
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}/graphql`,
    port,
    state,
    pubsub,
    schema,
    modules,
    control: runControl,
    async close() {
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
