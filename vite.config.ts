import { mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './src/flavors/content_security_policy.ts';
import { defaultAppName } from './src/flavors/default_app_name.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The version line reads the app's version from the build when no setting gives one.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= '1';
// The page's title is the app's name.
process.env.VITE_APP_NAME ??= defaultAppName;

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

/**
 * Source maps are written for crash symbolication but never served or packaged: they are moved
 * out of the output folder into "sourcemaps/<folder name>" beside the project.
 */
function sourceMapsOutside(): Plugin {
  let outDir = '';
  return {
    name: 'source-maps-outside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      const target = join(root, 'sourcemaps', basename(outDir));
      for (const file of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const to = join(target, file);
        mkdirSync(dirname(to), { recursive: true });
        renameSync(join(outDir, file), to);
      }
      if (relative(root, target).startsWith('..')) throw new Error('Source maps would leave the project');
    },
  };
}

/**
 * The browser's offline shell: a service worker (src/platform/offline/shell_worker.ts) that keeps
 * the whole build (page, every script chunk, the SQLite engine's wasm and worker, styles, woff2
 * fonts, images), listed into it here, and answers for those files only. It is not registered in
 * the packaged app nor in the dev server.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/offline',
    filename: 'shell_worker.ts',
    injectRegister: false,
    manifest: false,
    devOptions: { enabled: false },
    injectManifest: {
      // Every browser that runs service workers reads woff2, so the older font files stay out.
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,jpg,jpeg,webp,ico,woff2}'],
      // The SQLite engine's wasm is close to a megabyte.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      sourcemap: false,
      // The file list goes in where the worker names `self.__WB_MANIFEST`; minifying would rename it.
      minify: false,
    },
  });
}

/**
 * The built page's Content-Security-Policy, made from the build's settings. The dev server goes
 * without it: its live reload runs code the policy would refuse.
 */
function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'page-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The entry evaluates the start's code a part at a time (the `main_*` modules it imports), each part
 * when the one before it is done. The page names the files of those parts and of what they import,
 * so the browser fetches them all with the entry instead of one after another, a round trip each.
 * Any other import of the entry is left to be fetched when it is asked for.
 */
function isStartPart(output: { type: string; name?: string } | undefined): boolean {
  return output?.type === 'chunk' && output.name !== undefined && output.name.startsWith('main_');
}

function startPartsPreloaded(): Plugin {
  let base = './';
  return {
    name: 'start-parts-preloaded',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (bundle === undefined || chunk === undefined) return;
        const files = new Set<string>();
        const add = (file: string) => {
          const part = bundle[file];
          if (files.has(file) || file === chunk.fileName || part?.type !== 'chunk') return;
          files.add(file);
          part.imports.forEach(add);
        };
        chunk.dynamicImports.filter((file) => isStartPart(bundle[file])).forEach(add);
        chunk.imports.forEach((file) => files.add(file));
        return [...files]
          .filter((file) => !chunk.imports.includes(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * Every screen module is a `screen.ts` of its own folder: its chunk is named after that folder, so
 * the network record and the request log tell the screens apart.
 */
function chunkFileNames(chunk: { name: string; facadeModuleId: string | null }): string {
  const id = chunk.facadeModuleId;
  if (id !== null && /[\\/]app[\\/]modules[\\/][^\\/]+[\\/][^\\/]+[\\/]screen\.tsx?$/.test(id)) {
    return `assets/${basename(dirname(id))}-[hash].js`;
  }
  return 'assets/[name]-[hash].js';
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), sourceMapsOutside(), pagePolicy(), startPartsPreloaded(), ...offlineShell()],
  // Relative asset addresses, so the same build works from any origin and inside the packaged app.
  base: './',
  build: {
    // The browser tests' build stays out of dist/, which the app's own build empties and lists whole
    // into its offline shell.
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    rollupOptions: { input: inputs(mode), output: { chunkFileNames } },
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2000,
  },
  // The SQLite engine loads its wasm next to its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
