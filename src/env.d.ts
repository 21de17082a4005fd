declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** "1" in builds that carry the test controls. */
  readonly VITE_TEST_CONTROLS?: string;
  /** "idb" keeps the database in IndexedDB even where OPFS would serve. */
  readonly VITE_STORAGE?: string;
  /** The launcher icon's fingerprinted copy, set by the build. */
  readonly VITE_LAUNCHER_ICON?: string;
}

declare module 'virtual:home-frame' {
  import type { HomeFrames } from './platform/startup/home_frame';
  /** Home's first frame, drawn by the build; null from a development server. */
  const frames: HomeFrames | null;
  export default frames;
}
