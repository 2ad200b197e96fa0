import { readFile, stat } from 'node:fs/promises';
import { extname, relative, resolve, sep } from 'node:path';
import type { App } from './context';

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

async function fileAt(path: string): Promise<Buffer | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? await readFile(path) : undefined;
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
    const bytes = await fileAt(wanted);
    if (bytes) {
      return c.body(new Uint8Array(bytes), 200, {
        'Content-Type': MIME[extname(wanted).toLowerCase()] ?? 'application/octet-stream',
      });
    }
    // A missing asset is a 404; anything else is a route of the app itself.
    if (extname(pathname) !== '' && extname(pathname) !== '.html') return c.text('Not found', 404);
    const index = await fileAt(resolve(base, 'index.html'));
    if (!index) return c.text('Not found', 404);
    return c.body(new Uint8Array(index), 200, { 'Content-Type': MIME['.html'] ?? 'text/html' });
  });
}
