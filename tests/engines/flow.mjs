// The journey every engine runs, as a user goes through the app on a fresh profile: log in, add
// two panels, choose the active one, send from home and the outputs, the device settings' three
// pages behind the admin password, a schedule time, help and history, a backup exported, a panel
// deleted (and undone, and deleted again) and the backup imported, language and theme; then a
// reload finds everything kept.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const fa = JSON.parse(readFileSync(new URL('../../public/assets/locales/fa_IR.json', import.meta.url), 'utf8'));
const en = JSON.parse(readFileSync(new URL('../../public/assets/locales/en_US.json', import.meta.url), 'utf8'));
const GARDEN = { name: 'خانه باغ', sim: '09121234567', password: '4321' };
const SHOP = { name: 'Shop "north" #2', sim: '09357654321', password: '8765' };
const PASSPHRASE = 'blue kettle 42';

const quoted = (text) => (text.includes("'") ? `"${text}"` : `'${text}'`);
const button = (text) => `//button[normalize-space(.)=${quoted(text)}]`;
const field = (label) => `//input[@id=//label[normalize-space(.)=${quoted(label)}]/@for]`;
/** The open dialog (not the menu, which is a dialog too and may still be closing). */
const DIALOG = '//dialog[@open][not(contains(@class, "drawer-layer"))]';
const dialogButton = (text) => `${DIALOG}${button(text)}`;
const screen = (route) => `//*[@data-route=${quoted(route)}]`;
/** A radio button by the text of the label around it. */
const radio = (text, within = '') => `${within}//label[normalize-space(.)=${quoted(text)}]//input[@type="radio"]`;

const js = JSON.stringify;
const READY = (route) => `
  const screen = document.querySelector('[data-route="${route}"]');
  return !!screen && !screen.hasAttribute('aria-disabled') && !screen.hasAttribute('inert');`;
const HOME_READY = `${READY('/home').replace('return ', 'const ready = ')}
  return ready && !!document.querySelector('[data-route="/home"] .grid');`;
const DIALOG_READY = `return !!document.querySelector('dialog[open]:not(.drawer-layer)') && !document.querySelector('dialog[open][aria-disabled]');`;
const DRAWER_IN = `
  const nav = document.querySelector('dialog.drawer-layer[open] nav');
  return !!nav && nav.getBoundingClientRect().left >= 0 && !nav.getAnimations().some((a) => a.playState === 'running');`;
const NO_DIALOG = `return !document.querySelector('dialog[open]');`;
const barIs = (name) => `return document.querySelector('.location-bar')?.innerText.trim() === ${js(name)};`;

const READ_OUTBOX = `
  return await new Promise((resolve, reject) => {
    const open = indexedDB.open('zelva-outbox');
    open.onupgradeneeded = () => open.result.createObjectStore('outbox', { autoIncrement: true });
    open.onsuccess = () => {
      const all = open.result.transaction('outbox').objectStore('outbox').getAll();
      all.onsuccess = () => (open.result.close(), resolve(all.result.map((r) => ({ number: r.number, text: r.text }))));
      all.onerror = () => reject(all.error);
    };
    open.onerror = () => reject(open.error);
  });`;

function check(condition, message) {
  if (!condition) throw new Error(message);
}

// Installed once the page has loaded: what goes wrong after the login (late loads, idle work) is caught.
const RECORD_ERRORS = `
  window.__journeyErrors = [];
  addEventListener('error', (e) => window.__journeyErrors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => window.__journeyErrors.push(String(e.reason)));
  return true;`;

async function noErrors(d) {
  const errors = await d.evaluate('return window.__journeyErrors;');
  check(errors.length === 0, `the page raised: ${errors.join('; ')}`);
}

/** One user's way through the app. */
class Journey {
  constructor(d) {
    this.d = d;
    /** What the outbox should hold, in order. */
    this.sent = [];
    /** The language the app is in. */
    this.t = fa;
  }

  async login(t = fa) {
    const { d } = this;
    await d.evaluate(RECORD_ERRORS);
    await d.waitFor(`return !!document.querySelector('#app-password') && !!document.querySelector('button.login');`, 'the login form');
    await d.waitFor(`return document.body.innerText.includes(${js(t['Enter password'])});`, 'the login in its language');
    await d.type('//input[@id="app-password"]', '1234');
    await d.click('//button[contains(@class, "login")]');
    await d.waitFor(HOME_READY, 'the home screen');
  }

  /** Waits for `route` to take taps (a screen ignores taps in its first 300 ms). */
  ready(route) {
    return this.d.waitFor(route === '/home' ? HOME_READY : READY(route), `the screen ${route}`);
  }

  async back(toRoute) {
    await this.d.click(`//*[@data-route and not(@aria-disabled)]//button[@aria-label=${quoted(this.t['Back'])}]`);
    await this.ready(toRoute);
  }

  async openEditor() {
    await this.ready('/home');
    await this.d.click('//*[contains(@class, "location-bar")]');
    await this.ready('/locationSetting');
    await this.d.waitFor(
      `return document.querySelectorAll('[data-route="/locationSetting"] .action').length === 3;`,
      'the editor with its buttons',
    );
  }

  async fill(panel, operator) {
    const { d } = this;
    for (const [label, text] of [
      ['Name of installation location', panel.name],
      ['SIM card number', panel.sim],
      ['Device password', panel.password],
    ]) {
      await d.clear(field(fa[label]));
      await d.type(field(fa[label]), text);
    }
    if (operator) await d.click(radio(operator, screen('/locationSetting')));
  }

  async addPanel(panel, operator) {
    await this.openEditor();
    await this.fill(panel, operator);
    await this.d.click(button(fa['New']));
    await this.d.waitFor(barIs(panel.name), `${panel.name} added and active`);
  }

  /** Picks the option shown as `label` in the drop-down `xpath`, as a tap on it in the native list does. */
  async choose(xpath, label) {
    await this.d.waitFor(`return !!${find(xpath)};`, xpath);
    const found = await this.d.evaluate(`
      const select = ${find(xpath)};
      const option = [...select.options].find((o) => o.label.trim() === ${js(label)} || o.value === ${js(label)});
      if (!option) return false;
      select.value = option.value;
      select.dispatchEvent(new Event('input', { bubbles: true }));
      select.dispatchEvent(new Event('change', { bubbles: true }));
      return true;`);
    check(found, `no option ${label} in ${xpath}`);
  }

  /** Confirms the dialog open now and checks what reached the outbox. */
  async confirmSend(panel, text) {
    const { d } = this;
    await d.waitFor(DIALOG_READY, 'the confirm dialog');
    const shown = await d.evaluate(`return document.querySelector('dialog[open]:not(.drawer-layer)').innerText;`);
    const masked = text.replace(panel.password, '•'.repeat(panel.password.length));
    check(shown.includes(masked) && !shown.includes(panel.password), `the confirm dialog shows ${masked}: ${shown}`);
    await d.click(dialogButton(this.t['Send']));
    this.sent.push({ number: panel.sim, text });
    await d.waitFor(
      `${READ_OUTBOX.replace('return await', 'const sent = await')}; return sent.length === ${this.sent.length};`,
      `${text} in the outbox`,
    );
    const last = (await d.evaluate(READ_OUTBOX)).at(-1);
    check(last.number === panel.sim && last.text === text, `the outbox holds ${text} to ${panel.sim}: ${js(last)}`);
    await d.waitFor(NO_DIALOG, 'the confirm dialog closed');
  }

  async openDrawerEntry(label, route) {
    const { d } = this;
    await this.ready('/home');
    await this.openDrawer();
    await d.click(`//dialog[@open]//nav${button(this.t[label])}`);
    if (route) await this.ready(route);
  }

  /** Opens the menu and waits for its slide to end: an entry still sliding in is not there to tap yet. */
  async openDrawer() {
    await this.d.click(`//button[contains(@class, "menu")]`);
    await this.d.waitFor(DRAWER_IN, 'the drawer in place');
  }

  async admin() {
    const { d } = this;
    await d.waitFor(DIALOG_READY, 'the admin password prompt');
    await d.type(`${DIALOG}//input`, '0000');
    await d.click(dialogButton(this.t['تایید']));
  }
}

/** A page of the device settings has come to rest where its tab shows it. */
const pageInView = (n) => `
  const page = document.querySelector('[data-route="/otherSetting"] [data-page="${n}"]');
  return !!page && Math.abs(page.getBoundingClientRect().left) < 2;`;

const find = (xpath) => `document.evaluate(${js(xpath)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`;

/**
 * `d` drives one engine: goto, reload, click, type and clear on XPath; `upload(path, open)` gives
 * the file chooser that `open` brings up the file at `path`; evaluate and waitFor on function
 * bodies; `downloaded(name)` the path of the file the browser downloaded; screenshot.
 */
export async function journey(d, base) {
  try {
    await walk(d, base);
  } catch (e) {
    // What the page showed when it went wrong.
    await d.screenshot('failure').catch(() => undefined);
    throw e;
  }
}

async function walk(d, base) {
  const j = new Journey(d);
  await d.goto(`${base}?sms=outbox`);
  await j.login();
  await d.screenshot('home');

  // Two panels, the second added from the editor filled with the first.
  await j.addPanel(GARDEN);
  await j.addPanel(SHOP, 'ایرانسل');
  await d.screenshot('two-panels');

  // The first chosen again: it is the active one.
  await j.openEditor();
  await j.choose(`${screen('/locationSetting')}//select[@aria-label=${quoted(fa['Installation location'])}]`, GARDEN.name);
  await d.waitFor(`return document.getElementById(${js('location-sim')})?.value === ${js(GARDEN.sim)};`, 'the chosen panel in the form');
  await j.back('/home');
  await d.waitFor(barIs(GARDEN.name), 'the chosen panel active');

  // Home and the outputs.
  await d.click(button(fa['On Security']));
  await j.confirmSend(GARDEN, `*${GARDEN.password}*51#`);
  await d.click(button(fa['Output']));
  await j.ready('/Output');
  await d.click(`${screen('/Output')}//button[@aria-label=${quoted(`خروجی 1 ${fa['On']}`)}]`);
  await j.confirmSend(GARDEN, `*${GARDEN.password}*43#11#`);
  await d.screenshot('outputs');
  await j.back('/home');

  // The device settings, behind the admin password: a send from each page, and a schedule time.
  await j.openDrawerEntry('سایر تنظیمات');
  await j.admin();
  await j.ready('/otherSetting');
  const page = (n) => `${screen('/otherSetting')}//*[@data-page="${n}"]`;
  await j.choose(`${page(1)}//select[@aria-label=${quoted(fa['شماره زون'])}]`, fa['زون شماره 5']);
  await d.click(radio(fa['چایم'], page(1)));
  await d.click(`${page(1)}//section[.//*[normalize-space(.)=${quoted(fa['تنظیم زون ها'])}]]${button(fa['Send'])}`);
  await j.confirmSend(GARDEN, `*${GARDEN.password}*44#55#`);
  await d.click(`//*[@role="tab"][normalize-space(.)=${quoted(fa['گزارشات'])}]`);
  await d.waitFor(pageInView(2), 'the second page in view');
  await d.click(radio(fa['Inactive'], `${page(2)}//*[@data-section="alarmOnOffConfidental"]`));
  await d.click(`${page(2)}//*[@data-section="alarmOnOffConfidental"]${button(fa['Send'])}`);
  await j.confirmSend(GARDEN, `*${GARDEN.password}*34#2#`);
  await d.click(`//*[@role="tab"][normalize-space(.)=${quoted(fa['سایر تنظیمات'])}]`);
  await d.waitFor(pageInView(3), 'the third page in view');
  await d.click(`${page(3)}//*[@data-section="remoteControl"]${button(fa['Send'])}`);
  await j.confirmSend(GARDEN, `*${GARDEN.password}*35#1#`);
  const onTime = `${page(3)}//*[contains(@class, "row")][.//*[normalize-space(.)=${quoted(fa['ساعت روشن شدن: '].trim())}]]//button`;
  await d.click(onTime);
  await d.waitFor(DIALOG_READY, 'the time picker');
  await j.choose(`(${DIALOG}//select)[2]`, '35');
  await d.click(dialogButton(fa['OK']));
  await d.waitFor(`return ${find(onTime)}?.innerText.trim() === '07:35';`, 'the switch-on time set');
  await d.screenshot('settings');
  await j.back('/home');

  // Help and history.
  await j.openDrawerEntry('راهنمای استفاده', '/help');
  await d.waitFor(
    `return document.querySelector('[data-route="/help"]')?.innerText.includes(${js(fa['Location setting'])});`,
    'the help text',
  );
  await j.back('/home');
  await j.openDrawerEntry('History', '/history');
  await d.waitFor(
    `return document.querySelectorAll('[data-route="/history"] li.item').length === ${j.sent.length};`,
    'every message in the history',
  );
  await d.screenshot('history');

  // A backup out, through the browser's download.
  await d.click(`${screen('/history')}${button(fa['Export backup'])}`);
  await j.admin();
  await d.waitFor(
    `${DIALOG_READY.replace('return ', 'return document.querySelectorAll("dialog[open] input").length === 2 && ')}`,
    'the passphrase prompt',
  );
  await d.type(`(${DIALOG}//input)[1]`, PASSPHRASE);
  await d.type(`(${DIALOG}//input)[2]`, PASSPHRASE);
  await d.click(dialogButton(fa['Export']));
  await d.waitFor(NO_DIALOG, 'the passphrase prompt closed');
  const backup = await d.downloaded(/^zelva-backup-\d{4}-\d\d-\d\d\.txt$/);
  const saved = readFileSync(backup, 'utf8');
  check(!saved.includes(GARDEN.password) && !saved.includes(SHOP.password), 'the backup holds no password in the clear');
  await j.back('/home');

  // Delete the active panel; Undo brings it back; deleted again, the other is active.
  for (const undo of [true, false]) {
    await j.openEditor();
    await d.click(button(fa['Delete']));
    await d.waitFor(barIs(SHOP.name), 'the other panel active after the delete');
    const undoButton = `//*[@role="status"]//button[normalize-space(.)=${quoted(fa['Undo'])}]`;
    await d.waitFor(`const b = ${find(undoButton)}; return !!b && !b.hasAttribute('aria-disabled');`, 'the Undo offer');
    if (!undo) break;
    await d.screenshot('undo');
    await d.click(undoButton);
    await d.waitFor(barIs(GARDEN.name), 'the deleted panel back and active');
  }

  // The backup in again: the deleted panel comes back, the active one stays.
  await j.openDrawerEntry('History', '/history');
  await d.click(`${screen('/history')}${button(fa['Import backup'])}`);
  await d.upload(backup, () => j.admin());
  await d.waitFor(DIALOG_READY, 'the passphrase prompt');
  await d.type(`${DIALOG}//input`, PASSPHRASE);
  await d.click(dialogButton(fa['Open']));
  await d.waitFor(
    `return document.querySelector('dialog[open]')?.innerText.includes(${js(GARDEN.name)}) && !document.querySelector('dialog[open][aria-disabled]');`,
    'the import preview',
  );
  await d.click(dialogButton(fa['Import']));
  await d.waitFor(NO_DIALOG, 'the import done');
  await j.back('/home');
  await d.waitFor(barIs(SHOP.name), 'the active panel kept by the import');
  await d.click(button(fa['Part set']));
  await j.confirmSend(SHOP, `*${SHOP.password}*52#`);

  // English and the dark theme, from the drawer.
  await j.openDrawer();
  await d.click(radio(fa['Language name en_US'], '//dialog[@open]'));
  await d.waitFor(
    `return document.documentElement.lang === 'en' && document.querySelector('dialog[open] nav')?.innerText.includes(${js(en['Location setting'])});`,
    'the app in English',
  );
  j.t = en;
  await d.click(radio(en['Dark theme'], '//dialog[@open]'));
  await d.waitFor(`return document.querySelector('.app')?.classList.contains('dark');`, 'the dark theme');
  await d.screenshot('drawer-en-dark');
  await d.evaluate('history.back(); return true;'); // the phone's back closes the menu
  await d.waitFor(NO_DIALOG, 'the drawer closed');
  await noErrors(d);

  // A reload keeps it all.
  await d.reload();
  await j.login(en);
  await d.waitFor(barIs(SHOP.name), 'the active panel after a reload');
  check(
    await d.evaluate(`return document.querySelector('.app').classList.contains('dark') && document.documentElement.lang === 'en';`),
    'English and dark after a reload',
  );
  await j.openEditor();
  const names = await d.evaluate(
    `return [...document.querySelectorAll('[data-route="/locationSetting"] select')[0].options].map((o) => o.label.trim());`,
  );
  check(js(names) === js([SHOP.name, GARDEN.name]), `both panels kept: ${js(names)}`);
  await d.waitFor(`return document.getElementById('location-sim')?.value === ${js(SHOP.sim)};`, 'the active panel in the editor');
  const operator = await d.evaluate(
    `return document.querySelector('[data-route="/locationSetting"] input[type="radio"]:checked')?.closest('label')?.innerText.trim();`,
  );
  check(operator === en['ایرانسل'], `the operator kept: ${operator}`);
  await j.back('/home');
  await d.click(button(en['Off Security']));
  await j.confirmSend(SHOP, `*${SHOP.password}*50#`);
  await j.openDrawerEntry('سایر تنظیمات');
  await j.admin();
  await j.ready('/otherSetting');
  await d.click(`//*[@role="tab"][normalize-space(.)=${quoted(en['سایر تنظیمات'])}]`);
  await d.waitFor(pageInView(3), 'the third page in view');
  const onTimeEn = `${page(3)}//*[contains(@class, "row")][.//*[normalize-space(.)=${quoted(en['ساعت روشن شدن: '].trim())}]]//button`;
  await d.waitFor(`return ${find(onTimeEn)}?.innerText.trim() === '07:35';`, 'the switch-on time kept');
  await d.screenshot('after-reload');
  await new Promise((resolve) => setTimeout(resolve, 2500)); // the idle work after home runs within 2 s
  await noErrors(d);

  // Login pressed before the app was up: home's ready-made frame, then the live home, which takes taps.
  await d.goto(`${base}?sms=outbox&e2e&holdScreens`);
  await d.evaluate(RECORD_ERRORS);
  await d.waitFor(`return typeof window.zelvaTest?.releaseScreens === 'function';`, 'the screens held');
  await d.type('//input[@id="app-password"]', '1234');
  await d.click('//button[contains(@class, "login")]');
  await d.evaluate(`
    window.frameSeen = false;
    new MutationObserver(() => { if (document.querySelector('[data-frame-route="/home"] .grid')) window.frameSeen = true; })
      .observe(document, { childList: true, subtree: true });
    window.zelvaTest.releaseScreens();
    return true;`);
  await d.waitFor(HOME_READY, 'the home screen after an early Login');
  check(
    await d.evaluate('return window.frameSeen && !document.querySelector("[data-frame-route]");'),
    "home's ready-made frame shown, then gone",
  );
  await d.waitFor(barIs(SHOP.name), 'the active panel under the live home');
  await d.click(button(en['Off Security']));
  await j.confirmSend(SHOP, `*${SHOP.password}*50#`);
  await noErrors(d);
}

/**
 * A function body: true once the element at `xpath` can take a tap as a finger gives it: in
 * view, not sliding, and the topmost thing at its centre (a field's own label counts). A
 * driver's click lands where the element is at that moment, and the first frames of a new
 * layer can take a second under software rendering, so a click sent sooner would hit whatever
 * was there before.
 */
export const hittable = (xpath) => `
  const el = ${find(xpath)};
  if (!el || !el.isConnected) return false;
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const sliding = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.target?.contains(el));
  if (sliding) return false;
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
  const hit = document.elementFromPoint(x, y);
  return !!hit && (el.contains(hit) || !!el.closest('label')?.contains(hit));`;

/** Polls `body` (a function body returning a truthy value when done) until it holds. */
export async function poll(evaluate, body, what, timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  let last;
  for (;;) {
    try {
      if (await evaluate(body)) return;
    } catch (e) {
      last = e;
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The path of the file matching `name` once the browser has finished downloading it into `dir`. */
export async function downloadedFile(dir, name) {
  let found;
  await poll(
    async () => {
      found = readdirSync(dir).find((entry) => name.test(entry));
      return found !== undefined && statSync(join(dir, found)).size > 0;
    },
    '',
    `${name} downloaded into ${dir}`,
  );
  return join(dir, found);
}
