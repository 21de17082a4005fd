// Section: a launcher shortcut with the screen lock set up (Chromium's virtual platform
// authenticator answers for the finger): address opened -> the command's confirm dialog painted.
/* global document -- the dialog's probe runs in the page */
import { readFileSync } from 'node:fs';
import { TIMEOUT_MS, freshContext, openPage, withTimeout } from '../lib/browser.mjs';
import { infoRow, mss } from '../lib/report.mjs';
import { spread } from '../lib/stats.mjs';
import { PASSWORD } from '../lib/start.mjs';
import { HOME, addLocation, armed, logIn } from '../lib/taps.mjs';

const FA = JSON.parse(readFileSync(new URL('../../public/assets/locales/fa_IR.json', import.meta.url), 'utf8'));
// The app's own dialogs (the password's, the command's), and the drawer's layer.
const MODAL = 'dialog.modal[open]';
const DRAWER = 'dialog.drawer-layer';

// WebAuthn takes a domain as the relying party, never an address such as 127.0.0.1.
const onDomain = (url) => url.replace('//127.0.0.1:', '//localhost:');

async function platformAuthenticator(cdp) {
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/**
 * Through the drawer, as a user would: the app password, then the screen lock. The drawer is a
 * dialog too and stays open under the password's: each is named by its own class.
 */
async function enrol(page) {
  await page.click('.menu');
  // The entry shows once the drawer has asked whether the browser has a screen lock.
  await page
    .locator(DRAWER)
    .getByRole('button', { name: FA["Unlock with this phone's screen lock"], exact: true })
    .click({ timeout: TIMEOUT_MS });
  await armed(page, MODAL);
  await page.locator(`${MODAL} input`).fill(PASSWORD);
  await page.locator(`${MODAL} button.positive`).click();
  await page.getByRole('status').filter({ hasText: FA["This phone's screen lock now opens the app"] }).waitFor({ timeout: TIMEOUT_MS });
  await page.waitForSelector(`${MODAL}, ${DRAWER}`, { state: 'detached', timeout: TIMEOUT_MS });
}

async function sample(browser, url) {
  const context = await freshContext(browser);
  try {
    const { page, cdp, errors } = await openPage(context);
    await platformAuthenticator(cdp);
    await logIn(page, url);
    await addLocation(page);
    await enrol(page);
    const shortcut = `${url}&shortcut=on-security`;
    await page.goto(shortcut);
    // Time since the navigation began, read in the frame that first holds the dialog.
    const dialogMs = await withTimeout(
      page.waitForFunction(() => document.querySelector('dialog.modal[open]') && performance.now(), null, {
        polling: 'raf',
        timeout: TIMEOUT_MS,
      }),
      'confirm dialog after the shortcut',
    ).then((handle) => handle.jsonValue());
    await armed(page, MODAL);
    const typed = await page.locator('#app-password').count();
    const home = await page.locator(HOME).count();
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { dialogMs, passwordShown: typed > 0, homeUnder: home > 0 };
  } finally {
    await context.close();
  }
}

export const passkey = {
  name: 'passkey',
  async measure(env) {
    const url = onDomain(env.urls.app);
    const samples = [];
    for (let i = 1; i <= env.taps; i++) {
      samples.push(await sample(env.browser, url));
      env.progress(`passkey: page ${i}/${env.taps} done`);
    }
    return { samples, summary: { dialogMs: spread(samples.map((s) => s.dialogMs)) } };
  },
  report({ samples, summary }) {
    const touches = samples.every((s) => !s.passwordShown && s.homeUnder) ? '2 (the shortcut, then Send)' : 'password asked for';
    return {
      title: 'Shortcut with the screen lock (loopback, 4x CPU on the page)',
      budgetRows: [
        infoRow(
          'Shortcut "On Security" -> confirm dialog painted, with Unlock',
          `${Math.round(summary.dialogMs?.median ?? NaN)} ms`,
          'no budget',
        ),
        infoRow('Touches to arm from the launcher', touches, 'the screen lock answers in between'),
      ],
      details: [
        `Shortcut address opened (navigation start) -> frame holding its confirm dialog, the screen lock answered by Chromium's virtual platform authenticator, ms min / median / max: ${mss(summary.dialogMs)}`,
        `  samples: ${samples.map((s) => Math.round(s.dialogMs)).join(', ')}`,
        '  each on a fresh profile: log in, add a location, set up the screen lock from the drawer, then open the shortcut',
      ],
    };
  },
};
