import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { APP, armed, expect, test, databaseWith, dialog, login, prepareOrigin, screenshot } from './support';

// The decoder is a test's alone: ZXing's reader, its WebAssembly read from the package, nothing fetched.
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(fileURLToPath(new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url)))
      .buffer as ArrayBuffer,
  },
});

const HOUSE = { name: 'خانه باغ', simNumber: '09121234567', password: '4321' };
const MARK = '#panel=';

/** Shares the active panel from the drawer; the QR code read from a screenshot of it, and the code beside it. */
async function share(page: Page, words: Record<string, string> = fa): Promise<{ link: string; code: string }> {
  await page.locator('.menu').click();
  await page.getByRole('button', { name: words['Share this panel'], exact: true }).click();
  await armed(dialog(page));
  await dialog(page).getByRole('textbox').fill('0000');
  await dialog(page).getByRole('button', { name: words['تایید'], exact: true }).click();
  const qr = dialog(page).getByRole('img', { name: words['QR code of a link to this panel'] });
  await expect(qr).toBeVisible();
  const read = await readBarcodes(new Uint8Array(await qr.screenshot()), { formats: ['QRCode'] });
  expect(read).toHaveLength(1);
  const code = (await dialog(page).locator('.code').textContent())!;
  return { link: read[0]!.text, code };
}

/** A fresh profile, as another phone would be. */
async function otherPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  return context.newPage();
}

const locationBar = (page: Page) => page.locator('.location-bar');

/** The same link with one character of the sealed part changed, otherwise well formed. */
function altered(link: string): string {
  const at = link.length - 10;
  return link.slice(0, at) + (link[at] === 'A' ? 'B' : 'A') + link.slice(at + 1);
}

test('a panel goes from one phone to another through the QR code’s link and the code; the address keeps no trace of it', async ({
  page,
  browser,
  baseURL,
}) => {
  await prepareOrigin(page, { database: databaseWith([HOUSE]) });
  await page.goto(APP);
  await login(page);
  const { link, code } = await share(page);
  expect(code).toMatch(/^\d{3}( \d{3}){4}$/);
  expect(link.startsWith(`${new URL(baseURL!).origin}/${MARK}`)).toBe(true);
  expect(link).not.toContain(code.replace(/ /g, ''));
  await screenshot(page, 'share-panel-fa');
  await dialog(page).getByRole('button', { name: fa['Done'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  const other = await otherPhone(browser, baseURL);
  await other.goto(link);
  await login(other);
  await expect(dialog(other)).toContainText(fa['The code shown beside the QR code']);
  // Taken off the address as the app started: in no history entry, nor where the route stack writes its own.
  expect(await other.evaluate(() => location.href)).not.toContain('panel=');
  await screenshot(other, 'share-code-prompt-fa');

  await dialog(other).getByRole('textbox').fill('111 111 111 111 111');
  await dialog(other).getByRole('button', { name: fa['Open'], exact: true }).click();
  await expect(other.getByRole('status')).toContainText(fa['Wrong code, or the link was changed']);
  await dialog(other).getByRole('textbox').fill(code);
  await dialog(other).getByRole('button', { name: fa['Open'], exact: true }).click();
  await expect(dialog(other)).toContainText(`${fa['Panels to add']}: 1 (${HOUSE.name})`);
  await screenshot(other, 'share-preview-fa');
  await armed(dialog(other));
  await dialog(other).getByRole('button', { name: fa['Import'], exact: true }).click();
  await expect(locationBar(other)).toHaveText(HOUSE.name);

  // The same link again, in a new tab as a camera app opens it, while the app runs in the first: "Use it here"
  // loads the tab again, and the link is still there after it; the preview says the panel is here already.
  const again = await other.context().newPage();
  await again.goto(link);
  await again.getByRole('button', { name: fa['Use it here'] }).click();
  await login(again);
  await dialog(again).getByRole('textbox').fill(code);
  await dialog(again).getByRole('button', { name: fa['Open'], exact: true }).click();
  await expect(dialog(again)).toContainText(`${fa['Already here, skipped']}: 1 (${HOUSE.name})`);
  await dialog(again).getByRole('button', { name: fa['Import'], exact: true }).click();
  await expect(dialog(again)).toHaveCount(0);
  // Dealt with: a later reload of the tab brings no prompt.
  await again.reload();
  await login(again);
  await expect(locationBar(again)).toHaveText(HOUSE.name);
  await expect(dialog(again)).toHaveCount(0);

  // Opened in the very tab the app runs in, the link changes only the fragment: the tab starts again with it.
  await again.goto(link);
  await login(again);
  await expect(dialog(again)).toContainText(fa['The code shown beside the QR code']);
  expect(await again.evaluate(() => location.href)).not.toContain('panel=');
  await dialog(again).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  await expect(dialog(again)).toHaveCount(0);
  await other.context().close();
});

test('a changed byte or a cut link is refused whole, and nothing is added', async ({ page, browser, baseURL }) => {
  await prepareOrigin(page, { database: databaseWith([HOUSE]) });
  await page.goto(APP);
  await login(page);
  const { link, code } = await share(page);

  const changed = await otherPhone(browser, baseURL);
  await changed.goto(altered(link));
  await login(changed);
  await dialog(changed).getByRole('textbox').fill(code);
  await dialog(changed).getByRole('button', { name: fa['Open'], exact: true }).click();
  await expect(changed.getByRole('status')).toContainText(fa['Wrong code, or the link was changed']);
  await dialog(changed).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  await expect(dialog(changed)).toHaveCount(0);
  await expect(locationBar(changed)).toHaveText(fa['Selected installation location']);
  await changed.context().close();

  const cut = await otherPhone(browser, baseURL);
  await cut.goto(link.slice(0, -40));
  await login(cut);
  await expect(cut.getByRole('status')).toContainText(fa['This link is damaged or incomplete; nothing was added']);
  await expect(dialog(cut)).toHaveCount(0);
  await expect(locationBar(cut)).toHaveText(fa['Selected installation location']);
  await cut.context().close();
});

for (const [language, theme] of [
  ['en_US', 'ThemeMode.light'],
  ['en_US', 'ThemeMode.dark'],
  ['fa_IR', 'ThemeMode.dark'],
] as const) {
  test(`the share dialog in ${language}, ${theme} reads back`, async ({ page }) => {
    await prepareOrigin(page, { language, theme, database: databaseWith([HOUSE]) });
    await page.goto(APP);
    await login(page);
    const { link } = await share(page, language === 'en_US' ? en : fa);
    expect(link).toContain(MARK);
    await screenshot(page, `share-panel-${language.slice(0, 2)}-${theme.slice(10)}`);
  });
}
