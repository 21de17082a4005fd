// Firefox ESR through puppeteer-core over WebDriver BiDi, headless, on a fresh profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { downloadedFile, hittable, poll } from './flow.mjs';

/**
 * Set FIREFOX_PATH to use a binary elsewhere.
 */
export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Runs `flow(driver)` in a fresh Firefox profile (with `prefs` set, if any); screenshots go to `shots/firefox-*.png`. */
export async function runInFirefox(flow, { shots, prefs = {} }) {
  const downloads = mkdtempSync(join(tmpdir(), 'zelva-firefox-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    protocol: 'webDriverBiDi',
    // Downloads go to their own folder, without asking.
    extraPrefsFirefox: {
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      ...prefs,
    },
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    const evaluate = (body) => page.evaluate(`(async () => { ${body} })()`);
    const element = async (selector) => {
      await poll(async () => (await page.$(selector)) !== null, '', selector);
      return page.$(selector);
    };
    const d = {
      goto: (url) => page.goto(url),
      reload: () => page.reload(),
      async click(xpath) {
        await poll(evaluate, hittable(xpath), `${xpath} to take a tap`);
        await (await page.$(`xpath/${xpath}`)).click();
      },
      async type(xpath, text) {
        await poll(evaluate, hittable(xpath), `${xpath} to take keys`);
        await (await page.$(`xpath/${xpath}`)).type(text);
      },
      // As a user does: select all, then delete.
      async clear(xpath) {
        await (await element(`xpath/${xpath}`)).focus();
        await page.keyboard.down('Control');
        await page.keyboard.press('KeyA');
        await page.keyboard.up('Control');
        await page.keyboard.press('Backspace');
      },
      // Under automation Firefox closes the file chooser as it opens (a "cancel" before the
      // driver can answer it), so the chooser is left unopened and the file goes to the
      // page's file field through BiDi input.setFiles, as a pick in the chooser would.
      async upload(path, open) {
        await evaluate(`
          const click = HTMLInputElement.prototype.click;
          HTMLInputElement.prototype.click = function () {
            if (this.type !== 'file') click.call(this);
          };
          return true;`);
        await open();
        await (await element('input[type="file"]')).uploadFile(path);
      },
      downloaded: (name) => downloadedFile(downloads, name),
      evaluate,
      waitFor: (body, what) => poll(evaluate, body, what),
      screenshot: (name) => page.screenshot({ path: join(shots, `firefox-${name}.png`) }),
    };
    await flow(d);
  } finally {
    await browser.close();
    rmSync(downloads, { recursive: true, force: true });
  }
}
