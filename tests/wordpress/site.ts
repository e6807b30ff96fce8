// A throw-away WordPress on 127.0.0.1: Debian's WordPress, MariaDB on a private socket and data
// directory, Apache on a free port with its own configuration. Nothing of the system's services is
// used or changed, and stop() ends every process started here.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
  chmodSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const WP_SOURCE = '/usr/share/wordpress';
const MODULES = '/usr/lib/apache2/modules';
const repoRoot = join(import.meta.dirname, '..', '..');

/** What is missing for a local WordPress, as Debian package names; empty when all is there. */
export function missingPackages(): string[] {
  const has = (cmd: string) => {
    try {
      execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  };
  const missing: string[] = [];
  if (!existsSync(join(WP_SOURCE, 'wp-settings.php'))) missing.push('wordpress');
  if (!has('mariadbd') && !existsSync('/usr/sbin/mariadbd')) missing.push('mariadb-server');
  if (!existsSync('/usr/sbin/apache2')) missing.push('apache2');
  if (!phpModule()) missing.push('libapache2-mod-php');
  if (!has('php')) missing.push('php-cli');
  if (
    !existsSync('/etc/php') ||
    !readdirSync('/etc/php').some((v) => existsSync(`/etc/php/${v}/mods-available/mysqli.ini`))
  )
    missing.push('php-mysql');
  return missing;
}

function phpModule(): string | null {
  if (!existsSync(MODULES)) return null;
  const lib = readdirSync(MODULES).find((f) => /^libphp[\d.]*\.so$/.test(f));
  return lib ? join(MODULES, lib) : null;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(what: string, check: () => boolean | Promise<boolean>, ms = 60000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if (await check()) return;
    } catch {}
    if (Date.now() > end) throw new Error(`${what} did not come up within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A detached child leads its own group (Apache's workers are in it); others are signalled alone. */
function signal(c: ChildProcess, sig: NodeJS.Signals): void {
  try {
    if (c.spawnargs[0] === '/usr/sbin/apache2') process.kill(-c.pid!, sig);
    else c.kill(sig);
  } catch {}
}

export interface WordPressSite {
  /** The site root: REST under /panchangdata/wp-json/, static files under /wp-content/. */
  origin: string;
  /** The document root, where static files (configuration, almanac, pages) are put. */
  docRoot: string;
  /** The WordPress directory (its own wp-content, the plugin installed as must-use). */
  wpDir: string;
  /** Runs a PHP file with WordPress loaded (the site's own wp-load.php), as the CLI. */
  php(script: string, args?: string[]): string;
  stop(): Promise<void>;
}

/** Starts MariaDB and Apache, installs WordPress at /panchangdata with the plugin. */
export async function startWordPressSite(): Promise<WordPressSite> {
  const dir = mkdtempSync(join(tmpdir(), 'panchang-wp-'));
  // Apache's children run as www-data and MariaDB's socket lives here.
  chmodSync(dir, 0o755);
  const children: ChildProcess[] = [];
  const stopAll = async () => {
    for (const c of children.reverse()) {
      if (c.exitCode !== null || c.signalCode !== null) continue;
      const gone = new Promise((r) => c.once('exit', r));
      signal(c, 'SIGTERM');
      await Promise.race([gone, new Promise((r) => setTimeout(r, 10000))]);
      if (c.exitCode === null && c.signalCode === null) signal(c, 'SIGKILL');
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    // MariaDB: a fresh data directory, socket only.
    const dataDir = join(dir, 'db');
    const socket = join(dir, 'mysql.sock');
    execFileSync(
      'mariadb-install-db',
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        '--user=root',
        '--auth-root-authentication-method=socket',
        '--skip-test-db',
      ],
      { stdio: 'pipe' },
    );
    const db = spawn(
      'mariadbd',
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        `--socket=${socket}`,
        '--skip-networking',
        '--user=root',
        `--pid-file=${join(dir, 'mysql.pid')}`,
        `--log-error=${join(dir, 'mysql.log')}`,
        '--innodb-buffer-pool-size=64M',
        '--innodb-flush-log-at-trx-commit=2',
      ],
      { stdio: 'ignore' },
    );
    children.push(db);
    await waitFor('MariaDB', () => existsSync(socket));
    const sql = (q: string) =>
      execFileSync('mariadb', ['--no-defaults', `--socket=${socket}`, '-uroot', '-e', q], { stdio: 'pipe' });
    await waitFor('MariaDB', () => (sql('SELECT 1'), true));
    sql(
      "CREATE DATABASE wp CHARACTER SET utf8mb4; CREATE USER 'wp'@'localhost' IDENTIFIED BY 'wp'; GRANT ALL ON wp.* TO 'wp'@'localhost';",
    );

    // WordPress: a copy of Debian's tree with its own configuration and wp-content.
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const docRoot = join(dir, 'root');
    const wpDir = join(dir, 'wordpress');
    mkdirSync(join(docRoot, 'wp-content', 'json'), { recursive: true });
    mkdirSync(join(docRoot, 'wp-content', 'uploads'), { recursive: true });
    cpSync(WP_SOURCE, wpDir, { recursive: true, verbatimSymlinks: true });
    rmSync(join(wpDir, '.htaccess'), { force: true });
    rmSync(join(wpDir, 'wp-content'), { recursive: true, force: true });
    for (const sub of ['mu-plugins', 'plugins', 'themes', 'uploads'])
      mkdirSync(join(wpDir, 'wp-content', sub), { recursive: true });
    cpSync(
      join(repoRoot, 'wordpress', 'panchang-content.php'),
      join(wpDir, 'wp-content', 'mu-plugins', 'panchang-content.php'),
    );
    execFileSync('chown', ['-R', 'www-data:www-data', join(wpDir, 'wp-content', 'uploads')]);
    writeFileSync(
      join(wpDir, 'wp-config.php'),
      `<?php
define('DB_NAME', 'wp');
define('DB_USER', 'wp');
define('DB_PASSWORD', 'wp');
define('DB_HOST', 'localhost:${socket}');
define('DB_CHARSET', 'utf8mb4');
define('WP_HOME', '${origin}/panchangdata');
define('WP_SITEURL', '${origin}/panchangdata');
define('WP_CONTENT_DIR', __DIR__ . '/wp-content');
define('WP_CONTENT_URL', '${origin}/panchangdata/wp-content');
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_DEBUG', false);
define('FS_METHOD', 'direct');
$table_prefix = 'wp_';
if (!defined('ABSPATH')) define('ABSPATH', __DIR__ . '/');
require_once ABSPATH . 'wp-settings.php';
`,
    );

    // Apache: prefork with PHP, rewrite for pretty REST addresses, headers for the CORS snippet.
    const phpSo = phpModule();
    if (!phpSo) throw new Error('libapache2-mod-php is not installed');
    const conf = join(dir, 'apache.conf');
    writeFileSync(
      conf,
      `ServerRoot /etc/apache2
DefaultRuntimeDir ${dir}
PidFile ${join(dir, 'apache.pid')}
Mutex file:${dir} default
Listen 127.0.0.1:${port}
ServerName 127.0.0.1
User www-data
Group www-data
ErrorLog ${join(dir, 'apache-error.log')}
LogLevel warn
LoadModule mpm_prefork_module ${MODULES}/mod_mpm_prefork.so
LoadModule authz_core_module ${MODULES}/mod_authz_core.so
LoadModule dir_module ${MODULES}/mod_dir.so
LoadModule mime_module ${MODULES}/mod_mime.so
LoadModule alias_module ${MODULES}/mod_alias.so
LoadModule rewrite_module ${MODULES}/mod_rewrite.so
LoadModule headers_module ${MODULES}/mod_headers.so
LoadModule php_module ${phpSo}
StartServers 2
MinSpareServers 2
MaxSpareServers 4
MaxRequestWorkers 8
TypesConfig /etc/mime.types
AddType application/json .json
DirectoryIndex index.php index.html
<FilesMatch "\\.php$">
  SetHandler application/x-httpd-php
</FilesMatch>
DocumentRoot ${docRoot}
<Directory />
  AllowOverride None
  Require all denied
</Directory>
<Directory ${docRoot}>
  Require all granted
</Directory>
Alias /panchangdata ${wpDir}
<Directory ${wpDir}>
  Require all granted
  RewriteEngine On
  RewriteBase /panchangdata/
  RewriteRule ^index\\.php$ - [L]
  RewriteCond %{REQUEST_FILENAME} !-f
  RewriteCond %{REQUEST_FILENAME} !-d
  RewriteRule . /panchangdata/index.php [L]
</Directory>
Include ${join(repoRoot, 'wordpress', 'apache-static-cors.conf')}
`,
    );
    // Its own process group: on shutdown Apache signals its whole group.
    const web = spawn('/usr/sbin/apache2', ['-f', conf, '-DFOREGROUND'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    let webErr = '';
    web.stderr!.on('data', (d) => (webErr += String(d)));
    children.push(web);
    await waitFor('Apache', async () => {
      if (web.exitCode !== null) throw new Error(`Apache stopped: ${webErr}`);
      return (await fetch(`${origin}/`)).status > 0;
    });

    const php = (script: string, args: string[] = []) =>
      execFileSync('php', ['-d', 'display_errors=stderr', script, wpDir, ...args], {
        encoding: 'utf8',
        env: { ...process.env, HTTP_HOST: `127.0.0.1:${port}` },
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      });
    php(join(import.meta.dirname, 'php', 'install.php'));
    return { origin, docRoot, wpDir, php, stop: stopAll };
  } catch (e) {
    await stopAll();
    throw e;
  }
}
