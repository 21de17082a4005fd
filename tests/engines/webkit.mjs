// WebKitGTK through WebKitWebDriver under its own Xvfb display, with default settings.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MINIBROWSER } from '../../scripts/find_chromium.mjs';
import { downloadedFile, hittable, poll } from './flow.mjs';
import { WebDriverSession } from './webdriver.mjs';

/**
 * A refused connection is caught and becomes undefined, so a driver that is not listening yet
 * counts as not ready instead of ending the wait with an error.
 */
function waitForPort(url, timeoutMs = 10_000) {
  return poll(async () => (await fetch(`${url}/status`).catch(() => undefined))?.ok, '', `WebKitWebDriver at ${url}`, timeoutMs);
}

/** Runs `flow(driver)` in a fresh WebKit profile; screenshots go to `shots/webkit-*.png`. */
export async function runInWebKit(flow, { display, port, shots }) {
  const env = { ...process.env, DISPLAY: display };
  const xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  const profile = mkdtempSync(join(tmpdir(), 'zelva-webkit-'));
  // Downloads go to the profile's own folder: GLib reads it from the user's dirs file.
  const downloads = join(profile, 'downloads');
  mkdirSync(downloads);
  writeFileSync(join(profile, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  let driver;
  let session;
  try {
    await new Promise((resolve) => setTimeout(resolve, 300));
    driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      // No shader cache: nothing is written into the profile as it is removed.
      env: { ...env, XDG_DATA_HOME: profile, XDG_CACHE_HOME: profile, XDG_CONFIG_HOME: profile, MESA_SHADER_CACHE_DISABLE: 'true' },
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    await waitForPort(base);
    session = await WebDriverSession.start(base, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--geometry=390x844'] },
    });
    await session.call('POST', '/window/rect', { width: 390, height: 844 });
    const d = {
      goto: (url) => session.navigate(url),
      reload: () => session.refresh(),
      async click(xpath) {
        await poll((body) => session.execute(body), hittable(xpath), `${xpath} to take a tap`);
        await session.click(await session.find(xpath, 'xpath'));
      },
      async type(xpath, text) {
        await poll((body) => session.execute(body), hittable(xpath), `${xpath} to take keys`);
        await session.sendKeys(await session.find(xpath, 'xpath'), text);
      },
      async clear(xpath) {
        await poll((body) => session.execute(body), xpathFound(xpath), xpath);
        await session.clear(await session.find(xpath, 'xpath'));
      },
      // A file field takes the file's path as its keys.
      async upload(path, open) {
        await open();
        const css = 'input[type="file"]';
        await poll((body) => session.execute(body), `return !!document.querySelector(${JSON.stringify(css)});`, 'the file field');
        await session.sendKeys(await session.find(css), path);
      },
      downloaded: (name) => downloadedFile(downloads, name),
      evaluate: (body) => session.executeAsync(asyncBody(body)),
      waitFor: (body, what) => poll((b) => session.executeAsync(asyncBody(b)), body, what),
      screenshot: async (name) => writeFileSync(join(shots, `webkit-${name}.png`), await session.screenshot()),
    };
    await flow(d);
  } finally {
    await session?.end().catch((e) => console.error(`webkit: session not ended: ${String(e)}`));
    await stop(driver);
    await stop(xvfb);
    // The browser may still be writing its caches as it goes.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (e) {
      console.error(`webkit: profile ${profile} stays: ${String(e)}`);
    }
  }
}

/**
 * JSON.stringify turns the XPath into a JavaScript string literal, so quotes inside the expression
 * cannot end it early.
 */
const xpathFound = (xpath) =>
  `return !!document.evaluate(${JSON.stringify(xpath)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;`;

/** An async function body for execute/async: its result, or its error as a thrown one on our side. */
const asyncBody = (body) => `
  const done = arguments[arguments.length - 1];
  (async () => { ${body} })().then((value) => done({ value }), (e) => done({ error: String(e) }));`;

/**
 * `child` is undefined when the run failed before the driver was spawned, and a process that
 * already exited would emit no second event to wait for. The listener is attached before the kill
 * so the exit cannot be missed.
 */
async function stop(child) {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
}
