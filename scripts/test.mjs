import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildFlavor,
  ensureChromium,
  ensureDependencies,
  ensureGeneratedData,
  ensureWordPress,
  root,
  run,
} from './lib.mjs';
import { runKotlinTests } from './kotlin_test.mjs';

// Type check, lint, unit tests, then browser tests against built flavours and the demo server.
ensureDependencies();
const chromium = ensureChromium();
// Up front, so it does not collide with another apt run later on.
const wordpress = ensureWordPress();
console.log('— type check');
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
console.log('— lint');
run('npx', ['eslint', '.', '--max-warnings=1000']);
run('npx', [
  'prettier',
  '--check',
  '--log-level',
  'warn',
  'src/**/*.{ts,tsx}',
  'server/**/*.ts',
  'tools/**/*.ts',
]);
console.log('— import cycles');
// Type-only imports count too: a circle of types still ties the modules together.
run('npx', [
  'madge',
  '--circular',
  '--no-spinner',
  '--extensions',
  'ts,tsx',
  '--ts-config',
  'tsconfig.json',
  'src',
]);

const reports = [];
function vitest(name, args, env) {
  const report = join(root, 'test-results', `${name}.json`);
  reports.push(report);
  run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${report}`], {
    env,
  });
}

// The demo server's almanac files: unit tests of the start sequence read them through it too.
ensureGeneratedData();
console.log('— unit tests');
vitest('unit', []);
console.log('— Android plain Kotlin on the JVM');
const kotlin = runKotlinTests();
console.log('— browser tests');
// The walk through every screen needs all seven flavours; the other browser tests use Hindi and English.
for (const flavor of ['hindi', 'english', 'marathi', 'gujarati', 'kannada', 'tamil', 'telugu'])
  buildFlavor(flavor);
vitest('browser', ['--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium });
if (wordpress) {
  console.log('— real WordPress (the plugin, the content client and the built app against it)');
  const started = Date.now();
  vitest('wordpress', ['--config', 'vitest.wordpress.config.ts'], { CHROMIUM_PATH: chromium });
  console.log(`real WordPress step: ${Math.round((Date.now() - started) / 1000)} s`);
}

// One plain closing line over both runs.
let passed = kotlin.passed;
let failed = kotlin.failed;
for (const file of reports) {
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
if (kotlin.failed > 0) process.exit(1);
