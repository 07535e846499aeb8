/*
 * Exercises the order chat's uploads over real HTTP, from the multipart post to fetching the
 * stored file back. Each case opens a new order, posts one file into its chat and reads either the
 * mutation's answer or the error raised before the resolver ran. Accepted files are then found
 * through the chat's newest message and downloaded from the address it gives. The last test posts
 * to another mutation, to show that the wider list of types belongs to the chat alone.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { png } from '../core/test_images';
import { readReply } from '../core/test_sandbox';

// Files in the order chat: every kind the app offers goes through when its bytes are that kind,
// up to 10 MB; the gate checks the bytes and the size before the chat checks the name, and the
// other uploads keep their own narrower rule.
const fx = signedInSandbox({ usercode: 'U100000001' });

const SEND = 'mutation($p: P2pChatInput!) { m_f_p2p_sendP2pOrderChat(payload: $p) { success message } }';
const REPORT = 'mutation($d: P2pReportInput!) { m_f_p2p_createReportOnOrder(data: $d) { success message } }';
const LAST = `query($uid: String!) { q_f_p2p_getP2pOrderChatListPaginate(uid: $uid, last: 1) {
  edges { node { file_url file_ext } } } }`;

const PNG = png(1, 1);
/**
 * Strings are written as latin1 so that each character becomes exactly one byte. In UTF-8 the \xe2
 * of the PDF sample would turn into two bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
const SVG = bytes('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
const MP3 = bytes('ID3', [3, 0, 0, 0, 0, 0, 0]);
const OGG = bytes('OggS', [0, 2, 0, 0, 0, 0]);
const WAV = bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ');
/**
 * The leading 24 is the length of the whole sample: 4 + 8 + 4 + 8 bytes. Keep the two in step when
 * editing it or the M4A one below.
 */
const MP4 = bytes([0, 0, 0, 24], 'ftypisom', [0, 0, 2, 0], 'isomiso2');
const M4A = bytes([0, 0, 0, 24], 'ftypM4A ', [0, 0, 2, 0], 'M4A mp42');
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3], [0x9f, 0x42, 0x86, 0x81]);
const PDF = bytes('%PDF-1.4\n%\xe2\xe3\n');
const DOCX = bytes('PK\x03\x04', [20, 0, 0, 0], 'word/document.xml<w:document/>');
const TXT = bytes('Account 1234\r\nReference: order 56\tpaid\n');
/**
 * Names no particular type, so in the cases that use it the kind has to come from the bytes.
 */
const OCTET = 'application/octet-stream';

/** A new order of the two demo users (every test starts from a reset sandbox). */
const order = async () =>
  ((await fx.sb.control('p2pCreateOrder', { buyer: 'U100000001', seller: 'U100000002' })) as { uid: string })
    .uid;

/** Posts one file the way the app does; the answer or the gate's error. */
async function upload(query: string, variables: Record<string, unknown>, path: string, file: File) {
  // The file travels as a separate part: the map ties part 0 to the variable path, where the
  // variables hold null. No content-type header is set below, because fetch adds the multipart
  // boundary itself.
  const form = new FormData();
  form.append('operations', JSON.stringify({ query, variables }));
  form.append('map', JSON.stringify({ 0: [path] }));
  form.append('0', file);
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${fx.token}` },
    body: form,
  });
  return (await readReply(res)) as {
    data?: Record<string, { success: boolean; message: string }> | null;
    errors?: { message: string; code: number }[];
  };
}

/** Sends one file in a new order's chat: the answer (or the gate's error) and the order. */
async function sendFile(name: string, type: string, content: Buffer) {
  const uid = await order();
  const file = new File([new Uint8Array(content)], name, { type });
  const r = await upload(
    SEND,
    { p: { order_uid: uid, text: '', document: null } },
    'variables.p.document',
    file,
  );
  // A file stopped at the gate gives an entry in errors, one refused by the chat gives a normal
  // payload. Both carry a message, so callers can check either in the same way.
  return { uid, answer: r.errors?.[0] ?? r.data?.m_f_p2p_sendP2pOrderChat };
}

async function lastFile(uid: string): Promise<{ file_url: string; file_ext: string }> {
  return (await fx.gql(LAST, { uid })).data?.q_f_p2p_getP2pOrderChatListPaginate.edges.at(-1).node;
}

describe('files in the order chat', () => {
  it.each([
    ['proof.png', 'image/png', PNG, 'png'],
    ['logo.svg', 'image/svg+xml', SVG, 'svg'],
    ['voice.mp3', 'audio/mpeg', MP3, 'mp3'],
    ['voice.ogg', OCTET, OGG, 'ogg'],
    ['voice.wav', OCTET, WAV, 'wav'],
    ['clip.mp4', 'video/mp4', MP4, 'mp4'],
    ['voice.m4a', 'audio/mp4', M4A, 'm4a'],
    ['clip.m4v', OCTET, MP4, 'm4v'],
    ['clip.webm', OCTET, WEBM, 'webm'],
    ['receipt.pdf', 'application/pdf', PDF, 'pdf'],
    [
      'statement.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      DOCX,
      'docx',
    ],
    ['details.txt', 'text/plain', TXT, 'txt'],
  ])('takes %s (%s) and serves it back as it came', async (name, type, content, ext) => {
    const sent = await sendFile(name, type, content);
    expect(sent.answer).toEqual({ success: true, message: 'Message sent' });
    const last = await lastFile(sent.uid);
    // The extension follows the file's name, not its detected type: clip.m4v holds the same bytes
    // as clip.mp4 and still comes back as m4v.
    expect(last.file_ext).toBe(ext);
    const served = await fetch(last.file_url);
    expect(Buffer.from(await served.arrayBuffer()).equals(content)).toBe(true);
  });

  // The wording tells which check refused. "Files of this kind" is the chat's own answer when
  // extension and content type disagree, as for photo.png sent as audio/mpeg with real MP3 bytes.
  // The other messages come from the gate, including the one for size, which the chat would word
  // differently.
  it.each([
    [
      'a program named as text',
      'notes.txt',
      OCTET,
      bytes('MZ', [0x90, 0, 3, 0]),
      'Files of this type are not accepted',
    ],
    [
      'a page with script named as a picture',
      'logo.svg',
      'image/svg+xml',
      bytes('<html><script>x()</script>'),
      'The file content does not match its type',
    ],
    [
      'a type no upload takes',
      'tool.exe',
      'application/x-msdownload',
      bytes('MZ', [0x90, 0]),
      'Files of type application/x-msdownload are not accepted',
    ],
    ['text under a sound name', 'song.mp3', OCTET, TXT, 'Files of this kind are not accepted'],
    ['a sound under a picture name', 'photo.png', 'audio/mpeg', MP3, 'Files of this kind are not accepted'],
    [
      'a file one byte over 10 MB',
      'big.txt',
      'text/plain',
      Buffer.alloc(10 * 1024 * 1024 + 1, 97),
      'The file is too large',
    ],
  ])('refuses %s', async (_what, name, type, content, message) => {
    expect((await sendFile(name, type, content)).answer?.message).toBe(message);
  });

  it('takes a file of exactly 10 MB', async () => {
    // The limit is inclusive: 10,485,760 bytes pass, while the table above has 10,485,761 refused.
    expect((await sendFile('big.txt', 'text/plain', Buffer.alloc(10 * 1024 * 1024, 97))).answer).toEqual({
      success: true,
      message: 'Message sent',
    });
  });

  it('serves an SVG so that, opened on its own, it runs no script', async () => {
    const last = await lastFile((await sendFile('logo.svg', 'image/svg+xml', SVG)).uid);
    const served = await fetch(last.file_url);
    expect(served.headers.get('content-type')).toBe('image/svg+xml');
    // The semicolon straight after sandbox is part of the check: it means the directive grants no
    // exceptions such as allow-scripts.
    expect(served.headers.get('content-security-policy')).toMatch(/^sandbox;/);
  });

  it("keeps the other uploads to pictures and PDF: a report's proof may not be a sound", async () => {
    // The same bytes and type pass in the chat, so this refusal can only come from the report's
    // own upload rule.
    const file = new File([new Uint8Array(MP3)], 'voice.mp3', { type: 'audio/mpeg' });
    const r = await upload(
      REPORT,
      { d: { order_id: '1', description: '', reason_uid: '', reporter_email: 'a@b.test', document: null } },
      'variables.d.document',
      file,
    );
    expect(r.errors?.[0]).toMatchObject({ message: 'Files of type audio/mpeg are not accepted', code: 415 });
  });
});
