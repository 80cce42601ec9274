import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
// woff2 and pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.map']);

export interface StaticOptions {
  /** Text sent gzipped to a browser that accepts it. */
  readonly compress?: boolean;
  /**
   * Caching as a host serves an export: the hashed files kept for good, the
   * page itself checked again on every load.
   */
  readonly cache?: boolean;
  /**
   * The rules the README tells a host: only a path without an extension
   * answers the page, and a missing file below `/_expo/` or `/assets/` is a
   * 404 (the journeys of a hosted build); otherwise every unknown path
   * answers the page.
   */
  readonly hostRules?: boolean;
  /** The path the site is served below (`/app`): nothing answers outside it. */
  readonly base?: string;
}

const NOT_FOUND = Symbol('not found');

function fileFor(
  root: string,
  url: string | undefined,
  options: StaticOptions,
): string | typeof NOT_FOUND | null {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
  const base = options.base ?? '';
  if (base) {
    if (urlPath !== base && !urlPath.startsWith(`${base}/`)) return NOT_FOUND;
    urlPath = urlPath.slice(base.length) || '/';
  }
  const file = path.normalize(path.join(root, urlPath));
  const inside = file === root || file.startsWith(root + path.sep);
  if (!inside || !existsSync(file) || statSync(file).isDirectory()) {
    if (options.hostRules) {
      if (/^\/(_expo|assets)\//.test(urlPath)) return NOT_FOUND;
      if (path.extname(urlPath) !== '') return NOT_FOUND;
    }
    return path.join(root, 'index.html');
  }
  return file;
}

/**
 * Serves the web export; unknown paths get index.html so deep links load the
 * app. Plain by default (the journeys); `compress` and `cache` serve it as a
 * host would (the start-up bench).
 */
export function serveStatic(
  root: string | (() => string),
  port: number,
  options: StaticOptions = {},
): Promise<Server> {
  // A function gives the folder at each request: a journey deploys a new build under it.
  const rootNow = typeof root === 'function' ? root : () => root;
  const server = createServer((req, res) => {
    const file = fileFor(path.resolve(rootNow()), req.url, options);
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    if (file === NOT_FOUND) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = path.extname(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    };
    if (options.cache || options.hostRules) {
      const hashed = /[\\/](_expo|assets)[\\/]/.test(path.relative(rootNow(), file));
      headers['Cache-Control'] =
        ext === '.html' || (options.hostRules && !hashed)
          ? 'no-cache'
          : 'public, max-age=31536000, immutable';
    }
    const gzip =
      options.compress === true &&
      COMPRESSIBLE.has(ext) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    if (gzip) stream.pipe(createGzip()).pipe(res);
    else stream.pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
