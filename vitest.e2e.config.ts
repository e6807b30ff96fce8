import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    setupFiles: ['tests/flavor_configs_setup.ts'],
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // Each file drives its own Chromium and server; more at once starves the gestures' timing.
    maxWorkers: 3,
    // A browser test that loses a race with a busy machine gets one more go; a real fault fails twice.
    retry: 1,
  },
});
