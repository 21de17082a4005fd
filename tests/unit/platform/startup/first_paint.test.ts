/*
 * Runs the inline script of the filled-in index.html in jsdom and compares the login it leaves
 * with the locale tables. builtPage produces the markup, paint loads it with a chosen stored value
 * and system theme, and the returned look holds the language, theme and texts that the table rows
 * expect. The last two tests leave the DOM aside: one measures the script itself, the other the
 * CSS rule generated for the dark theme.
 */
import { JSDOM } from 'jsdom';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import fa from '../../../../public/assets/locales/fa_IR.json';
import en from '../../../../public/assets/locales/en_US.json';
import { indexTexts } from '../../../../scripts/index_texts.mjs';
import { paintedDarkRule } from '../../../../scripts/painted_theme.mjs';
import { darkTheme } from '../../../../src/app/services/themes';
import { FIRST_PAINT_KEY } from '../../../../src/platform/startup/first_paint';

/** index.html as the build fills it in, with its module scripts left out. */
function builtPage(): string {
  const source = readFileSync(join(__dirname, '../../../../index.html'), 'utf8');
  // The plugin's HTML hook is called by hand, so the texts are filled in without running a whole
  // build.
  const html = (indexTexts() as unknown as { transformIndexHtml(html: string): string }).transformIndexHtml(source);
  return html.replace(/<script type="module"[^>]*><\/script>/g, '');
}

/**
 * The lookahead passes over tags that have a src, and the lazy group stops at the first closing
 * tag, so each entry is the body of one inline script.
 */
const inlineScripts = (html: string) => [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

/** The page painted by its inline script alone, with `mirror` stored (null: none; 'blocked': storage throws). */
function paint(mirror: string | null | 'blocked', systemDark = false) {
  // The address matters: jsdom refuses localStorage to a page without a real origin, and then
  // every case would act like the blocked one.
  const dom = new JSDOM(builtPage(), {
    url: 'http://app.test/',
    runScripts: 'dangerously',
    // The inline script runs while the markup is being parsed, so the stubs must stand before
    // that; set after the constructor returns, they would come too late.
    beforeParse(window) {
      window.matchMedia = ((query: string) => ({ matches: systemDark && query.includes('dark') })) as typeof window.matchMedia;
      if (mirror === 'blocked')
        Object.defineProperty(window, 'localStorage', {
          // Reading the property is itself what throws, so the page's script fails before it can
          // call getItem.
          get() {
            throw new window.DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      else if (mirror !== null) window.localStorage.setItem(FIRST_PAINT_KEY, mirror);
    },
  });
  const { document } = dom.window;
  const text = (selector: string) => document.querySelector(selector)!.textContent!.trim();
  return {
    document,
    look: {
      lang: document.documentElement.lang,
      theme: document.documentElement.dataset.theme,
      title: document.title,
      label: text('.splash-label'),
      placeholder: document.querySelector<HTMLInputElement>('#app-password')!.placeholder,
      login: text('.splash-login'),
      unlock: text('.splash-unlock'),
      erase: text('.splash-erase'),
    },
  };
}

const PERSIAN = {
  lang: 'fa',
  title: fa['zelva'],
  label: fa['Enter password'],
  placeholder: fa['Password'],
  login: fa['Login'],
  unlock: fa['Unlock'],
  erase: fa['erase everything and start over'],
};
const ENGLISH = {
  lang: 'en',
  title: en['zelva'],
  label: en['Enter password'],
  placeholder: en['Password'],
  login: en['Login'],
  unlock: en['Unlock'],
  erase: en['erase everything and start over'],
};

describe('the login index.html paints before any script of the app', () => {
  // Two of the fallback rows run with a dark system and still expect no theme: without a usable
  // stored value the system's preference is not followed. Only "system" asks for it, so "fa
  // system" with systemDark true gives "dark", while "en dark" is dark on a light system too.
  it.each([
    ['nothing mirrored', null, false, PERSIAN, undefined],
    ['storage that throws', 'blocked', true, PERSIAN, undefined],
    ['"en light"', 'en light', true, ENGLISH, undefined],
    ['"en dark"', 'en dark', false, ENGLISH, 'dark'],
    ['"fa dark"', 'fa dark', false, PERSIAN, 'dark'],
    ['"en system" on a light phone', 'en system', false, ENGLISH, undefined],
    ['"fa system" on a dark phone', 'fa system', true, PERSIAN, 'dark'],
    ['something else', 'xx', true, PERSIAN, undefined],
  ] as const)('with %s', (_, mirror, systemDark, texts, theme) => {
    const { look } = paint(mirror, systemDark);
    // toEqual treats a key holding undefined like an absent one, so a light row passes when the
    // root element has no data-theme.
    expect(look).toEqual({ ...texts, theme });
  });

  it.each([null, 'en dark', 'blocked'] as const)('remembers a Login pressed early (mirror %s)', (mirror) => {
    const { document } = paint(mirror);
    const form = document.getElementById('boot-form') as HTMLFormElement & { pressedWith?: string };
    document.querySelector<HTMLInputElement>('#app-password')!.value = '12';
    // requestSubmit fires the submit event, which form.submit() would skip, so the page's own
    // handler gets to keep the "12".
    form.requestSubmit();
    expect(form.pressedWith).toBe('12');
  });

  it('stays small: it runs before the first paint', () => {
    const [script, ...others] = inlineScripts(builtPage());
    expect(others).toEqual([]);
    // An inline script cannot import the constant, so the key is written out in it; this check
    // keeps the two the same.
    expect(script).toContain(`'${FIRST_PAINT_KEY}'`);
    // The limit counts encoded bytes, not characters: a Persian letter takes two.
    expect(new TextEncoder().encode(script).length).toBeLessThan(1024);
  });

  it('is dark with the dark theme’s own colours for what the login draws', () => {
    const rule = paintedDarkRule(darkTheme.colors);
    for (const role of ['primary', 'divider', 'button', 'hint', 'selected-row', 'cursor'] as const)
      expect(rule).toContain(`--${role}:${darkTheme.colors[role]}`);
    // Nothing the login does not draw.
    expect(rule).not.toContain('--location-bar');
  });
});
