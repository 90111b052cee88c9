import { defineConfig } from 'vitest/config';

// Browser journeys against the built client and the real server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 60000,
    maxWorkers: 3,
    expect: { poll: { timeout: 8000, interval: 100 } },
  },
});
