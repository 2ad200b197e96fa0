import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The version line reads the app's version from the build when no setting gives one.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= '1';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The browser tests' build ("--mode e2e") adds the bare check pages of e2e/pages beside the app, so
 * that both are served from the stand-in server's one origin; the app's own build never has them.
 */
function inputs(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: `${root}index.html` };
  if (mode !== 'e2e') return pages;
  for (const file of readdirSync(`${root}e2e/pages`)) {
    if (file.endsWith('.html')) pages[`e2e_${file.slice(0, -5)}`] = `${root}e2e/pages/${file}`;
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // Relative asset addresses, so the same build works from any origin and inside the packaged app.
  base: './',
  build: {
    outDir: mode === 'e2e' ? 'dist/e2e-app' : 'dist',
    emptyOutDir: true,
    rollupOptions: { input: inputs(mode) },
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
  // The SQLite engine loads its wasm next to its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
