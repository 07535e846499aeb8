/*
 * Runs the static file functions behind a real HTTP server on a free local port, over a temporary
 * folder made by each test. One test follows the file handle when a client leaves early; the rest
 * ask for files of a small build folder and check encoding, lifetime and validator. The server and
 * folder sit in shared variables so that the hook after each test can remove them, whether it
 * passed or not.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCachePolicy, findStaticFile, serveStaticFile } from './static_files';

let server: http.Server | undefined;
let root = '';
afterEach(() => {
  server?.close();
  vi.restoreAllMocks();
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

describe('static files', () => {
  it('close the file when the client leaves half-way through the answer', async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    // Large enough that the first chunk reaches the client long before the end. The request names
    // no accept-encoding, so the file is streamed from its handle; the gzip path closes the handle
    // before sending.
    fs.writeFileSync(path.join(root, 'big.js'), Buffer.alloc(8 * 1024 * 1024, 97));
    const handles: fs.promises.FileHandle[] = [];
    // Kept before the spy replaces it: calling `fs.promises.open` inside the mock would call the
    // mock again.
    const open = fs.promises.open;
    vi.spyOn(fs.promises, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
      const h = await open(...args);
      handles.push(h);
      return h;
    });
    server = http.createServer(async (req, res) => {
      const file = await findStaticFile(root, req.url ?? '/');
      if (file) await serveStaticFile(req, res, file);
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => {
      const req = http.get({ host: '127.0.0.1', port, path: '/big.js' }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // Destroying a request may emit an error, which would be thrown if nothing listened.
      req.on('error', () => {});
    });
    // The server notices the departure some time after the client has gone, so the state is
    // polled. The length check proves that the spy saw the open.
    await vi.waitFor(() => {
      expect(handles).toHaveLength(1);
      // A closed handle gives up its descriptor.
      expect(handles[0].fd).toBe(-1);
    });
  });

  describe('a build folder', () => {
    // Each file takes another branch: `Bx9_a-Zq` and `DkS1bq3e` are eight-character hashes
    // directly under `assets`, while the picture's name fits the pattern too but lies one folder
    // deeper. The repeated texts compress well.
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html><title>page</title>'.repeat(40),
      'assets/index-Bx9_a-Zq.js': 'export const a = 1;\n'.repeat(200),
      'assets/inter-latin-DkS1bq3e.woff2': Buffer.alloc(2048, 7),
      'assets/translations/en.json': JSON.stringify({ Home: 'Home' }).repeat(50),
      'assets/images/logo-AAAAAAAA.png': Buffer.alloc(512, 1),
    };
    async function serve() {
      root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
      for (const [name, body] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
        fs.writeFileSync(path.join(root, name), body);
      }
      // Built once the folder exists, since the policy resolves the root's real path. Where the
      // temporary folder is reached through a symlink, an unresolved root would match no served
      // file.
      const policy = buildCachePolicy(root);
      server = http.createServer(async (req, res) => {
        const file = await findStaticFile(root, req.url ?? '/');
        if (file) await serveStaticFile(req, res, file, policy);
      });
      await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
      return (server.address() as AddressInfo).port;
    }
    // `http.get` leaves the body compressed and adds no accept-encoding of its own; `fetch` would
    // do both and hide what is tested.
    const get = (port: number, file: string, headers: http.OutgoingHttpHeaders) =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: `/${file}`, headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
            );
          })
          .on('error', reject);
      });
    const year = 'public, max-age=31536000, immutable';

    it.each([
      ['the page', 'index.html', 'gzip', 'no-cache'],
      ['a hashed script', 'assets/index-Bx9_a-Zq.js', 'gzip', year],
      ['a hashed font (compressed already)', 'assets/inter-latin-DkS1bq3e.woff2', undefined, year],
      ['a translation (same name, new texts)', 'assets/translations/en.json', 'gzip', 'no-cache'],
      [
        'a copied picture whose name only looks hashed',
        'assets/images/logo-AAAAAAAA.png',
        undefined,
        'no-cache',
      ],
    ])('%s: %s answers with encoding %s and lifetime %s', async (_name, file, encoding, lifetime) => {
      const port = await serve();
      const first = await get(port, file, { 'accept-encoding': 'gzip, deflate, br' });
      expect(first.status).toBe(200);
      expect(first.headers['content-encoding']).toBe(encoding);
      expect(first.headers['cache-control']).toBe(lifetime);
      const body = encoding === 'gzip' ? zlib.gunzipSync(first.body) : first.body;
      expect(body.equals(Buffer.from(files[file]))).toBe(true);
      if (encoding === 'gzip') expect(first.body.length).toBeLessThan(body.length / 3);
      // Asked again with its validator: nothing sent but the headers.
      const again = await get(port, file, {
        'accept-encoding': 'gzip, deflate, br',
        'if-none-match': String(first.headers.etag),
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['cache-control']).toBe(lifetime);
    });

    it.each([
      ['no accept-encoding', {}],
      ['gzip refused with q=0', { 'accept-encoding': 'gzip;q=0, deflate' }],
    ])('%s: the script goes as it is, with another validator', async (_name, headers) => {
      const port = await serve();
      const file = 'assets/index-Bx9_a-Zq.js';
      const plain = await get(port, file, headers);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(files[file]);
      const gz = await get(port, file, { 'accept-encoding': 'gzip' });
      expect(gz.headers.etag).not.toBe(plain.headers.etag);
      // The compressed body's validator must not match here: a 304 would tell a client that
      // refuses gzip to keep using a gzipped copy.
      expect((await get(port, file, { ...headers, 'if-none-match': String(gz.headers.etag) })).status).toBe(
        200,
      );
    });
  });
});
