import { buildFlavor, ensureChromium, ensureDependencies, ensureGeneratedData, run } from './lib.mjs';

// Type check, lint, unit tests, then browser tests against built flavours and the demo server.
ensureDependencies();
const chromium = ensureChromium();
console.log('— type check');
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
console.log('— lint');
run('npx', ['eslint', '.', '--max-warnings=1000']);
run('npx', ['prettier', '--check', '--log-level', 'warn', 'src/**/*.{ts,tsx}', 'server/**/*.ts', 'tools/**/*.ts']);
console.log('— unit tests');
run('npx', ['vitest', 'run']);
console.log('— browser tests');
ensureGeneratedData();
buildFlavor('hindi');
buildFlavor('english');
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { env: { CHROMIUM_PATH: chromium } });
