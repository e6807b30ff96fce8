import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

// On a first visit nothing is cached and every file the first day card needs is found only once
// the code before it has run: the main script, then the platform code, then the dashboard's code,
// then SQLite and the configuration document. The page's shell names them all at once, so they
// cross the network together while the main script is still arriving. Only without a service
// worker in control (a later start reads them from its cache and must not fetch SQLite before its
// first frame) and only at a start on the dashboard.

export interface FirstVisitFiles {
  /** The platform's and the dashboard's code chunks (with what they import). */
  modules: string[];
  styles: string[];
  /** SQLite's loader and its WebAssembly. */
  sqlite: string[];
}

const isChunk = (o: OutputBundle[string]): o is OutputChunk => o.type === 'chunk';

function chunkOf(bundle: OutputBundle, modulePath: string): OutputChunk | undefined {
  return Object.values(bundle)
    .filter(isChunk)
    .find((c) => c.facadeModuleId?.split(path.sep).join('/').endsWith(modulePath));
}

/** The chunks (with what they import) and styles a first start on the dashboard loads before its card. */
export function firstVisitFiles(bundle: OutputBundle): FirstVisitFiles {
  const entry = Object.values(bundle)
    .filter(isChunk)
    .find((c) => c.isEntry);
  const have = new Set<string>([...(entry ? [entry.fileName, ...entry.imports] : [])]);
  const modules: string[] = [];
  const styles: string[] = [];
  const add = (c: OutputChunk | undefined) => {
    if (!c || have.has(c.fileName)) return;
    have.add(c.fileName);
    for (const dep of c.imports) add(bundle[dep] as OutputChunk | undefined);
    modules.push(c.fileName);
    const css = (c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
      ?.importedCss;
    for (const s of css ?? []) if (!styles.includes(s)) styles.push(s);
  };
  add(chunkOf(bundle, 'src/platform/web/index.ts'));
  add(chunkOf(bundle, 'src/core/ui/screens/home/home_screen.tsx'));
  const sqlite = chunkOf(bundle, 'sql.js/dist/sql-wasm-browser.js');
  const wasm = Object.values(bundle).find((o) => o.type === 'asset' && /sql-wasm.*\.wasm$/.test(o.fileName));
  return { modules, styles, sqlite: [sqlite?.fileName, wasm?.fileName].filter((f): f is string => !!f) };
}

/**
 * The inline script that names the first visit's files, smallest and most needed first (the
 * configuration document names the almanac file); `configPath` has `{year}` for the local year.
 */
export function firstVisitScript(files: FirstVisitFiles, configBase: string, configPath: string): string {
  const CONFIG = 0;
  const links: Array<[string, string | typeof CONFIG, string]> = [
    ...files.modules.map((f): [string, string, string] => ['modulepreload', `/${f}`, '']),
    ...files.styles.map((f): [string, string, string] => ['preload', `/${f}`, 'style']),
    ['preload', CONFIG, 'fetch'],
    ...files.sqlite.map((f): [string, string, string] =>
      f.endsWith('.wasm') ? ['preload', `/${f}`, 'fetch'] : ['modulepreload', `/${f}`, ''],
    ),
  ];
  return `<script>
      (function () {
        try {
          if (navigator.serviceWorker && navigator.serviceWorker.controller) return;
          if (!/^\\/*$/.test(location.pathname)) return;
          var config =
            (${JSON.stringify(configBase)} || location.origin) +
            ${JSON.stringify(configPath)}.replace('{year}', String(new Date().getFullYear()));
          ${JSON.stringify(links).replace(/</g, '\u003c')}.forEach(function (l) {
            var link = document.createElement('link');
            link.rel = l[0];
            link.href = l[1] || config;
            if (l[2]) link.as = l[2];
            link.crossOrigin = 'anonymous';
            document.head.appendChild(link);
          });
        } catch (e) {
          // Hints only: the app asks for the same files itself.
        }
      })();
    </script>`;
}

/** Writes the first visit's hints into index.html after the main script's tag. */
export function firstVisitHintsPlugin(options: {
  flavor: string;
  contentBaseUrl: string;
  native: boolean;
}): Plugin {
  return {
    name: 'first-visit-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (options.native || !ctx.bundle) return html;
        const script = firstVisitScript(
          firstVisitFiles(ctx.bundle as unknown as OutputBundle),
          options.contentBaseUrl.replace(/\/+$/, ''),
          `/wp-content/json/{year}/${encodeURIComponent(options.flavor)}/config.json`,
        );
        // Before the style sheet's tag: an inline script waits for the style sheets above it.
        return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${script}`);
      },
    },
  };
}
