import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __BUILD_CONFIG__: 'undefined', __PLATFORM__: '"web"' },
  test: {
    setupFiles: ['tests/flavor_configs_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    silent: 'passed-only',
  },
});
