import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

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

const within = (root: string, file: string) => file.startsWith(root + path.sep);

/**
 * The real path of a regular file under `root` named by a decoded URL path, or null. The check is
 * made on the resolved path, so a symlink that leads out of the root is not followed.
 */
export async function findStaticFile(root: string, urlPath: string): Promise<string | null> {
  if (urlPath.includes('\0')) return null;
  const file = path.resolve(root, `.${urlPath}`);
  if (!within(root, file)) return null;
  try {
    const [realRoot, real] = await Promise.all([fs.promises.realpath(root), fs.promises.realpath(file)]);
    if (!within(realRoot, real)) return null;
    return (await fs.promises.stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Sends a file found by `findStaticFile`; one that cannot be read answers 404. */
export async function serveStaticFile(req: http.IncomingMessage, res: http.ServerResponse, file: string) {
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(file, 'r');
  } catch {
    res.writeHead(404);
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': mime[path.extname(file)] ?? 'application/octet-stream' });
  if (req.method === 'HEAD') {
    await handle.close();
    res.end();
    return;
  }
  // A read failing half-way can only cut the answer short (the headers are already out); a client
  // leaving early ends the read too, so the file is closed at once rather than when collected.
  pipeline(handle.createReadStream(), res, () => {});
}
