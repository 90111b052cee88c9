// The build steps of the installed web app: the manifest and its icons with
// the page's tags, and the service worker (src/worker/sw.ts) bundled and given
// the list of the shell's files to precache.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { injectManifest } from 'workbox-build';
import { compressFile } from '../buildPlugins';
import { renderIcon } from './icons';
import { APPLE_TOUCH_ICON, ICONS, MANIFEST_FILE, WORKER_FILE, headTags, webManifest } from './manifest';
import { shellFiles } from './precache';

/** Hashed file names: the precache keeps them under their name alone, and the browser's cache may answer for them. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * Runs a separate Vite build for the worker and returns the path of its script. `emptyOutDir`
 * clears `outDir`, so the caller has to pass a directory that holds nothing else. `configFile:
 * false` keeps the project's own config file out of this build.
 */
async function bundleWorker(root: string, entry: string, outDir: string): Promise<string> {
  // A library build leaves `process.env.NODE_ENV` in the code, and a worker in the browser has no
  // `process`, so `define` writes the value in.
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'vimoroWorker', fileName: () => WORKER_FILE },
    },
  });
  return join(outDir, WORKER_FILE);
}

export function installableApp(options: { logo: string; worker: string }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vimoro:installable-app',
    apply: 'build',
    // The hooks below need the resolved `base`, `root` and `outDir`, so the config is kept here
    // first.
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: () => headTags(config.base),
    async generateBundle() {
      const logo = readFileSync(options.logo, 'utf8');
      for (const icon of [...ICONS, APPLE_TOUCH_ICON]) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: await renderIcon(logo, icon) });
      }
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: `${JSON.stringify(webManifest(config.base), null, 2)}\n` });
    },
    closeBundle: {
      order: 'post',
      // Works on the written output: the manifest and `index.html` are read back from disk, so the
      // build must write `.vite/manifest.json` or the read throws.
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
        const keep = shellFiles(manifest, readFileSync(join(outDir, 'index.html'), 'utf8'), [
          MANIFEST_FILE,
          ...ICONS.map((icon) => icon.file),
          'favicon.svg',
        ]);
        // The worker without its precache list stays out of `outDir`; `injectManifest` writes the
        // finished one there.
        const temp = mkdtempSync(join(tmpdir(), 'vimoro-worker-'));
        try {
          const swDest = join(outDir, WORKER_FILE);
          const result = await injectManifest({
            swSrc: await bundleWorker(config.root, options.worker, temp),
            swDest,
            globDirectory: outDir,
            globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
            globIgnores: [WORKER_FILE, 'static/**'],
            dontCacheBustURLsMatching: HASHED,
            manifestTransforms: [
              (entries) => {
                // The globs also match files outside the shell, so the entries are cut down to
                // `keep`. A kept file that no entry names stops the build: without `favicon.svg`
                // in the output, the error lists `favicon.svg`.
                const missing = [...keep].filter((file) => !entries.some((entry) => entry.url === file));
                if (missing.length) throw new Error(`the worker's precache misses ${missing.join(', ')}`);
                return { manifest: entries.filter((entry) => keep.has(entry.url)), warnings: [] };
              },
            ],
          });
          for (const warning of result.warnings) this.warn(warning);
          // Has to follow the injection, which is what writes `swDest`.
          compressFile(swDest);
        } finally {
          // Runs after a failure too, and the error still reaches the build.
          rmSync(temp, { recursive: true, force: true });
        }
      },
    },
  };
}
