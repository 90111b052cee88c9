import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compactRawSvg, compileHints, compressedCopies, entryGuard, routePreload, lightIconStyle } from './scripts/buildPlugins';
import { privacyPage } from './scripts/privacyPage';
import { trustedPublicKey } from './scripts/packages/keys.mjs';
import { WORKER_FILE } from './scripts/webApp/manifest';
import { installableApp } from './scripts/webApp/plugin';
import { entryRoute, routes, viewFile } from './src/App/routes';

// the key that resource packages must be signed with (a development pair unless set)
try {
  process.env.VITE_PACKAGE_PUBLIC_KEY ||= trustedPublicKey();
} catch (error) {
  console.warn(`No package signing key (${(error as Error).message}): this build installs no resource package.`);
}

/** The view of the entry route: its chunks start together with the entry. */
const ENTRY_VIEW = `src/pages/${viewFile(entryRoute)}`;
/** Each route, whether it draws its own header, and the view that draws it. */
const ROUTE_ROWS = routes.map((route) => ({ path: route.path, view: viewFile(route) }));

const guard = entryGuard(ENTRY_VIEW);
/** Our modules that share one file with the home tab when they load at start, and the style of the pull-down head the shell draws. */
const HOME_PARTS =
  /\/src\/(host\/|App\/(?!main\.ts)|pages\/index\/|styles\/theme\.css|static\/clockin\/success\.svg)|[\\/]vant[\\/]es[\\/](style[\\/]base\.css|(pull-refresh|loading)[\\/](index\.css|style[\\/]))/;

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * Our pictures are files of their own, fetched beside the page and decoded
 * apart from its script, rather than data addresses inside the chunks: each
 * SVG picture is a document of its own, and one given as a data address is
 * parsed inside the task that draws it. Only the home tab's header, which its
 * first paint draws, and its icons under 400 bytes, which cost a cold start
 * less inline than a request, stay inline.
 */
const inlinePicture = (file: string, content: Buffer) => {
  if (!/\/src\/static\//.test(file)) return undefined;
  const home = /\/src\/static\/clockin\/[^/]+$/.test(file);
  return home && (file.endsWith('/header-bg.svg') || content.length < 400) ? undefined : false;
};

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    lightIconStyle(fileURLToPath(new URL('./src/styles/icons.css', import.meta.url))),
    routePreload(ENTRY_VIEW, ROUTE_ROWS),
    compileHints(),
    compactRawSvg(),
    guard.plugin,
    privacyPage(src('site/policy.css')),
    installableApp({ logo: src('static/logo.svg'), worker: src('worker/sw.ts') }),
    // the worker is written last and compressed by its own step
    compressedCopies([WORKER_FILE]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // no component of ours or of Vant uses the options API
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: {
    host: '127.0.0.1',
    proxy: { '/vimoro/': `http://127.0.0.1:${process.env.PORT ?? 8080}` },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 400,
    modulePreload: {
      // every browser the app runs in knows modulepreload: no polyfill in the entry
      polyfill: false,
      // the entry route's own files are loaded before any page asks for more: a page lists only what it adds
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => !/^assets\/(vue|rolldown-runtime|home)-[\w-]+\.js$/.test(dep)),
    },
    assetsInlineLimit: inlinePicture,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the framework on its own: the entry's two halves come down side by side
            { name: 'vue', priority: 5, test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/ },
            // the shell and the home tab with all they import (the framework, the request
            // layer) always load with the entry: one file rather than a dozen small ones
            {
              name: 'home',
              priority: 4,
              // only what loads at start anyway: a module reached through import() stays out by itself
              test: (id: string) => HOME_PARTS.test(id) && guard.loadsAtStart(id),
            },
            // the page windows, which the home tab opens after its first paint: not in a chunk that brings Vant
            { name: 'windows', priority: 3, test: /\/src\/(pages\/index\/parts\/(PopupWindow|HomeWindows)|components\/ModalLayer)\.vue/ },
            // the Vant parts and our own modules that several pages share: a page is a
            // few files, not a dozen that queue for the browser's six connections
            { name: 'vant', priority: 2, minShareCount: 2, test: /[\\/]node_modules[\\/](vant|@vant)[\\/]/ },
            { name: 'shared', priority: 1, minShareCount: 2, test: /\/src\// },
          ],
        },
      },
    },
  },
});
