// The offline shell's service worker: it keeps every file of the build (listed into it at build
// time) and answers for those files only. Requests to the server's API, pictures, places or
// anything else are never touched, so they behave as without the worker.
//
// A new build's worker takes over as soon as it has kept all its files; a page that runs goes on
// with the files it was built with (the previous build's files stay kept beside the new ones), and
// the next start is the new build. Builds older than that are dropped.

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ShellWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as ShellWorkerScope;
// The build writes the list of its files in place of `self.__WB_MANIFEST`.
const manifest = (self as unknown as { __WB_MANIFEST: ManifestEntry[] }).__WB_MANIFEST;
const scope = worker.registration.scope;

const PREFIX = 'offline-shell-';

/** One name per build: a digest of the listed files and their revisions. */
function buildName(entries: readonly ManifestEntry[]): string {
  let hash = 2166136261;
  for (const { url, revision } of entries) {
    for (const char of `${url}#${revision ?? ''};`) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  }
  return `${PREFIX}${(hash >>> 0).toString(36)}`;
}

const current = buildName(manifest);
const absolute = (url: string) => new URL(url, scope).href;
const listed = new Set(manifest.map((entry) => absolute(entry.url)));
const indexPage = absolute('index.html');
const assetsPrefix = absolute('assets/');

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(current);
      // A file whose name carries its content's hash (no revision) is the same wherever it comes
      // from, so the copy the page has just loaded is taken from the browser's HTTP cache. Any
      // other file is checked with the server, so the one kept is the one this build lists.
      await cache.addAll(
        manifest.map(
          (entry) =>
            new Request(absolute(entry.url), { cache: entry.revision === null ? 'default' : 'no-cache' }),
        ),
      );
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The build before this one stays, for a page that still runs it; older ones go.
      const shells = (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== current);
      for (const name of shells.slice(0, -1)) await caches.delete(name);
      // Pages open already (the first visit's, or ones running the build before) get their
      // files from here from now on, so they keep working when the connection goes.
      await worker.clients.claim();
    })(),
  );
});

/** The kept file for a request, from this build first, then from the one before. */
async function kept(key: string): Promise<Response | undefined> {
  const own = await (await caches.open(current)).match(key);
  if (own) return own;
  for (const name of (await caches.keys()).reverse()) {
    if (!name.startsWith(PREFIX) || name === current) continue;
    const earlier = await (await caches.open(name)).match(key);
    if (earlier) return earlier;
  }
  return undefined;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const page = request.mode === 'navigate' && (url.href === scope || url.href === indexPage);
  const key = page ? indexPage : url.href;
  // Only the build's own files: what this build lists, and hashed files of an earlier build.
  if (!page && !listed.has(key) && !key.startsWith(assetsPrefix)) return;
  event.respondWith(kept(key).then((response) => response ?? fetch(request)));
});
