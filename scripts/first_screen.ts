import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import {
  codeLinks,
  entryChunk,
  firstVisitFiles,
  HINT_FUNCTION,
  inlineJson,
  type FirstVisitFiles,
} from './first_visit_hints.ts';

// V8 compiles a function lazily on its first call, and its code cache keeps only what was compiled
// when the cache was made. The first screen's chunks run nearly all of their functions at start, so
// this comment asks V8 to compile them at once: the compile leaves the first call, and the code
// cache (made when the service worker stores the script) holds them all.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The main script, what it imports, and the platform's and the dashboard's chunks. */
export function firstScreenChunks(bundle: OutputBundle): string[] {
  const entry = entryChunk(bundle);
  if (!entry) return [];
  return [...new Set([entry.fileName, ...entry.imports, ...firstVisitFiles(bundle).modules])];
}

/**
 * At a start on the dashboard with the service worker in control, asks for the platform's and the
 * dashboard's code with the main script instead of after it has run: each comes from the worker's
 * cache in a round trip that otherwise starts only when the main script imports it. (Without a
 * worker the first visit's hints ask for them, and for SQLite.)
 */
export function cachedStartScript(files: FirstVisitFiles): string {
  return `<script>
      (function () {
        try {
          if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return;
          if (!/^\\/*$/.test(location.pathname)) return;
          var hint = ${HINT_FUNCTION};
          var ask = function () {
            ${inlineJson(codeLinks(files))}.forEach(function (l) {
              hint(l[0], l[1], l[2]);
            });
          };
          // After the shell's first frame (the copy of the last dashboard): compiling them must not delay it.
          requestAnimationFrame(function () {
            setTimeout(ask, 0);
          });
        } catch (e) {
          // Hints only: the app asks for the same files itself.
        }
      })();
    </script>`;
}

export function firstScreenPlugin(options: { native: boolean }): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (options.native || !ctx.bundle) return html;
        const script = cachedStartScript(firstVisitFiles(ctx.bundle as unknown as OutputBundle));
        return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${script}`);
      },
    },
    generateBundle: {
      // After the build's own additions to a chunk's top (its table of preloaded files).
      order: 'post',
      handler(_options, bundle) {
        for (const name of firstScreenChunks(bundle as unknown as OutputBundle)) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT))
            chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
