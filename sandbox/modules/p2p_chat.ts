import { SandboxError } from '../core/errors';
import { defineModule, type SandboxContext } from '../core/module';
import type { UploadedFile } from '../core/multipart';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { type P2pOrderRecord, p2pOrders, partyOrder } from './p2p_orders';

/**
 * The chat of each peer-to-peer order: text and one file per message from its two parties, and the
 * system messages the order engine leaves at each change of status. Pages run by cursor, oldest
 * first inside a page; every new message goes to both parties on `p2p:chat:<order_uid>`. Files are
 * kept here and served back at `/p2p-files/<name>`; the document viewer at `/viewer?url=` shows
 * only those.
 */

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

/** The kinds the chat takes, by extension, with the content types their bytes may show. */
const KINDS: Record<string, readonly string[]> = {
  png: ['image/png'],
  jpeg: ['image/jpeg'],
  jpg: ['image/jpeg'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  pdf: ['application/pdf'],
};
// The other kinds the app offers (svg, sound, video, docx, txt) are refused by the upload gate,
// which accepts images and PDF only; the chat refuses them with its own message first.

function messageJson(state: SandboxState, origin: string, m: ChatMessage) {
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
          email: user?.email ?? null,
          avatar: null,
          p2p_profile: { nickname: user?.nickname ?? m.usercode },
        }
      : null,
    staff: null,
  };
}

/** The address files are served back from: the origin the caller reached the sandbox on. */
function originOf(ctx: { headers: Record<string, string | undefined> }): string {
  const host = ctx.headers.host ?? 'localhost';
  // Only a plain host name and port make an address; anything else falls back to loopback.
  return /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `http://${host}` : 'http://localhost';
}

function append(
  state: SandboxState,
  pubsub: PubSub,
  o: P2pOrderRecord,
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
export function postSystemMessage(state: SandboxState, pubsub: PubSub, o: P2pOrderRecord, key: string): void {
  append(
    state,
    pubsub,
    o,
    { text: key, type: 1, usercode: null, fileName: null, fileExt: null },
    'http://localhost',
  );
}

const cursorOf = (m: ChatMessage) => `c${m.seq}`;

function page(ctx: SandboxContext, args: Record<string, unknown>) {
  const usercode = ctx.requireUser().usercode;
  const o = partyOrder(ctx.state, usercode, String(args.uid ?? ''));
  if (!o) throw new SandboxError('Order not found', 404);
  const all = chatStore(ctx.state).byOrder.get(o.uid) ?? [];
  const last = typeof args.last === 'number' && args.last > 0 ? Math.min(args.last, 100) : 10;
  const before = typeof args.before === 'string' ? args.before.trim() : '';
  let end = all.length;
  if (before) {
    const at = all.findIndex((m) => cursorOf(m) === before);
    if (at < 0) throw new SandboxError('Unknown cursor', 400);
    end = at;
  }
  const start = Math.max(0, end - last);
  const slice = all.slice(start, end);
  const origin = originOf(ctx);
  return {
    totalCount: all.length,
    pageInfo: {
      startCursor: slice[0] ? cursorOf(slice[0]) : null,
      endCursor: slice.length ? cursorOf(slice[slice.length - 1]) : null,
      hasPreviousPage: start > 0,
      hasNextPage: end < all.length,
    },
    edges: slice.map((m) => ({ cursor: cursorOf(m), node: messageJson(ctx.state, origin, m) })),
  };
}

function send(ctx: SandboxContext, payload: { order_uid?: unknown; text?: unknown; document?: unknown }) {
  const usercode = ctx.requireUser().usercode;
  const o = partyOrder(ctx.state, usercode, String(payload.order_uid ?? ''));
  if (!o) return { code: 404, success: false, message: 'Order not found' };
  const text = typeof payload.text === 'string' ? payload.text.trim() : '';
  const file = payload.document as UploadedFile | null | undefined;
  const hasFile = !!file && typeof file === 'object' && Buffer.isBuffer(file.buffer);
  if (!text && !hasFile) return { code: 422, success: false, message: 'Message or file is required' };
  if (text.length > 2000) return { code: 422, success: false, message: 'The message is too long' };
  let fileName: string | null = null;
  let fileExt: string | null = null;
  if (hasFile) {
    const ext = (file.filename.split('.').pop() ?? '').toLowerCase();
    if (file.size > CHAT_MAX_FILE_BYTES)
      return { code: 413, success: false, message: 'Max file size is 10 MB' };
    // The name's extension must be one the chat takes and agree with what the bytes are.
    if (!KINDS[ext]?.includes(file.mimetype))
      return { code: 415, success: false, message: 'Files of this kind are not accepted' };
    const store = chatStore(ctx.state);
    fileName = `${ctx.state.nextId('CF')}.${ext}`;
    fileExt = ext;
    store.files.set(fileName, { name: fileName, mimetype: file.mimetype, buffer: file.buffer });
  }
  append(ctx.state, ctx.pubsub, o, { text, type: 3, usercode, fileName, fileExt }, originOf(ctx));
  return { code: 200, success: true, message: 'Message sent' };
}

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

export default defineModule({
  name: 'p2p_chat',
  init: (state) => {
    chatStore(state);
  },
  Query: {
    q_f_p2p_getP2pOrderChatListPaginate: (args, ctx) => page(ctx, args),
  },
  Mutation: {
    m_f_p2p_sendP2pOrderChat: (args, ctx) =>
      send(ctx, (args.payload ?? {}) as { order_uid?: unknown; text?: unknown }),
  },
  control: {
    /**
     * Posts messages in an order's chat as one of its parties: { order_uid, usercode, text,
     * count? }; with a count, the texts are numbered.
     */
    p2pChatPost(
      state,
      body: { order_uid?: string; usercode?: string; text?: string; count?: number },
      pubsub,
    ) {
      const o = p2pOrders(state).orders.find((x) => x.uid === body?.order_uid);
      if (!o) throw new SandboxError('Order not found', 404);
      const usercode = String(body.usercode ?? '');
      if (usercode !== o.buyer && usercode !== o.seller)
        throw new SandboxError('usercode must be a party', 400);
      const count = Math.max(1, Math.min(5000, Number(body.count ?? 1)));
      const text = String(body.text ?? 'Hello');
      for (let i = 1; i <= count; i++)
        append(
          state,
          pubsub,
          o,
          { text: count > 1 ? `${text} ${i}` : text, type: 3, usercode, fileName: null, fileExt: null },
          'http://localhost',
        );
      return { count: chatStore(state).byOrder.get(o.uid)?.length ?? 0 };
    },
  },
});
