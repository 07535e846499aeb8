import { maskEmail } from '../core/masks';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';

/**
 * The chat of each peer-to-peer order: text and one file per message from its two parties, and the
 * system messages the order engine leaves at each change of status. Pages run by cursor, oldest
 * first inside a page; every new message goes to both parties on `p2p:chat:<order_uid>`. Files are
 * kept here and served back at `/p2p-files/<name>`; the document viewer at `/viewer?url=` shows
 * only those.
 */

/**
 * What the chat needs of an order: its uid and its two parties. The order records name the chat,
 * so the chat keeps this shape of its own instead of importing them back.
 */
export interface ChatOrder {
  uid: string;
  buyer: string;
  seller: string;
}

export interface ChatMessage {
  seq: number;
  uid: string;
  text: string;
  /** 1 a system message (its text a key), 3 a party's message. */
  type: number;
  usercode: string | null;
  fileName: string | null;
  fileExt: string | null;
  at: number;
}

export interface ChatFile {
  name: string;
  mimetype: string;
  buffer: Buffer;
}

interface ChatStore {
  byOrder: Map<string, ChatMessage[]>;
  files: Map<string, ChatFile>;
  seq: number;
}

export const chatStore = (state: SandboxState) =>
  state.module<ChatStore>('p2p_chat', () => ({ byOrder: new Map(), files: new Map(), seq: 0 }));

export const CHAT_FILE_PATH = '/p2p-files/';
export const CHAT_MAX_FILE_BYTES = 10 * 1024 * 1024;

export function messageJson(state: SandboxState, origin: string, m: ChatMessage) {
  const user = m.usercode ? state.userByCode(m.usercode) : undefined;
  const at = new Date(m.at).toISOString();
  return {
    uid: m.uid,
    text: m.text,
    message_type: m.type,
    file_url: m.fileName ? `${origin}${CHAT_FILE_PATH}${m.fileName}` : null,
    file_ext: m.fileExt,
    created_at: at,
    message_time: at,
    user: m.usercode
      ? {
          usercode: m.usercode,
          nickname: user?.nickname ?? m.usercode,
          // What the chat shows of a party: the masked address its title reads.
          email: user?.email ? maskEmail(user.email) : null,
          avatar: null,
          p2p_profile: { nickname: user?.nickname ?? m.usercode },
        }
      : null,
    staff: null,
  };
}

/** The address files are served back from: the origin the caller reached the sandbox on. */
export function originOf(ctx: { headers: Record<string, string | undefined> }): string {
  const host = ctx.headers.host ?? 'localhost';
  // Only a plain host name and port make an address; anything else falls back to loopback.
  return /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `http://${host}` : 'http://localhost';
}

export function append(
  state: SandboxState,
  pubsub: PubSub,
  o: ChatOrder,
  m: Omit<ChatMessage, 'seq' | 'uid' | 'at'>,
  origin: string,
): ChatMessage {
  const store = chatStore(state);
  store.seq += 1;
  const message: ChatMessage = {
    ...m,
    seq: store.seq,
    uid: `CHT${String(store.seq).padStart(6, '0')}`,
    at: state.now(),
  };
  const list = store.byOrder.get(o.uid) ?? [];
  list.push(message);
  store.byOrder.set(o.uid, list);
  pubsub.publish(`p2p:chat:${o.uid}`, {
    order_uid: o.uid,
    chat: messageJson(state, origin, message),
    participants: [o.buyer, o.seller],
  });
  return message;
}

/** Leaves a system message (a key the app translates) in the order's chat. */
export function postSystemMessage(state: SandboxState, pubsub: PubSub, o: ChatOrder, key: string): void {
  append(
    state,
    pubsub,
    o,
    { text: key, type: 1, usercode: null, fileName: null, fileExt: null },
    'http://localhost',
  );
}

export const cursorOf = (m: ChatMessage) => `c${m.seq}`;

/** A file of the chat by its served name, or none. */
export function chatFile(state: SandboxState, name: string): ChatFile | undefined {
  return chatStore(state).files.get(name);
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The document viewer page: shows a chat file of this sandbox given by its full address, and
 * nothing from anywhere else.
 */
export function viewerPage(
  state: SandboxState,
  url: string,
  host: string | undefined,
): { status: number; html: string } {
  let target: URL | null = null;
  try {
    target = new URL(url);
  } catch {
    target = null;
  }
  const name = target?.pathname.startsWith(CHAT_FILE_PATH)
    ? target.pathname.slice(CHAT_FILE_PATH.length)
    : '';
  const ok =
    target !== null &&
    (target.protocol === 'http:' || target.protocol === 'https:') &&
    target.host === host &&
    !!chatFile(state, name);
  if (!ok || !target)
    return { status: 404, html: '<!doctype html><title>Viewer</title><p>Document not found</p>' };
  const src = escapeHtml(`${CHAT_FILE_PATH}${name}`);
  return {
    status: 200,
    html: `<!doctype html><meta name="viewport" content="width=device-width"><title>Viewer</title><body style="margin:0"><iframe src="${src}" style="border:0;width:100vw;height:100vh" title="${escapeHtml(name)}"></iframe></body>`,
  };
}
