import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';

const outDir = await mkdtemp(join(tmpdir(), 'bundle-settings-'));
afterAll(() => rm(outDir, { recursive: true, force: true }));

async function bundleText(): Promise<string> {
  const assets = join(outDir, 'assets');
  const files = (await readdir(assets)).filter((file) => file.endsWith('.js'));
  return (await Promise.all(files.map((file) => readFile(join(assets, file), 'utf8')))).join('\n');
}

it('bundles the settings it reads and no other build variable, so a secret set for the native project stays out', async () => {
  const saved = { ...process.env };
  process.env.VITE_PUSH_CLIENT_ID = 'bundle-probe-client-id';
  process.env.VITE_PUSH_CLIENT_SECRET = 'bundle-probe-client-secret';
  process.env.VITE_SOMETHING_ELSE = 'bundle-probe-other';
  // The test runner sets its own mode; the build is the production one, as shipped.
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env = saved;
  }
  const text = await bundleText();
  expect(text).toContain('bundle-probe-client-id');
  expect(text).not.toContain('bundle-probe-client-secret');
  expect(text).not.toContain('bundle-probe-other');
}, 60_000);

it('keeps the scripts of the first page within their budget, and precaches the whole build for the offline start', async () => {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  expect(html).toContain('<title>The Veltana Platform</title>');
  // The entry and what the page preloads with it: what the browser runs before sign-in.
  const first = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  expect(first.some((file) => file.includes('main-'))).toBe(true);
  // The start's parts are fetched with the entry; the store's engine waits until a store opens.
  for (const [part, named] of [
    ['main_libraries-', true],
    ['main_theme-', true],
    ['main_browser-', true],
    ['opfs_worker_driver-', false],
  ] as const) {
    expect(first.some((file) => file.includes(part))).toBe(named);
  }
  const firstScripts = await Promise.all(first.map((file) => readFile(join(outDir, file))));
  const gzipKiB =
    firstScripts.map((script) => gzipSync(script, { level: 9 }).length).reduce((sum, size) => sum + size, 0) /
    1024;
  expect(gzipKiB).toBeLessThanOrEqual(230);
  // Sign-in is shown without the REST models and the local store: both load once they are needed.
  const firstText = firstScripts.map((script) => script.toString('utf8')).join('\n');
  const carried = ['CorvelUser', 'HouseholdInclusiveDto', 'CREATE TABLE IF NOT EXISTS'].filter((text) =>
    firstText.includes(text),
  );
  expect(carried).toEqual([]);

  const worker = await readFile(join(outDir, 'shell_worker.js'), 'utf8');
  const assets = (await readdir(join(outDir, 'assets'))).filter((file) =>
    /\.(js|css|wasm|woff2)$/.test(file),
  );
  expect(assets.some((file) => file.endsWith('.wasm'))).toBe(true);
  for (const file of assets) expect(worker).toContain(`"assets/${file}"`);
  expect(worker).toContain('"index.html"');
  // The app's texts are English: the Latin faces, with the extended set for accented names, only.
  const fonts = assets
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => file.replace(/-[\w-]{8}\.woff2$/, ''));
  expect(fonts.sort()).toEqual(
    ['400', '500', '600', '700']
      .flatMap((weight) => [`inter-latin-${weight}-normal`, `inter-latin-ext-${weight}-normal`])
      .sort(),
  );
  expect(
    (await readdir(outDir, { recursive: true })).filter((file) => String(file).endsWith('.map')),
  ).toEqual([]);
}, 60_000);
