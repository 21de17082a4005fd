import { defineConfig } from '@playwright/test';
import type { StorageOption } from './tests/e2e/support';
import { chromiumArgs, findChromium } from './scripts/find_chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4174);

export default defineConfig<{ storage: StorageOption }>({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [
    { name: 'chromium' },
    // The store of engines without synchronous OPFS access, forced on where OPFS would serve;
    // the scheduler then reads through the page's DB worker.
    {
      name: 'chromium-idb-store',
      testMatch: ['home.e2e.ts', 'locations.e2e.ts', 'link.e2e.ts', 'schedule.e2e.ts'],
      use: { storage: 'idb' },
    },
  ],
  webServer: {
    command: `node scripts/serve.mjs --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
