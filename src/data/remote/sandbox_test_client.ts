/**
 * Test support: the sandbox started on a loopback port with a client owner wired to it, recording
 * every POST it sends. Used only by the client-core integration tests.
 */
import { WebSocket as NodeWebSocket } from 'ws';
import { LoginResponse } from '@/data/models/login_response';
import { handleLoggedInData } from '@/helper/app_helper/session';
import { startTestSandbox } from '../../../sandbox/core/test_sandbox';
import type { Sandbox } from '../../../sandbox/server';
import { type GqlProviderOptions, GraphQLProviderLocal } from './gql_provider';
import type { PlatformSocket } from './gql_socket_transport';
import { SocketRepository } from './socket_repository';

export interface SentRequest {
  readonly headers: Record<string, string>;
  readonly body: string;
}

export interface SandboxClient {
  sandbox: Sandbox;
  provider: GraphQLProviderLocal;
  sent: SentRequest[];
  /** Connection-init payloads the WebSocket sent, in order. */
  inits: Record<string, unknown>[];
  /** Sockets opened by the transport, in order. */
  sockets: NodeWebSocket[];
  /** Types of the protocol messages the client received ("connection_ack", "pong", ...). */
  received: string[];
  /** Signs a demo user in without a request (the sandbox issues the session directly). */
  signInDirect(email?: string): Promise<LoginResponse>;
  signIn(email?: string): Promise<LoginResponse>;
  close(): Promise<void>;
}

export const DEMO_EMAIL = 'trader@demo.test';
export const OTHER_DEMO_EMAIL = 'maker@demo.test';

export async function startSandboxClient(options: Partial<GqlProviderOptions> = {}): Promise<SandboxClient> {
  // With the time-outs of a test's own sandbox, which a held test process does not trip.
  const sandbox = await startTestSandbox({ control: true });
  const sent: SentRequest[] = [];
  const inits: Record<string, unknown>[] = [];
  const sockets: NodeWebSocket[] = [];
  const received: string[] = [];
  const provider = new GraphQLProviderLocal({
    httpUrl: () => `${sandbox.url}/graphql`,
    wsUrl: () => sandbox.wsUrl,
    fetch: async (url, init) => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k] = v;
      sent.push({ headers, body: typeof init.body === 'string' ? init.body : '' });
      return fetch(url, init);
    },
    socketFactory: (url, protocol, headers) => {
      const ws = new NodeWebSocket(url, protocol, { headers });
      sockets.push(ws);
      ws.on('message', (data) => {
        try {
          received.push(String(JSON.parse(String(data)).type));
        } catch {
          received.push('malformed');
        }
      });
      const send = ws.send.bind(ws);
      (ws as unknown as { send: (d: string) => void }).send = (data: string) => {
        try {
          const m = JSON.parse(data);
          if (m.type === 'connection_init') inits.push(m.payload ?? {});
        } catch {}
        send(data);
      };
      return ws as unknown as PlatformSocket;
    },
    ...options,
  });
  GraphQLProviderLocal.setInstanceForTest(provider);
  SocketRepository.resetForTest();
  const { DEMO_PASSWORD } = await import('../../../sandbox/config');
  return {
    sandbox,
    provider,
    sent,
    inits,
    sockets,
    received,
    async signInDirect(email = DEMO_EMAIL) {
      const login = LoginResponse.fromJson(await sandbox.control('issueSession', { email }));
      handleLoggedInData(login);
      return login;
    },
    async signIn(email = DEMO_EMAIL) {
      const answer = await provider.mutation(
        `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { ${LoginResponse.gQSchema} } }`,
        { d: { email, password: DEMO_PASSWORD, phone: '' } },
      );
      if (!answer?.success) throw new Error(`sign-in failed: ${answer?.message}`);
      const login = LoginResponse.fromJson(answer.data?.m_f_auth_login);
      handleLoggedInData(login);
      return login;
    },
    async close() {
      SocketRepository.resetForTest();
      GraphQLProviderLocal.setInstanceForTest(null);
      for (const s of sockets) s.terminate();
      await sandbox.close();
    },
  };
}
