import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // logic and service tests run in Node; view tests opt in with `// @vitest-environment happy-dom`
    environment: 'node',
    // on PostgreSQL every service under test copies a database first: more room on a busy machine
    ...(process.env.VIMORO_TEST_DATABASE_URL ? { testTimeout: 20_000, hookTimeout: 30_000 } : {}),
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
});
