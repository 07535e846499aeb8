import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findStaticFile, serveStaticFile } from './static_files';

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
    fs.writeFileSync(path.join(root, 'big.js'), Buffer.alloc(8 * 1024 * 1024, 97));
    const handles: fs.promises.FileHandle[] = [];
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
      req.on('error', () => {});
    });
    await vi.waitFor(() => {
      expect(handles).toHaveLength(1);
      // A closed handle gives up its descriptor.
      expect(handles[0].fd).toBe(-1);
    });
  });
});
