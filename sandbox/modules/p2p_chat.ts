import { randomUUID } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { defineModule, type SandboxContext } from '../core/module';
import type { UploadedFile, UploadPolicy } from '../core/multipart';
import { append, CHAT_MAX_FILE_BYTES, chatStore, cursorOf, messageJson, originOf } from './p2p_chat_store';
import { p2pOrders, partyOrder } from './p2p_orders';
import { lengthFault } from './text_limits';

/**
 * The resolvers of the order chat: pages by cursor, oldest first inside a page, and sends with
 * text and one file, checked by size and kind, for the order's two parties only.
 */

/** A chat message's text, in characters. */
export const CHAT_TEXT_MAX = 2000;

const ISO_MEDIA = ['video/mp4', 'audio/mp4'] as const;
const WEBM = ['video/webm', 'audio/webm'] as const;

/**
 * The kinds the chat takes, by extension, with the content types their bytes may show: pictures,
 * sound, video and documents, as the app offers them.
 */
const KINDS: Record<string, readonly string[]> = {
  png: ['image/png'],
  jpeg: ['image/jpeg'],
  jpg: ['image/jpeg'],
  gif: ['image/gif'],
  svg: ['image/svg+xml'],
  webp: ['image/webp'],
  mp3: ['audio/mpeg'],
  ogg: ['audio/ogg'],
  wav: ['audio/wav'],
  mp4: ISO_MEDIA,
  m4a: ISO_MEDIA,
  m4p: ISO_MEDIA,
  m4b: ISO_MEDIA,
  m4r: ISO_MEDIA,
  m4v: ISO_MEDIA,
  webm: WEBM,
  pdf: ['application/pdf'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  txt: ['text/plain'],
};

/**
 * What the upload gate lets through to the chat: every content type above, up to the chat's own
 * size; files that name no type are tried against their bytes in this order, plain text last.
 */
const CHAT_UPLOADS: UploadPolicy = {
  maxFileBytes: CHAT_MAX_FILE_BYTES,
  types: [...new Set(Object.values(KINDS).flat())].sort((a, b) =>
    a === 'text/plain' ? 1 : b === 'text/plain' ? -1 : 0,
  ),
};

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
  const tooLong = lengthFault('Message', text, CHAT_TEXT_MAX);
  if (tooLong) return { code: 422, success: false, message: tooLong };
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
    // Files are served to whoever holds their address, so the address is not guessable.
    fileName = `${randomUUID()}.${ext}`;
    fileExt = ext;
    store.files.set(fileName, { name: fileName, mimetype: file.mimetype, buffer: file.buffer });
  }
  append(ctx.state, ctx.pubsub, o, { text, type: 3, usercode, fileName, fileExt }, originOf(ctx));
  return { code: 200, success: true, message: 'Message sent' };
}

export default defineModule({
  name: 'p2p_chat',
  uploads: { m_f_p2p_sendP2pOrderChat: CHAT_UPLOADS },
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
