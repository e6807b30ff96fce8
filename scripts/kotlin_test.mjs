// Compiles the Android app's plain Kotlin (no Android imports) with its JUnit tests and runs them
// on the JVM. Prints JUnit's summary; returns { passed, failed }.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { aptInstall, root, which } from './lib.mjs';

const sources = join(root, 'android/app/src/main/java/com/example/kovalin_panchang/core');
const tests = join(root, 'android/app/src/test/java/com/example/kovalin_panchang/core');
const kotlinc = join(root, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
const junitJars = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

const kotlinFiles = (dir) =>
  existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.kt')).map((f) => join(dir, f)) : [];

/** A JDK and JUnit 4 from Debian (as root, installed when missing). */
export function ensureJvmTools() {
  const missing = [
    ...(which('javac') ? [] : ['openjdk-17-jdk-headless']),
    ...(junitJars.every((j) => existsSync(j)) ? [] : ['junit4']),
  ];
  if (missing.length) aptInstall(missing);
  if (!which('javac') || !junitJars.every((j) => existsSync(j))) {
    console.error(`A JDK and JUnit 4 are needed for the Kotlin tests (missing: ${missing.join(' ')}).`);
    process.exit(1);
  }
}

export function runKotlinTests() {
  ensureJvmTools();
  if (!existsSync(kotlinc)) {
    console.error('kotlin-compiler is not installed (npm install).');
    process.exit(1);
  }
  const out = join(root, 'test-results', 'kotlin-classes');
  const testFiles = kotlinFiles(tests);
  const inputs = [...kotlinFiles(sources), ...testFiles];
  // Compiling is most of the step: unchanged sources reuse the classes of the last run.
  const hash = createHash('sha256');
  for (const f of inputs) hash.update(f).update(readFileSync(f));
  const digest = hash.digest('hex');
  const stamp = join(out, '.sources');
  const started = Date.now();
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    const compile = spawnSync(kotlinc, [...inputs, '-cp', junitJars.join(':'), '-d', out, '-nowarn'], {
      stdio: 'inherit',
      cwd: root,
    });
    if (compile.status !== 0) {
      console.error('✖ Kotlin compile failed');
      return { passed: 0, failed: Math.max(1, testFiles.length) };
    }
    writeFileSync(stamp, digest);
  }
  const compiledMs = Date.now() - started;
  const classes = testFiles.map((f) => `com.example.kovalin_panchang.core.${f.split('/').pop().replace(/\.kt$/, '')}`);
  const stdlib = join(root, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
  const junit = spawnSync(
    'java',
    ['-cp', [out, stdlib, ...junitJars].join(':'), 'org.junit.runner.JUnitCore', ...classes],
    { encoding: 'utf8', cwd: root },
  );
  const text = `${junit.stdout}${junit.stderr}`;
  const ok = /OK \((\d+) tests?\)/.exec(text);
  const bad = /Tests run: (\d+),\s+Failures: (\d+)/.exec(text);
  if (!ok || bad) process.stdout.write(text);
  const result = ok
    ? { passed: Number(ok[1]), failed: 0 }
    : bad
      ? { passed: Number(bad[1]) - Number(bad[2]), failed: Number(bad[2]) }
      : { passed: 0, failed: 1 };
  console.log(
    `Kotlin (JVM): ${result.passed} passed, ${result.failed} failed; compile ${(compiledMs / 1000).toFixed(1)} s, run ${((Date.now() - started - compiledMs) / 1000).toFixed(1)} s`,
  );
  return result;
}

if (process.argv[1] && statSync(process.argv[1]).ino === statSync(new URL(import.meta.url).pathname).ino) {
  const r = runKotlinTests();
  process.exit(r.failed > 0 ? 1 : 0);
}
