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

export const isChunk = (o: OutputBundle[string] | undefined): o is OutputChunk => o?.type === 'chunk';

/** The build's main script. */
export function entryChunk(bundle: OutputBundle): OutputChunk | undefined {
  return Object.values(bundle)
    .filter(isChunk)
    .find((c) => c.isEntry);
}

/** A hint link as [rel, href, as]. */
export type HintLink = [string, string, string];

/** The hint links of the platform's and the dashboard's code and styles. */
export function codeLinks(files: FirstVisitFiles): HintLink[] {
  return [
    ...files.modules.map((f): HintLink => ['modulepreload', `/${f}`, '']),
    ...files.styles.map((f): HintLink => ['preload', `/${f}`, 'style']),
  ];
}

/** A value written into an inline script. */
export const inlineJson = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c');

/** The inline scripts' function that adds one hint link to the page's head. */
export const HINT_FUNCTION = `function (rel, href, as) {
            var link = document.createElement('link');
            link.rel = rel;
            link.href = href;
            if (as) link.as = as;
            link.crossOrigin = 'anonymous';
            document.head.appendChild(link);
          }`;

function chunkOf(bundle: OutputBundle, modulePath: string): OutputChunk | undefined {
  return Object.values(bundle)
    .filter(isChunk)
    .find((c) => c.facadeModuleId?.split(path.sep).join('/').endsWith(modulePath));
}

/** The chunks (with what they import) and styles a first start on the dashboard loads before its card. */
export function firstVisitFiles(bundle: OutputBundle): FirstVisitFiles {
  const entry = entryChunk(bundle);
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
 * The inline script that names the first visit's files. The configuration document is fetched
 * first (the browser's cache keeps it for the app's own request) and the almanac file it names is
 * asked for as soon as it arrives; `configPath` has `{year}` for the local year.
 */
export function firstVisitScript(files: FirstVisitFiles, configBase: string, configPath: string): string {
  const links: HintLink[] = [
    ...codeLinks(files),
    ...files.sqlite.map((f): HintLink =>
      f.endsWith('.wasm') ? ['preload', `/${f}`, 'fetch'] : ['modulepreload', `/${f}`, ''],
    ),
  ];
  const json = inlineJson;
  return `<script>
      (function () {
        try {
          if (navigator.serviceWorker && navigator.serviceWorker.controller) return;
          if (!/^\\/*$/.test(location.pathname)) return;
          var hint = ${HINT_FUNCTION};
          var config =
            (${json(configBase)} || location.origin) +
            ${json(configPath)}.replace('{year}', String(new Date().getFullYear()));
          fetch(config, { credentials: 'same-origin' })
            .then(function (r) {
              return r.ok ? r.json() : null;
            })
            .then(function (c) {
              var db = c && typeof c === 'object' ? c.dbUrl : null;
              if (typeof db === 'string' && /^https?:\\/\\//i.test(db)) hint('preload', db, 'fetch');
            })
            .catch(function () {});
          ${json(links)}.forEach(function (l) {
            hint(l[0], l[1], l[2]);
            // SQLite's WebAssembly compiles while it arrives (the fetch takes over the preload);
            // the web platform hands the compiled module to SQLite's loader.
            if (l[1].slice(-5) === '.wasm' && typeof WebAssembly === 'object' && WebAssembly.compileStreaming) {
              var wasm = WebAssembly.compileStreaming(fetch(l[1], { credentials: 'same-origin' }));
              wasm.catch(function () {});
              window.__sqlWasm = { href: l[1], module: wasm };
            }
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
