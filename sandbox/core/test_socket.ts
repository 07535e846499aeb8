import { expect } from 'vitest';
import WebSocket from 'ws';
import type { Sandbox } from '../server';

export interface SocketMessage {
  id?: string;
  type: string;
  // biome-ignore lint/suspicious/noExplicitAny: payloads are read field by field in the tests
  payload?: any;
}

/**
 * A graphql-transport-ws connection for tests, acknowledged before it is handed out; `messages`
 * collects everything the server sends, `closed` settles with the close code. `headers` go with
 * the upgrade request (the development proxy's forwarded address, say).
 */
export async function openTestSocket(sb: Sandbox, token = '', headers: Record<string, string> = {}) {
  const ws = new WebSocket(sb.wsUrl, 'graphql-transport-ws', { headers });
  const messages: SocketMessage[] = [];
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  ws.on('error', () => {});
  ws.on('message', (d) => messages.push(JSON.parse(String(d))));
  await new Promise((r) => ws.on('open', r));
  ws.send(
    JSON.stringify({ type: 'connection_init', payload: { Authorization: token ? `Bearer ${token}` : '' } }),
  );
  await expect.poll(() => messages.some((m) => m.type === 'connection_ack')).toBe(true);
  return {
    ws,
    messages,
    closed,
    subscribe(id: string, query: string, variables: Record<string, unknown> = {}) {
      ws.send(JSON.stringify({ id, type: 'subscribe', payload: { query, variables } }));
    },
    /** The type of the last message the server sent for the subscription id. */
    lastOf(id: string) {
      return messages.filter((m) => m.id === id).at(-1)?.type;
    },
  };
}
