/*
 * Configures the build of the app page and its service worker, along with the development and
 * preview servers. Both servers send the same isolation headers, so SQLite finds the same
 * conditions in each.
 */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compressBuild } from './scripts/compress_build.mjs';
import { ISOLATION } from './scripts/host_headers.mjs';
import { homeFrame } from './scripts/home_frame.mjs';
import { indexTexts } from './scripts/index_texts.mjs';
import { inlineEntryCss } from './scripts/inline_entry_css.mjs';
import { launcherIcon } from './scripts/launcher_icon.mjs';
import { paintedTheme } from './scripts/painted_theme.mjs';
import { precacheList } from './scripts/precache_list.mjs';
import { preloadLinks } from './scripts/preload_links.mjs';
import { webManifest } from './scripts/web_manifest.mjs';
import { darkTheme } from './src/app/services/themes';

// OPFS-backed SQLite needs SharedArrayBuffer, which needs cross-origin isolation.
const isolationHeaders = ISOLATION;

/**
 * The relative base lets the built files be served from any folder. An inline limit of 0 keeps
 * assets as files of their own instead of data URLs. The other entries carry a content hash in
 * their names, so a changed file gets a new address.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    indexTexts(),
    paintedTheme(darkTheme.colors),
    launcherIcon(),
    homeFrame(),
    webManifest(),
    preloadLinks(),
    inlineEntryCss(),
    precacheList(),
    compressBuild(),
  ],
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      // The service worker keeps a fixed name at the root: its address is its identity and its scope.
      input: { index: 'index.html', sw: 'src/sw.ts' },
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
});
