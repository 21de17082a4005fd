// Adds to the built index.html the links that let everything Login and the
// home screen need start downloading with the page itself, instead of one
// round trip after another: the app's main chunk, its screens', the home screen's and its ready-made frame's, their
// styles, the fonts, and the database worker with its WebAssembly. The
// translation table is not among them: only the user's language is fetched.
//
// The WebAssembly is fetched into the HTTP cache (it is fingerprinted and
// immutable), where the worker's own request finds it.
// All but the fonts are added after the first paint, which they would delay.

/** SQLite's helper for its shared-memory OPFS driver, which the app turns off: never fetched. */
export const OPFS_PROXY = /(^|\/)sqlite3-opfs-async-proxy-[^/]+\.js$/;
/** The id of the template that holds the links the first paint does not need. */
export const LATE_PRELOADS = 'late-preloads';

function chunkClosure(bundle, fileName, seen = new Set()) {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return seen;
  seen.add(fileName);
  for (const imported of chunk.imports) chunkClosure(bundle, imported, seen);
  return seen;
}

/** The page's own entry and its styles are already in the markup. */
function alreadyLoaded(bundle) {
  const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry);
  return new Set(entries.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]));
}

export function preloadLinks() {
  return {
    name: 'zelva-preload-links',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const entries = Object.values(bundle).filter(
          (c) =>
            c.type === 'chunk' &&
            /\/src\/(main\.ts|start\/app_screens\.ts|start\/home_frame_markup\.ts|app\/modules\/home\/HomeView\.vue)$/.test(
              c.facadeModuleId ?? '',
            ),
        );
        const loaded = alreadyLoaded(bundle);
        const closure = new Set();
        for (const entry of entries) chunkClosure(bundle, entry.fileName, closure);
        const chunks = [...closure].filter((f) => !loaded.has(f));
        const styles = [...new Set(chunks.flatMap((name) => [...(bundle[name].viteMetadata?.importedCss ?? [])]))].filter(
          (f) => !loaded.has(f),
        );
        const files = Object.keys(bundle);
        // The worker's own script is asked for by the page's first script, before the first paint.
        const workerFiles = files.filter((f) => /\.wasm$/.test(f));
        const fonts = files.filter((f) => /\.woff2$/.test(f));
        const link = (attrs, injectTo) => ({ tag: 'link', attrs, injectTo });
        // Only the fonts are needed for the first paint; the rest waits in an inert template
        // that the first script puts in the head once that paint is done (LATE_PRELOADS).
        const late = [
          ...chunks.map((f) => link({ rel: 'modulepreload', crossorigin: true, href: `./${f}` })),
          ...styles.map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` })),
          ...workerFiles.map((f) => link({ rel: 'preload', as: 'fetch', crossorigin: true, href: `./${f}` })),
        ];
        return [
          ...fonts.map((f) => link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${f}` }, 'head')),
          { tag: 'template', attrs: { id: LATE_PRELOADS }, children: late, injectTo: 'body' },
        ];
      },
    },
  };
}
