import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';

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

/** Texts worth compressing; pictures, fonts, sound and video are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.env', '.txt', '.map']);
/** A build file named by its content (`name-<8 characters of hash>.ext`): it never changes. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, translations, the env file, pictures) is asked again before use. */
const REVALIDATE = 'no-cache';

/** How a served folder's files may be kept by the browser. */
export type CachePolicy = (file: string) => string;

/** The build's own files under `<root>/assets/` named by their hash keep a year; all else revalidates. */
export function buildCachePolicy(root: string): CachePolicy {
  let real = root;
  try {
    real = fs.realpathSync(root);
  } catch {
    // a folder not there yet finds no files either
  }
  const assets = path.join(real, 'assets') + path.sep;
  return (file) =>
    file.startsWith(assets) && !file.slice(assets.length).includes(path.sep) && HASHED_NAME.test(file)
      ? IMMUTABLE
      : REVALIDATE;
}

const revalidateAll: CachePolicy = () => REVALIDATE;

// Each compressed file once per version of it: a build's files are a few megabytes in all.
const gzipped = new Map<string, { tag: string; body: Buffer }>();

async function gzipOnce(file: string, tag: string): Promise<Buffer> {
  const hit = gzipped.get(file);
  if (hit?.tag === tag) return hit.body;
  const body = zlib.gzipSync(await fs.promises.readFile(file), { level: 9 });
  gzipped.set(file, { tag, body });
  return body;
}

/** True when the request's accept-encoding takes gzip (a `q=0` refuses it). */
export function acceptsGzip(req: http.IncomingMessage): boolean {
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [coding, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== '*') continue;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/**
 * Sends a file found by `findStaticFile`; one that cannot be read answers 404. Texts go gzipped to
 * a browser that takes it; each answer carries its lifetime by `policy` and a validator, and a
 * request whose validator still matches answers 304 with no body.
 */
export async function serveStaticFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  policy: CachePolicy = revalidateAll,
) {
  let handle: fs.promises.FileHandle;
  let stat: fs.Stats;
  try {
    handle = await fs.promises.open(file, 'r');
    stat = await handle.stat();
  } catch {
    res.writeHead(404);
    res.end();
    return;
  }
  const ext = path.extname(file);
  const compress = COMPRESSIBLE.has(ext) && stat.size > 0;
  const gzip = compress && acceptsGzip(req);
  const version = `${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}`;
  // A compressed answer is another body, so it has a validator of its own.
  const etag = `"${version}${gzip ? '-gz' : ''}"`;
  const headers: http.OutgoingHttpHeaders = {
    'content-type': mime[ext] ?? 'application/octet-stream',
    'cache-control': policy(file),
    etag,
    'last-modified': stat.mtime.toUTCString(),
    ...(compress ? { vary: 'accept-encoding' } : {}),
  };
  const matches = String(req.headers['if-none-match'] ?? '')
    .split(',')
    .some((t) => t.trim().replace(/^W\//, '') === etag);
  if (matches) {
    await handle.close();
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (gzip) {
    await handle.close();
    let body: Buffer;
    try {
      body = await gzipOnce(file, version);
    } catch {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': stat.size });
  if (req.method === 'HEAD') {
    await handle.close();
    res.end();
    return;
  }
  // A read failing half-way can only cut the answer short (the headers are already out); a client
  // leaving early ends the read too, so the file is closed at once rather than when collected.
  pipeline(handle.createReadStream(), res, () => {});
}
