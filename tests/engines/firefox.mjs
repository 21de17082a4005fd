// Firefox ESR through puppeteer-core over WebDriver BiDi, headless, on a fresh profile.
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { poll } from './flow.mjs';

export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Runs `flow(driver)` in a fresh Firefox profile (with `prefs` set, if any); screenshots go to `shots/firefox-*.png`. */
export async function runInFirefox(flow, { shots, prefs }) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    protocol: 'webDriverBiDi',
    extraPrefsFirefox: prefs,
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    const evaluate = (body) => page.evaluate(`(async () => { ${body} })()`);
    const element = async (xpath) => {
      await poll(async () => (await page.$(`xpath/${xpath}`)) !== null, '', xpath);
      return page.$(`xpath/${xpath}`);
    };
    const d = {
      goto: (url) => page.goto(url),
      reload: () => page.reload(),
      click: async (xpath) => (await element(xpath)).click(),
      type: async (xpath, text) => (await element(xpath)).type(text),
      evaluate,
      waitFor: (body, what) => poll(evaluate, body, what),
      screenshot: (name) => page.screenshot({ path: join(shots, `firefox-${name}.png`) }),
    };
    await flow(d);
  } finally {
    await browser.close();
  }
}
