// The smoke flow every engine runs: a fresh profile, log in, add a panel, send a
// command in record-only mode, reload and find the panel, log in again, send again.
import { readFileSync } from 'node:fs';

const fa = JSON.parse(readFileSync(new URL('../../public/assets/locales/fa_IR.json', import.meta.url), 'utf8'));
const PANEL = { name: 'خانه باغ', sim: '09121234567', password: '4321' };

const quoted = (text) => (text.includes("'") ? `"${text}"` : `'${text}'`);
const button = (text) => `//button[normalize-space(.)=${quoted(text)}]`;
const field = (label) => `//input[@id=//label[normalize-space(.)=${quoted(label)}]/@for]`;
const dialogButton = (text) => `//dialog[@open]${button(text)}`;

const HOME_READY = `
  const home = document.querySelector('[data-route="/home"]');
  return !!home && !!home.querySelector('.grid') && !home.hasAttribute('aria-disabled');`;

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
  window.__smokeErrors = [];
  addEventListener('error', (e) => window.__smokeErrors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => window.__smokeErrors.push(String(e.reason)));
  return true;`;

async function noErrors(d) {
  await new Promise((resolve) => setTimeout(resolve, 2500)); // the idle work after home runs within 2 s
  const errors = await d.evaluate('return window.__smokeErrors;');
  check(errors.length === 0, `the page raised: ${errors.join('; ')}`);
}

async function login(d) {
  await d.evaluate(RECORD_ERRORS);
  await d.waitFor(`return !!document.querySelector('#app-password') && !!document.querySelector('button.login');`, 'the login form');
  await d.type('//input[@id="app-password"]', '1234');
  await d.click('//button[contains(@class, "login")]');
  await d.waitFor(HOME_READY, 'the home screen');
}

async function sendOnSecurity(d, expected) {
  await d.waitFor(HOME_READY, 'the home screen taking taps'); // a screen ignores taps in its first 300 ms
  await d.click(button(fa['On Security']));
  await d.waitFor(
    `return !!document.querySelector('dialog[open]') && !document.querySelector('dialog[open][aria-disabled]');`,
    'the confirm dialog',
  );
  const shown = await d.evaluate(`return document.querySelector('dialog[open]').innerText;`);
  check(shown.includes('*••••*51#') && !shown.includes(PANEL.password), `the confirm dialog shows the password masked: ${shown}`);
  await d.click(dialogButton(fa['Send']));
  await d.waitFor(
    `${READ_OUTBOX.replace('return await', 'const sent = await')}; return sent.length === ${expected};`,
    `${expected} message(s) in the outbox`,
  );
  const sent = await d.evaluate(READ_OUTBOX);
  check(
    sent.every((m) => m.number === PANEL.sim && m.text === `*${PANEL.password}*51#`),
    `the outbox holds the command to the panel: ${JSON.stringify(sent)}`,
  );
}

/** `d` drives one engine: goto, reload, click and type on XPath, evaluate and waitFor on function bodies. */
export async function smokeFlow(d, base) {
  await d.goto(`${base}?sms=outbox`);
  await login(d);
  await d.screenshot('home');

  await d.click('//*[contains(@class, "location-bar")]');
  await d.waitFor(`return !!document.querySelector('[data-route="/locationSetting"]:not([aria-disabled]) form');`, 'the location editor');
  await d.type(field(fa['Name of installation location']), PANEL.name);
  await d.type(field(fa['SIM card number']), PANEL.sim);
  await d.type(field(fa['Device password']), PANEL.password);
  await d.click(button(fa['New']));
  await d.waitFor(
    `return document.querySelector('.location-bar')?.innerText.trim() === ${JSON.stringify(PANEL.name)};`,
    'the new panel in the location bar',
  );
  await d.screenshot('panel-added');

  await sendOnSecurity(d, 1);
  await noErrors(d);

  await d.reload();
  await login(d);
  await d.waitFor(
    `return document.querySelector('.location-bar')?.innerText.trim() === ${JSON.stringify(PANEL.name)};`,
    'the panel after a reload',
  );
  await sendOnSecurity(d, 2);
  await d.screenshot('after-reload');
  await noErrors(d);
}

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
