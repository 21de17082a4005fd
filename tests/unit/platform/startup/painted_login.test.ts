/*
 * Checks the hand-over from the login painted in index.html to the app: finding its nodes,
 * collecting an early press, and drawing a replacement when the markup has drifted. Each test
 * parses a fresh page, so an edit or a taken press does not reach the next one. The drift cases
 * change one detail of the markup and follow it through the search, the log and the drawn login.
 */
import { JSDOM } from 'jsdom';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { indexTexts } from '../../../../scripts/index_texts.mjs';
import { FakeLog } from '../../../../src/platform/log/fake';
import {
  drawLogin,
  findPaintedLogin,
  paintedOrDrawn,
  takePendingPress,
  type PaintedLogin,
} from '../../../../src/platform/startup/painted_login';

/** index.html as the build fills it in, its module scripts left out, its pre-script run; `edit` changes the markup first. */
function page(edit: (html: string) => string = (html) => html) {
  const source = readFileSync(join(__dirname, '../../../../index.html'), 'utf8');
  const html = (indexTexts() as unknown as { transformIndexHtml(html: string): string }).transformIndexHtml(source);
  // The edit is applied before parsing, so the inline script also runs against the drifted markup,
  // as it would in a browser.
  const dom = new JSDOM(edit(html.replace(/<script type="module"[^>]*><\/script>/g, '')), {
    url: 'http://app.test/',
    runScripts: 'dangerously',
    // jsdom has no matchMedia of its own; this one reports a light system whatever the query.
    beforeParse(window) {
      window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
    },
  });
  return dom.window.document;
}

const PARTS = ['root', 'form', 'input', 'label', 'login', 'unlock', 'erase'] as const;

describe('the login screen index.html paints', () => {
  it('holds every node the app takes over, by the selectors it uses', () => {
    const { login, missing } = findPaintedLogin(page());
    expect(missing).toEqual([]);
    expect(login).toBeDefined();
  });

  it('is all the page carries: the screens drawn outside the app come with the boot chunk', () => {
    // The serialised page includes the text of its styles and inline scripts, so these names may
    // not occur there either.
    const html = page().documentElement.outerHTML;
    expect(html).not.toMatch(/startup-failure|startup-error|erase-confirm/);
  });

  it('the login the app draws on a drift has the same classes as the painted one, so it looks the same', () => {
    const doc = page();
    const painted = findPaintedLogin(doc).login!;
    const drawn = drawLogin(doc);
    // Both lists follow the order of PARTS, so a difference shows up at the position of the part
    // that has it.
    const classes = (login: PaintedLogin) => PARTS.map((part) => login[part].className);
    expect(classes(drawn)).toEqual(classes(painted));
    expect(drawn.input.type).toBe('password');
    expect(drawn.login.type).toBe('submit');
  });

  it('a press before the app took over is kept with the text it was made with, once', () => {
    const doc = page();
    const login = findPaintedLogin(doc).login!;
    expect(takePendingPress(login)).toBeUndefined();
    login.input.value = '12345';
    // jsdom accepts only events made by its own window's constructors, hence defaultView.
    login.form.dispatchEvent(new doc.defaultView!.Event('submit', { cancelable: true }));
    // The field changes after the press: getting "12345" back and not "1234" shows that the text
    // was stored at the press, not read at the take-over.
    login.input.value = '1234';
    expect(takePendingPress(login)).toBe('12345');
    expect(takePendingPress(login)).toBeUndefined();
    // Taking the press also leaves no data attribute behind on the form.
    expect(login.form.getAttributeNames().filter((name) => name.startsWith('data-'))).toEqual([]);
  });

  // If index.html changes so that a search string no longer occurs, replace returns the markup
  // untouched and the row fails at the missing check, instead of passing without having tested
  // anything.
  it.each([
    ['the field lost its id', (html: string) => html.replace('id="app-password"', 'id="password"'), 'input'],
    ['the form lost its id', (html: string) => html.replace('id="boot-form"', ''), 'form'],
    [
      'Login is no longer a submit button',
      (html: string) => html.replace('type="submit" class="splash-login', 'type="button" class="splash-login'),
      'login',
    ],
    ['the erase button was renamed', (html: string) => html.replace('class="splash-erase"', 'class="erase"'), 'erase'],
    ['the label no longer names the field', (html: string) => html.replace('for="app-password"', ''), 'label'],
  ])('a drift (%s) is found, logged, and the normal login is drawn in its place', (_label, edit, part) => {
    const doc = page(edit);
    expect(findPaintedLogin(doc).missing).toContain(part);
    const log = new FakeLog();
    const login = paintedOrDrawn(doc, log);
    // Exactly one line is logged, and the edited part must be the first one it names after
    // "lacks".
    expect(log.lines).toEqual([expect.stringContaining(`index.html lacks ${part}`)]);
    for (const name of PARTS) expect(login[name]).toBeTruthy();
    // The replacement comes back detached and the painted splash is gone from the page, so putting
    // the new root into the document is left to the caller.
    expect(login.root.isConnected).toBe(false);
    expect(doc.getElementById('boot-splash')).toBeNull();
  });
});
