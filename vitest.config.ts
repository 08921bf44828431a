import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Logic tests run in Node; a component test names happy-dom in its first line.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    silent: 'passed-only',
    env: { TZ: 'UTC' },
  },
});
