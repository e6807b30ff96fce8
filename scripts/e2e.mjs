import { buildFlavor, ensureChromium, ensureDependencies, ensureGeneratedData, run } from './lib.mjs';

// The browser tests alone, as npm test runs them: data, the two built flavours, then vitest.
// Extra arguments go to vitest (e.g. `npm run test:e2e -- tests/e2e/boot.e2e.ts`).
ensureDependencies();
const chromium = ensureChromium();
ensureGeneratedData();
buildFlavor('hindi');
buildFlavor('english');
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium },
});
