import type { PlatformSocket } from './gql_socket_transport';

/**
 * Test support: a socket that opens and acknowledges at once, remembers the subscription id of each
 * root field, and lets a test or bench write any frame the wire could carry.
 */
export class ScriptedSocket implements PlatformSocket {
  readyState = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  readonly ids = new Map<string, string>();

  constructor() {
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    const m = JSON.parse(data);
    if (m.type === 'connection_init') this.onmessage?.({ data: '{"type":"connection_ack"}' });
    const root = m.type === 'subscribe' ? /\b(s_\w+)/.exec(m.payload.query)?.[1] : undefined;
    if (root) this.ids.set(root, m.id);
  }

  close(): void {
    this.readyState = 3;
  }

  /** The text of a data frame of the root field's subscription. */
  frame(root: string, payload: unknown): string {
    return JSON.stringify({ id: this.ids.get(root), type: 'next', payload: { data: { [root]: payload } } });
  }

  push(root: string, payload: unknown): void {
    this.onmessage?.({ data: this.frame(root, payload) });
  }
}
