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
}

function fileFor(root: string, url: string | undefined): string | null {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
  const file = path.normalize(path.join(root, urlPath));
  const inside = file === root || file.startsWith(root + path.sep);
  if (!inside || !existsSync(file) || statSync(file).isDirectory()) {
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
  root: string,
  port: number,
  options: StaticOptions = {},
): Promise<Server> {
  const base = path.resolve(root);
  const server = createServer((req, res) => {
    const file = fileFor(base, req.url);
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    const ext = path.extname(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    };
    if (options.cache) {
      headers['Cache-Control'] =
        ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable';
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
