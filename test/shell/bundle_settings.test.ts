import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
