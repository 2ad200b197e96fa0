import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The version line reads the app's version from the build when no setting gives one.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= '1';

export default defineConfig({
  plugins: [react()],
  // Relative asset addresses, so the same build works from any origin and inside the packaged app.
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
  // The SQLite engine loads its wasm next to its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
