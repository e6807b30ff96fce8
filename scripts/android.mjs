// The Android app of one language flavour: its resources, the web part built for the native
// platform, copied into the Android project. Gradle itself is not run here (it needs the SDK).
//   node scripts/android.mjs <flavour>          build and copy in, then print the Gradle command
//   node scripts/android.mjs --resources-only   only (re)write icons, names and moon pictures
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';

const FLAVORS = ['hindi', 'marathi', 'gujarati', 'kannada', 'tamil', 'telugu', 'english'];

/** Launcher names, as each flavour's dashboard titles itself. */
const APP_NAMES = {
  hindi: 'कोवलिन पंचांग',
  marathi: 'कोवलिन पंचांग',
  gujarati: 'Gujarati Panchang',
  kannada: 'ಕೋವಲಿನ ಪಂಚಾಂಗ',
  tamil: 'Tamil Panchang',
  telugu: 'Telugu Panchang',
  english: 'Kovalin Panchang',
};

const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const appDir = join(root, 'android', 'app', 'src');

function xmlText(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'").replace(/"/g, '\\"');
}

async function pngAt(source, size, round) {
  const { Resvg } = await import('@resvg/resvg-js');
  const data = readFileSync(source).toString('base64');
  const clip = round ? `<clipPath id="c"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>` : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${clip}` +
    `<image href="data:image/png;base64,${data}" width="${size}" height="${size}"${round ? ' clip-path="url(#c)"' : ''}/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** Per flavour: name and launcher icons from public/assets/<flavour>/logo.png; shared: the moon pictures. */
export async function writeResources(flavors = FLAVORS) {
  for (const flavor of flavors) {
    const res = join(appDir, flavor, 'res');
    const logo = join(root, 'public', 'assets', flavor, 'logo.png');
    if (!existsSync(logo)) throw new Error(`No logo for ${flavor}: ${logo}`);
    mkdirSync(join(res, 'values'), { recursive: true });
    const name = xmlText(APP_NAMES[flavor]);
    writeFileSync(
      join(res, 'values', 'strings.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/android.mjs -->\n<resources>\n` +
        `    <string name="app_name">${name}</string>\n    <string name="title_activity_main">${name}</string>\n</resources>\n`,
    );
    for (const [density, size] of Object.entries(DENSITIES)) {
      const dir = join(res, `mipmap-${density}`);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'ic_launcher.png'), await pngAt(logo, size, false));
      writeFileSync(join(dir, 'ic_launcher_round.png'), await pngAt(logo, size, true));
    }
  }
  // The widget picks its moon by tithi number (moon1 … moon30).
  const drawables = join(appDir, 'main', 'res', 'drawable-nodpi');
  mkdirSync(drawables, { recursive: true });
  for (let n = 1; n <= 30; n++) {
    copyFileSync(join(root, 'public', 'assets', 'common', `moon${n}.png`), join(drawables, `moon${n}.png`));
  }
  // Adaptive icons of the template would hide the flavour's own icon on Android 8 and later.
  rmSync(join(appDir, 'main', 'res', 'mipmap-anydpi-v26'), { recursive: true, force: true });
}

async function main() {
  const args = process.argv.slice(2);
  if (args.includes('--resources-only')) {
    await writeResources();
    console.log('Android resources written.');
    return;
  }
  const flavor = (args[0] ?? process.env.FLAVOR ?? 'hindi').toLowerCase();
  if (!FLAVORS.includes(flavor)) {
    console.error(`Unknown flavour "${flavor}": one of ${FLAVORS.join(', ')}`);
    process.exit(1);
  }
  ensureDependencies();
  await writeResources([flavor]);
  const outDir = `dist/android-${flavor}`;
  console.log(`Building ${flavor} for Android → ${outDir}/`);
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    env: { APP_PLATFORM: 'native', FLAVOR: flavor },
  });
  // capacitor.config.ts takes the web directory from FLAVOR.
  run('npx', ['cap', 'sync', 'android'], { env: { FLAVOR: flavor } });
  const task = `assemble${flavor.charAt(0).toUpperCase()}${flavor.slice(1)}Debug`;
  console.log(`\nThe Android project holds the ${flavor} web build. Build the app with the Android SDK and JDK 21:`);
  console.log(`  cd android && ./gradlew ${task}`);
  console.log(`  → android/app/build/outputs/apk/${flavor}/debug/app-${flavor}-debug.apk`);
}

await main();
