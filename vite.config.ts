import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { trustedPublicKey } from './scripts/packages/keys.mjs';

// the key that resource packages must be signed with (a development pair unless set)
try {
  process.env.VITE_PACKAGE_PUBLIC_KEY ||= trustedPublicKey();
} catch (error) {
  console.warn(`No package signing key (${(error as Error).message}): this build installs no resource package.`);
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: { '/vimoro/': `http://127.0.0.1:${process.env.PORT ?? 8080}` },
  },
  build: { outDir: 'dist', manifest: true, chunkSizeWarningLimit: 400 },
});
