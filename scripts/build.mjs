import { buildFlavor, ensureDependencies } from './lib.mjs';

const FLAVORS = ['hindi', 'marathi', 'gujarati', 'kannada', 'tamil', 'telugu', 'english'];
ensureDependencies();
const flavors = process.argv.includes('--all') ? FLAVORS : [(process.env.FLAVOR ?? 'hindi').toLowerCase()];
for (const f of flavors) {
  console.log(`Building ${f} → dist/${f}/`);
  buildFlavor(f);
}
