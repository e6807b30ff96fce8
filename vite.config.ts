import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolveFlavorName, buildConfigDefines, readBuildConfig } from './scripts/build_config.ts';
import { flavorManifest, flavorRecordsPlugin, flavorShellPlugin } from './scripts/flavor_shell.ts';
import { firstVisitHintsPlugin } from './scripts/first_visit_hints.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { firstScreenPlugin } from './scripts/first_screen.ts';

const flavor = resolveFlavorName(process.env.FLAVOR);
const native = process.env.APP_PLATFORM === 'native';
const flavourFolders = ['hindi', 'marathi', 'gujarati', 'kannada', 'tamil', 'telugu', 'english'];
// The service worker keeps this flavour's pictures only; the fall-back build keeps them all.
const otherFlavoursAssets = flavourFolders.includes(flavor)
  ? flavourFolders.filter((f) => f !== flavor).map((f) => `assets/${f}/**`)
  : [];

export default defineConfig({
  base: '/',
  plugins: [
    react(),
    flavorShellPlugin(flavor),
    flavorRecordsPlugin(flavor),
    firstScreenPlugin({ native }),
    firstVisitHintsPlugin({ flavor, contentBaseUrl: readBuildConfig(flavor).contentBaseUrl, native }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: null,
      // The icon is in the glob list already; a second entry with another revision stops the worker.
      includeManifestIcons: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      manifest: {
        ...flavorManifest(flavor),
        theme_color: '#1565C0',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: './',
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,json}'],
        globIgnores: ['**/node_modules/**', ...otherFlavoursAssets],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    // Compressed copies for the web server; the Android app reads its files from the package.
    ...(native ? [] : [precompressPlugin(`dist/${flavor}`)]),
  ],
  define: {
    ...buildConfigDefines(flavor),
    __PLATFORM__: JSON.stringify(native ? 'native' : 'web'),
    // The almanac engine keeps this flavour's names only.
    __ALMANAC_FLAVOR__: JSON.stringify(flavor),
  },
  build: { outDir: `dist/${flavor}`, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
});
