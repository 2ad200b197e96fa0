import { readFile, stat } from 'node:fs/promises';
import { extname, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import type { App, AppContext, AppEnv } from './context';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

// Text-like files a web server sends compressed; images and fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.wasm',
  '.txt',
  '.webmanifest',
]);

type Encoding = 'br' | 'gzip';

/** The encoding the client takes that we prefer (brotli, then gzip), from its Accept-Encoding. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) : 1);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return undefined;
}

// Compressed copies by path, encoding and modification time, so each file is compressed once.
const compressed = new Map<string, Buffer>();

function compress(path: string, mtimeMs: number, bytes: Buffer, encoding: Encoding): Buffer {
  const key = `${encoding}:${mtimeMs}:${path}`;
  let copy = compressed.get(key);
  if (!copy) {
    copy =
      encoding === 'br'
        ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(bytes, { level: 9 });
    compressed.set(key, copy);
  }
  return copy;
}

/**
 * A file's reply: compressed when the client takes it and the type gains from it. The build names
 * the files of "assets/" after their content, so the browser may keep them for good; any other file
 * is checked again on each use, answered 304 while unchanged.
 */
function fileReply(
  c: AppContext,
  path: string,
  file: { bytes: Buffer; mtimeMs: number },
  hashedName: boolean,
): Response {
  c.set('staticFile', true);
  const etag = `"${file.bytes.length.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}"`;
  const caching = {
    'Cache-Control': hashedName ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    Vary: 'Accept-Encoding',
  };
  if (
    c.req
      .header('if-none-match')
      ?.split(/\s*,\s*/)
      .includes(etag)
  )
    return c.body(null, 304, caching);
  const type = MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const encoding = COMPRESSIBLE.has(extname(path).toLowerCase())
    ? chooseEncoding(c.req.header('accept-encoding'))
    : undefined;
  if (!encoding) return c.body(new Uint8Array(file.bytes), 200, { 'Content-Type': type, ...caching });
  return c.body(new Uint8Array(compress(path, file.mtimeMs, file.bytes, encoding)), 200, {
    'Content-Type': type,
    'Content-Encoding': encoding,
    ...caching,
  });
}

/**
 * The build's files vary by encoding only. The CORS layer adds "Vary: Origin" to every reply, and
 * a page's module script is asked for with an Origin while a service worker's copy of the same
 * file is not: the browser would then ask the server again for a file it holds. Put before the
 * CORS layer, this takes Origin out again for the files served here.
 */
export function staticVary(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    if (c.get('staticFile')) c.res.headers.set('Vary', 'Accept-Encoding');
  };
}

async function fileAt(path: string): Promise<{ bytes: Buffer; mtimeMs: number } | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { bytes: await readFile(path), mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves a built single-page application from `root` for GET requests that no API route took.
 * Paths that name no file get index.html, so that reloading a deep link still starts the app;
 * a path that would leave the folder is refused.
 */
export function mountStatic(app: App, root: string): void {
  const base = resolve(root);
  app.get('*', async (c) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    const target = resolve(base, `.${pathname}`);
    const inside = relative(base, target);
    if (inside.startsWith('..') || inside.split(sep).includes('..')) return c.text('Not found', 404);
    const wanted = pathname.endsWith('/') ? resolve(target, 'index.html') : target;
    const file = await fileAt(wanted);
    if (file) return fileReply(c, wanted, file, inside.startsWith(`assets${sep}`));
    // A missing asset is a 404; anything else is a route of the app itself.
    if (extname(pathname) !== '' && extname(pathname) !== '.html') return c.text('Not found', 404);
    const indexPath = resolve(base, 'index.html');
    const index = await fileAt(indexPath);
    if (!index) return c.text('Not found', 404);
    return fileReply(c, indexPath, index, false);
  });
}
