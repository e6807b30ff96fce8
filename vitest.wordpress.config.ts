import { defineConfig } from 'vitest/config';

// The real-WordPress tests: one file, one site, started and stopped by the file itself.
export default defineConfig({
  define: { __BUILD_CONFIG__: 'undefined', __PLATFORM__: '"web"' },
  test: {
    include: ['tests/wordpress/**/*.wp.ts'],
    setupFiles: ['tests/flavor_configs_setup.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 240000,
    fileParallelism: false,
  },
});
