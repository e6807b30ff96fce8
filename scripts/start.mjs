import { buildFlavor, ensureDependencies, ensureGeneratedData, run } from './lib.mjs';

// One command from a fresh clone: install, generate the demo data, build, serve.
ensureDependencies();
ensureGeneratedData();
const flavor = (process.env.FLAVOR ?? 'hindi').toLowerCase();
buildFlavor(flavor);
const port = process.env.PORT ?? '8080';
run('npx', ['tsx', 'server/main.ts', '--port', port, '--app', `dist/${flavor}`]);
