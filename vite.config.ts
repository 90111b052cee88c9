import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compressedCopies, routePreload, lightIconStyle } from './scripts/buildPlugins';
import { trustedPublicKey } from './scripts/packages/keys.mjs';
import { WORKER_FILE } from './scripts/webApp/manifest';
import { installableApp } from './scripts/webApp/plugin';

// the key that resource packages must be signed with (a development pair unless set)
try {
  process.env.VITE_PACKAGE_PUBLIC_KEY ||= trustedPublicKey();
} catch (error) {
  console.warn(`No package signing key (${(error as Error).message}): this build installs no resource package.`);
}

/** The view of the entry route: its chunks start together with the entry. */
const ENTRY_VIEW = 'src/pages/index/Home.vue';

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/** Pictures of windows that open later: files of their own, not data addresses in the entry. */
const LATER_PICTURES = /\/src\/static\/(clockin\/(success|streak|gift-bag|gift-open|video)|logo)\.svg$/;

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    lightIconStyle(fileURLToPath(new URL('./src/styles/icons.css', import.meta.url))),
    routePreload(ENTRY_VIEW),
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
    assetsInlineLimit: (file) => (LATER_PICTURES.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the framework on its own: the entry's two halves come down side by side
            { name: 'vue', priority: 4, test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/ },
            // the shell and the home tab with all they import (the framework, the request
            // layer) always load with the entry: one file rather than a dozen small ones
            {
              name: 'home',
              priority: 3,
              test: /\/src\/(host\/(?!web\/simulator\/(Sim|wechat)|web\/(packages|packageArchive|drawing|sharing|toastQueue|worker)\.ts|web\/(InstallButton|StatusBar)\.vue)|App\/(?!main\.ts|packageSignature\.ts|update\.ts|versions\.ts|PlainPage\.vue)|pages\/index\/(parts\/(?!PopupWindow)|habit\.ts|tiles\.ts|home\.ts|homeRewards\.ts|Home\.vue)|static\/clockin\/success\.svg)/,
            },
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
