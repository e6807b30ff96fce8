import type { Plugin } from 'vite';
import { readBuildConfig } from './build_config.ts';
import { englishConfig } from '../src/flavors/english/english_config.ts';
import { gujaratiConfig } from '../src/flavors/gujarati/gujarati_config.ts';
import { hindiConfig } from '../src/flavors/hindi/hindi_config.ts';
import { kannadaConfig } from '../src/flavors/kannada/kannada_config.ts';
import { marathiConfig } from '../src/flavors/marathi/marathi_config.ts';
import { tamilConfig } from '../src/flavors/tamil/tamil_config.ts';
import { teluguConfig } from '../src/flavors/telugu/telugu_config.ts';

// What the page shell and the web app manifest say about a flavour before any script runs.
const RECORDS = {
  hindi: ['hi', hindiConfig],
  marathi: ['mr', marathiConfig],
  gujarati: ['gu', gujaratiConfig],
  kannada: ['kn', kannadaConfig],
  tamil: ['ta', tamilConfig],
  telugu: ['te', teluguConfig],
  english: ['en', englishConfig],
} as const;

export interface FlavorShell {
  lang: string;
  name: string;
  shortName: string;
  /** Public paths of the flavour's icons; a flavour without its own (the fall-back) uses Hindi's. */
  icon192: string;
  icon512: string;
  maskable512: string;
  favicon: string;
}

export function flavorShell(flavor: string): FlavorShell {
  const known = Object.hasOwn(RECORDS, flavor);
  const [lang, record] = known ? RECORDS[flavor as keyof typeof RECORDS] : (['en', englishConfig] as const);
  const strings = { ...englishConfig.strings, ...record.strings };
  const art = known ? flavor : 'hindi';
  return {
    lang,
    name: strings['app_name'],
    shortName: strings['app_short_name'],
    icon192: `assets/${art}/icon-192.png`,
    icon512: `assets/${art}/logo.png`,
    maskable512: `assets/${art}/icon-maskable-512.png`,
    favicon: `assets/${art}/favicon.png`,
  };
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** Writes the flavour's language, title and favicon into index.html. */
export function flavorShellPlugin(flavor: string): Plugin {
  const shell = flavorShell(flavor);
  // What the copy of the last dashboard must have been drawn by (see index.html).
  const build = JSON.stringify({ flavour: flavor, version: readBuildConfig(flavor).appVersion });
  return {
    name: 'flavor-shell',
    transformIndexHtml(html) {
      return html
        .replace('__START_COPY_BUILD__', build.replace(/</g, '\\u003c'))
        .replace(/<html lang="[^"]*"/, `<html lang="${shell.lang}"`)
        .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(shell.name)}</title>`)
        .replace(/<link rel="icon"[^>]*>/, `<link rel="icon" type="image/png" href="/${shell.favicon}" />`);
    },
  };
}

/** The web app manifest's flavour fields. */
export function flavorManifest(flavor: string) {
  const shell = flavorShell(flavor);
  return {
    name: shell.name,
    short_name: shell.shortName,
    lang: shell.lang,
    icons: [
      { src: shell.icon192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: shell.icon512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: shell.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const RECORDS_ID = 'virtual:flavor-records';
const EXPORT_NAMES: Record<keyof typeof RECORDS, string> = {
  hindi: 'hindiConfig',
  marathi: 'marathiConfig',
  gujarati: 'gujaratiConfig',
  kannada: 'kannadaConfig',
  tamil: 'tamilConfig',
  telugu: 'teluguConfig',
  english: 'englishConfig',
};

/**
 * `virtual:flavor-records`: the language records one build carries, its own and the English one
 * (the texts' fall-back; `main` has no record). The other five stay out of the main script.
 */
export function flavorRecordsPlugin(flavor: string): Plugin {
  const names = [...new Set([flavor, 'english'])].filter((f): f is keyof typeof RECORDS =>
    Object.hasOwn(RECORDS, f),
  );
  const src = new URL('../src/', import.meta.url).pathname;
  const code = [
    `import { Flavor } from ${JSON.stringify(`${src}core/config/flavor.ts`)};`,
    ...names.map(
      (f) => `import { ${EXPORT_NAMES[f]} } from ${JSON.stringify(`${src}flavors/${f}/${f}_config.ts`)};`,
    ),
    `export const buildFlavorConfigs = new Map([${names.map((f) => `[Flavor.${f}, ${EXPORT_NAMES[f]}]`).join(', ')}]);`,
  ].join('\n');
  return {
    name: 'flavor-records',
    resolveId: (id) => (id === RECORDS_ID ? `\0${RECORDS_ID}` : null),
    load: (id) => (id === `\0${RECORDS_ID}` ? code : null),
  };
}
