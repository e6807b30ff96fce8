// Shared helpers of the project scripts: install what is missing, find chromium, run commands.
import { spawnSync, execFileSync } from 'node:child_process';
import { chmodSync, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    cwd: root,
    ...opts,
    env: { ...process.env, ...(opts.env ?? {}) },
  });
  if (r.status !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

/** npm install when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (stale) {
    console.log('Installing dependencies…');
    run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
  }
}

export function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !which('apt-get') || packages.length === 0) return false;
  console.log(`Installing ${packages.join(' ')} with apt-get…`);
  run('sh', [
    '-c',
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')} >/dev/null`,
  ]);
  return true;
}

const fontsPresent = () => existsSync('/usr/share/fonts/truetype/noto');

/** The Noto fonts the generated pictures are drawn with (as root, installed when missing). */
export function ensureFonts() {
  if (!fontsPresent()) aptInstall(['fonts-noto-core']);
  if (!fontsPresent())
    console.warn('Noto fonts not found: Indic text in generated pictures will be missing.');
}

/** Chromium from CHROMIUM_PATH or PATH; as root, installs Debian's chromium and Noto fonts when missing. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  let found =
    fromEnv && existsSync(fromEnv)
      ? fromEnv
      : (which('chromium') ?? which('chromium-browser') ?? which('google-chrome'));
  const missing = [...(found ? [] : ['chromium']), ...(fontsPresent() ? [] : ['fonts-noto-core'])];
  if (missing.length && aptInstall(missing) && !found) found = which('chromium');
  if (!found) {
    console.error('Chromium not found: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return found;
}

/** The almanac data and page images the demo server serves. */
export function ensureGeneratedData() {
  if (!existsSync(join(root, 'tools', 'generate_all.ts'))) return;
  ensureFonts();
  run('npx', ['tsx', 'tools/generate_all.ts']);
}

export function buildFlavor(flavor, extraEnv = {}) {
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { FLAVOR: flavor, ...extraEnv } });
}

const WORDPRESS_PACKAGES = [
  'wordpress',
  'mariadb-server',
  'apache2',
  'libapache2-mod-php',
  'php-mysql',
  'php-cli',
];

function wordPressPresent() {
  const modules = '/usr/lib/apache2/modules';
  let php = false;
  try {
    php = existsSync(modules) && readdirSync(modules).some((f) => /^libphp[\d.]*\.so$/.test(f));
  } catch {}
  return (
    php &&
    existsSync('/usr/share/wordpress/wp-settings.php') &&
    existsSync('/usr/sbin/mariadbd') &&
    existsSync('/usr/sbin/apache2') &&
    !!which('php') &&
    existsSync('/etc/php') &&
    readdirSync('/etc/php').some((v) => existsSync(`/etc/php/${v}/mods-available/mysqli.ini`))
  );
}

/**
 * The packages of the real-WordPress test (as root, installed once when missing). The services
 * the packages bring are not started: the test runs its own MariaDB and Apache.
 */
export function ensureWordPress() {
  if (wordPressPresent()) return true;
  if (process.getuid?.() !== 0 || !which('apt-get')) {
    console.log(
      `Real WordPress tests will be skipped: not root, and ${WORDPRESS_PACKAGES.join(' ')} are not all installed.`,
    );
    return false;
  }
  const policy = '/usr/sbin/policy-rc.d';
  const ownPolicy = !existsSync(policy);
  if (ownPolicy) {
    writeFileSync(policy, '#!/bin/sh\nexit 101\n');
    chmodSync(policy, 0o755);
  }
  try {
    aptInstall(WORDPRESS_PACKAGES);
  } finally {
    if (ownPolicy) rmSync(policy, { force: true });
  }
  return wordPressPresent();
}
