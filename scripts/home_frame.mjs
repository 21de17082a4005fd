// Home's first frame, drawn at build time by the app's own components (server-side
// rendering of src/start/home_frame_render.ts in a Vite of the same root), given to the
// page as the module "virtual:home-frame". A development server has no frame (null);
// the page then mounts home as usual.
import { createServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import { LAUNCHER_ICON_FILE } from './launcher_icon.mjs';

const ID = 'virtual:home-frame';
const RESOLVED = `\0${ID}`;
const ENTRY = '/src/start/home_frame_render.ts';

async function render(root) {
  const server = await createServer({
    configFile: false,
    root,
    base: './',
    mode: 'production',
    logLevel: 'error',
    // Scoped styles' ids as the production build makes them: the frame wears the live screen's styles.
    plugins: [vue({ isProduction: true })],
    define: { 'import.meta.env.VITE_LAUNCHER_ICON': JSON.stringify(LAUNCHER_ICON_FILE) },
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderHomeFrames } = await server.ssrLoadModule(ENTRY);
    return await renderHomeFrames();
  } finally {
    await server.close();
  }
}

export function homeFrame() {
  let root = process.cwd();
  let building = false;
  return {
    name: 'zelva-home-frame',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const frames = building ? await render(root) : null;
      return `export default ${JSON.stringify(frames)};`;
    },
  };
}
