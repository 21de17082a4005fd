/*
 * Measures how the app suits fingers, narrow or enlarged displays, reduced motion and the
 * keyboard. Two functions run inside the page and return lists of faults; walks through the
 * screens collect these per screen and compare them with empty lists, so a failure names the
 * screen and the control. The motion tests record a screen's position frame by frame, and a
 * recording has to start before the click that opens the screen. The remaining tests follow the
 * focus in and out of dialogs, check that fixed lines cover no control, and read the wording of
 * the confirm.
 */
import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, armed, databaseWith, dialog, expect, liveHome, login, prepareOrigin, test } from './support';
import { everyScreen, outsideScreens, textIn, type Language } from './tour';

/**
 * What a finger can hit where the user is now (the top dialog, or else the screen with its fixed
 * lines): each control's tappable box (a choice's whole label), too small ones, and neighbours
 * nearer than 8 px.
 */
function measureTargets(): string[] {
  // The function is handed to evaluate, which sends its source to the page, so constants and
  // helpers must live inside it; nothing from this module can be reached there.
  const MIN = 48;
  const GAP = 8;
  const dialogs = [...document.querySelectorAll('dialog')].filter((d) => d.open);
  // The last open dialog in document order is taken for the top one, and controls beneath it are
  // left unmeasured.
  const scope: Element = dialogs.at(-1) ?? document.body;
  // className is a string on HTML elements but an object on SVG ones, hence the type check. The
  // text is cut to 30 characters to keep the fault readable.
  const named = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
  // A radio or checkbox is replaced by the label around it, since a tap anywhere on the label
  // counts. Inputs that share a label then give the same element twice, and the indexOf filter
  // keeps the first. Controls that are invisible, hidden or inert cannot be tapped and drop out
  // last.
  const controls = [
    ...scope.querySelectorAll<HTMLElement>(
      'button, a[href], select, textarea, summary, input:not([type="hidden"]), [role="tab"], [role="switch"]',
    ),
  ]
    .map((el) => (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') ? (el.closest('label') ?? el) : el))
    .filter((el, i, all) => all.indexOf(el) === i)
    .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]') && !el.closest('[hidden]'));
  // A control partly scrolled out of its list meets the edge of what is around the list: no neighbour of it.
  const inView = (el: Element, box: DOMRect) => {
    // Every ancestor that clips or scrolls vertically has to contain the whole height of the
    // control, because lists can be nested.
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (getComputedStyle(up).overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: with the clip's top at 100, a control at
      // 99.6 is in view and one at 99.4 is not.
      if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return false;
    }
    return true;
  };
  const all = controls.map((el) => ({ el, box: el.getBoundingClientRect() }));
  const faults: string[] = [];
  for (const { el, box } of all) {
    // Size is checked for all controls, also those scrolled out of view, as scrolling does not
    // change it. A height of 47.6 px passes; 47.4 is a fault and is reported as 47.
    if (box.width < MIN - 0.5 || box.height < MIN - 0.5) faults.push(`${named(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
  const boxes = all.filter(({ el, box }) => inView(el, box));
  // Neighbours share a scrolling layer: a list scrolled up to a fixed bar is not a fault of either.
  const layer = (el: Element) => {
    // Returns the nearest ancestor that scrolls vertically. Controls without one all get null, so
    // they count as sharing the page's layer and are compared with one another.
    for (let up = el.parentElement; up; up = up.parentElement) if (/(auto|scroll)/.test(getComputedStyle(up).overflowY)) return up;
    return null;
  };
  for (let i = 0; i < boxes.length; i++) {
    // Starting at i + 1 looks at each pair once and never compares a control with itself.
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i]!, boxes[j]!];
      // A control inside another would always measure a gap of 0, so nested ones are not
      // neighbours.
      if (a.el.contains(b.el) || b.el.contains(a.el) || layer(a.el) !== layer(b.el)) continue;
      // On each axis the distance is 0 when the boxes overlap there, otherwise the space between
      // the facing edges. Side by side and 6 px apart gives a gap of 6, a fault. Diagonally, 6 px
      // on both axes gives about 8.5, which passes.
      const dx = Math.max(0, b.box.left - a.box.right, a.box.left - b.box.right);
      const dy = Math.max(0, b.box.top - a.box.bottom, a.box.top - b.box.bottom);
      const gap = Math.hypot(dx, dy);
      if (gap < GAP - 0.5) faults.push(`${named(a.el)} and ${named(b.el)} ${gap.toFixed(1)} px apart`);
    }
  }
  return faults;
}

/** Sideways scrolling anywhere, and text that runs out of its box or off the screen. */
function measureNarrow(): string[] {
  const faults: string[] = [];
  // clientWidth leaves out a vertical scrollbar, so this is the width the content really has.
  const width = document.documentElement.clientWidth;
  const named = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
  if (document.scrollingElement!.scrollWidth > width + 1)
    faults.push(`the page scrolls sideways (${document.scrollingElement!.scrollWidth} px)`);
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[inert]')) continue;
    const style = getComputedStyle(el);
    // An element that may scroll sideways is a fault only when its content is over 1 px wider than
    // it; scroll sizes are rounded to whole pixels, hence the slack.
    if (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) faults.push(`${named(el)} scrolls sideways`);
    // Only elements that hold words directly go on to the text checks. Otherwise each wrapper
    // around a clipped line would be reported along with it.
    const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    if (!text) continue;
    if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
      faults.push(`${named(el)} clips its text "${el.textContent!.trim().slice(0, 30)}"`);
    // Only hidden overflow loses lines; a box that scrolls vertically still lets the user reach
    // them.
    if (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1)
      faults.push(`${named(el)} clips its lines "${el.textContent!.trim().slice(0, 30)}"`);
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) continue;
    // The range measures the words themselves, not the element's box, and so finds text that
    // sticks out of a box which fits. On a screen 206 px wide, a right edge at 207 still passes
    // and 208 is a fault.
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    if (box.width > 0 && (box.left < -1 || box.right > width + 1))
      faults.push(`${named(el)} runs off the screen "${el.textContent!.trim().slice(0, 30)}"`);
  }
  return faults;
}

const LANGUAGES: Language[] = ['fa_IR', 'en_US'];

test.describe('every control big enough for a thumb, 8 px from its neighbours', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  for (const language of LANGUAGES) {
    test(language, async ({ page }) => {
      // One test walks through all the screens of a language, so it gets three minutes.
      test.setTimeout(180_000);
      const found: Record<string, string[]> = {};
      await everyScreen(page, language, 'light', async (screen) => {
        found[screen] = await page.evaluate(measureTargets);
      });
      // The expected object has the same keys as the found one, each with an empty list. The
      // difference shown on failure is then just the screens with faults and their texts.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });
  }
});

test.describe('at 200 % (206 px wide), no sideways scrolling and no text out of its box', () => {
  // Zooming to 200 % halves the CSS pixels a page has: 412 by 915 becomes 206 by about 457.
  test.use({ viewport: { width: 206, height: 457 } });
  for (const language of LANGUAGES) {
    test(language, async ({ page }) => {
      test.setTimeout(180_000);
      const found: Record<string, string[]> = {};
      await everyScreen(page, language, 'dark', async (screen) => {
        found[screen] = await page.evaluate(measureNarrow);
        // Characters unfit for a file name become hyphens, so /splash in English is saved as
        // narrow-en_US--splash.png. The picture is taken whether or not faults were found, as the
        // comparison comes after the walk.
        await page.screenshot({
          path: `test-results/screens/narrow-${language}-${screen.replace(/[^a-zA-Z0-9]+/g, '-')}.png`,
          fullPage: true,
        });
      });
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });
  }
});

test.describe('the screens drawn outside the app', () => {
  for (const [width, height] of [
    [412, 915],
    [206, 457],
  ]) {
    test(`at ${width} px wide: big enough targets, nothing sideways`, async ({ page }) => {
      await page.setViewportSize({ width: width!, height: height! });
      const found: Record<string, string[]> = {};
      for (const language of LANGUAGES) {
        await outsideScreens(page, language, 'light', async (on, name) => {
          // Both languages write into one record, so the language is part of the key; without it
          // the second round would overwrite the first. Size and overflow faults are joined in one
          // list for each screen.
          found[`${language} ${name}`] = [...(await on.evaluate(measureTargets)), ...(await on.evaluate(measureNarrow))];
        });
      }
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });
  }
});

test('with the browser’s text size at 200 %, the text grows and nothing is clipped or sideways', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 412, height: 915 });
  // The setting a browser's text-size preference changes: the default font size.
  const cdp = await page.context().newCDPSession(page);
  // Chromium's usual defaults are 16 px for standard text and 13 px for fixed-width text, so these
  // values double both.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  const found: Record<string, string[]> = {};
  await everyScreen(page, 'en_US', 'light', async (screen) => {
    // Proves that the font setting has reached the page. If it had no effect, the overflow checks
    // would pass without testing enlarged text at all.
    if (screen === '/splash') expect(await page.locator('button.login').evaluate((el) => getComputedStyle(el).fontSize)).toBe('28px');
    found[screen] = await page.evaluate(measureNarrow);
  });
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});

/** Records, frame by frame from now on, where the screen `route` is once it shows. */
function watchFrames(page: Page, route: string): Promise<void> {
  // The route is passed as an argument because the function runs in the page and cannot see the
  // outer variable of the same name.
  return page.evaluate((route) => {
    const w = window as unknown as { framesSeen: { left: number; opacity: string; transform: string }[] };
    // Each call starts with an empty list, kept on window so that a later evaluate can read it.
    // Loading another document loses it.
    w.framesSeen = [];
    const frame = () => {
      const screen = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
      // Until the screen is visible and no longer inert nothing is recorded, but the loop keeps
      // asking for frames. The first entry is therefore the first frame in which the screen can be
      // used.
      if (screen && screen.checkVisibility({ visibilityProperty: true }) && !screen.inert) {
        const style = getComputedStyle(screen);
        w.framesSeen.push({ left: screen.getBoundingClientRect().left, opacity: style.opacity, transform: style.transform });
      }
      // Counts recorded frames, not elapsed ones: the loop waits as long as it takes for the
      // screen to show and ends after 30 entries.
      if (w.framesSeen.length < 30) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, route);
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { framesSeen: { left: number; transform: string }[] }).framesSeen);

test.describe('motion', () => {
  const SHOP = { name: 'مغازه', simNumber: '09121234567', password: '5' };
  test('with reduced motion, home is in place at its first frame, and so are the next screen, the drawer and a dialog', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await prepareOrigin(page, { database: databaseWith([SHOP]) });
    await page.goto(APP);
    // The app's left edge is measured because it need not be at 0 in a window wider than the app.
    const appLeft = await page.locator('.app').evaluate((el) => el.getBoundingClientRect().left);
    await page.locator('#app-password').fill('1234');
    // Started before the click, since a recording begun afterwards could miss the very frames in
    // which a slide would be seen.
    await watchFrames(page, '/home');
    await page.locator('button.login').click();
    await expect(liveHome(page).locator('.grid')).toBeVisible();
    await expect.poll(async () => (await framesSeen(page)).length).toBeGreaterThan(3);
    const home = await framesSeen(page);
    // All recorded frames must match, not just the last: a screen that slid in would show another
    // left edge or a transform in the early ones.
    expect(home.map((f) => [f.left, f.transform])).toEqual(home.map(() => [appLeft, 'none']));

    await expect(page.locator('[data-route="/home"]')).not.toHaveAttribute('aria-disabled');
    await watchFrames(page, '/Output');
    await page.getByRole('button', { name: fa['Output'], exact: true }).click();
    await expect(page.locator('[data-route="/Output"] li').first()).toBeVisible();
    await expect.poll(async () => (await framesSeen(page)).length).toBeGreaterThan(3);
    const output = await framesSeen(page);
    expect(output.map((f) => [f.left, f.transform])).toEqual(output.map(() => [appLeft, 'none']));
    await page.goBack();

    await page.locator('.menu').click();
    const panel = page.locator('nav.drawer');
    await expect(panel).toBeVisible();
    // Read once and without retrying, so a drawer still on its way in would be caught with a
    // transform or at another left edge.
    expect(await panel.evaluate((el) => [getComputedStyle(el).transform, el.getBoundingClientRect().left])).toEqual(['none', appLeft]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: fa['On Security'], exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    expect(await dialog(page).evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  });

  test('without a preference, the next screen still slides in', async ({ page }) => {
    // The counterpart of the test above: it shows that the recorder does notice a slide, so that
    // "none" there means something.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await prepareOrigin(page, { database: databaseWith([SHOP]) });
    await page.goto(APP);
    await login(page);
    await watchFrames(page, '/Output');
    await page.getByRole('button', { name: fa['Output'], exact: true }).click();
    await expect(page.locator('[data-route="/Output"] li').first()).toBeVisible();
    await expect.poll(async () => (await framesSeen(page)).length).toBeGreaterThan(3);
    // Only the first frame is looked at, because the transform may be gone once the slide has
    // ended.
    expect((await framesSeen(page))[0]!.transform).not.toBe('none');
  });
});

test.describe('keyboard', () => {
  const SHOP = { name: 'مغازه', simNumber: '09121234567', password: '5' };
  const drawer = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('navigation') });
  /** The ring as drawn: an outline on the control or, for a field, on its box. */
  const ringDrawn = (target: ReturnType<Page['locator']>) =>
    target.evaluate((el) => {
      // Accepts null so that an element without a parent simply counts as having no ring there.
      const drawn = (e: Element | null) =>
        !!e && getComputedStyle(e).outlineStyle !== 'none' && parseFloat(getComputedStyle(e).outlineWidth) >= 2;
      return drawn(el) || drawn(el.parentElement);
    });

  test('the login opens with the focus in the password field, which draws the ring', async ({ page }) => {
    await page.goto(APP);
    // The erase button shows once the app has taken the login over.
    await expect(page.locator('.splash-erase')).toBeVisible();
    await expect(page.locator('#app-password')).toBeFocused();
    expect(await ringDrawn(page.locator('#app-password'))).toBe(true);
    // Typed without clicking the field first, so the password arrives only if the login gave the
    // field the focus by itself.
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await expect(liveHome(page).locator('.grid')).toBeVisible();
  });

  // Pairs the locale key of each drawer entry with a way to find what it opens. These are
  // functions because the page exists only once a test runs. The second entry opens a password
  // prompt over the drawer, the others a screen.
  const ENTRIES: [string, (page: Page) => ReturnType<Page['locator']>][] = [
    ['Location setting', (page) => page.locator('[data-route="/locationSetting"]')],
    ['سایر تنظیمات', (page) => dialog(page).getByRole('textbox')],
    ['راهنمای استفاده', (page) => page.locator('[data-route="/help"]')],
    ['History', (page) => page.locator('[data-route="/history"]')],
  ];
  // Browsers press a button on keydown for Enter but on keyup for Space, so a handler or a focus
  // change can work with one key and fail with the other.
  for (const key of ['Enter', 'Space']) {
    test(`${key} opens every drawer entry; a closed drawer or dialog gives the focus back to its opener`, async ({ page }) => {
      await prepareOrigin(page, { database: databaseWith([SHOP]) });
      await page.goto(APP);
      await login(page);
      const home = page.locator('[data-route="/home"]');
      const menu = home.getByRole('button', { name: fa['Menu'], exact: true });
      for (const [label, opened] of ENTRIES) {
        await menu.focus();
        await page.keyboard.press(key);
        const entry = drawer(page).getByRole('button', { name: fa[label as keyof typeof fa], exact: true });
        // The drawer moves the focus to its first entry when it opens. Waiting for that keeps it
        // from taking the focus away again after the wanted entry has received it.
        await expect(drawer(page).getByRole('navigation').getByRole('button').first()).toBeFocused();
        await entry.focus();
        await page.keyboard.press(key);
        await expect(opened(page)).toBeVisible();
        if (label === 'سایر تنظیمات') {
          // The prompt over the drawer: Escape gives the focus back to the entry, a second Escape closes the drawer.
          await expect(opened(page)).toBeFocused();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          await expect(entry).toBeFocused();
          await page.keyboard.press('Escape');
        } else {
          await armed(opened(page));
          await page.goBack();
        }
        await expect(drawer(page)).toHaveCount(0);
        // Each round must end on a usable home screen, as the next one begins with its menu
        // button.
        await armed(home);
      }
      // A command tile's confirm, closed with Escape, leaves the focus on the tile.
      const tile = home.getByRole('button', { name: fa['On Security'], exact: true });
      await tile.focus();
      await page.keyboard.press(key);
      await armed(dialog(page));
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await expect(tile).toBeFocused();
      // Tapped, then cancelled with the dialog's own button: the same.
      await tile.click();
      await armed(dialog(page));
      await dialog(page).getByRole('button', { name: fa['Cancel'], exact: true }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(tile).toBeFocused();
    });
  }

  test('Escape from a dialog opened on a settings page, the history or the outputs gives the focus back to its button', async ({
    page,
  }) => {
    await prepareOrigin(page, { database: databaseWith([SHOP]) });
    await page.goto(APP);
    await login(page);
    // Opens a dialog from the given button with Enter and closes it with Escape. It expects no
    // dialog to be open beforehand and leaves none behind, so calls can follow one another on the
    // same screen.
    const escapeBackTo = async (opener: ReturnType<Page['locator']>) => {
      await opener.focus();
      await page.keyboard.press('Enter');
      await armed(dialog(page));
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
    };
    await page.locator('.menu').click();
    await page.getByRole('button', { name: fa['سایر تنظیمات'], exact: true }).click();
    await dialog(page).locator('input').fill('0000');
    await dialog(page).getByRole('button', { name: fa['تایید'], exact: true }).click();
    const settings = page.locator('[data-route="/otherSetting"]');
    await armed(settings);
    await page.getByRole('tab', { name: fa['سایر تنظیمات'], exact: true }).click();
    await escapeBackTo(settings.locator('[data-page="3"] [data-section="remoteControl"]').getByRole('button', { name: fa['Send'] }));
    await escapeBackTo(settings.locator('[data-page="3"] .time').first());
    await page.goBack();
    await page.locator('.menu').click();
    await page.getByRole('button', { name: fa['History'], exact: true }).click();
    await armed(page.locator('[data-route="/history"]'));
    await escapeBackTo(page.getByRole('button', { name: fa['Export backup'], exact: true }));
    await page.goBack();
    await page.getByRole('button', { name: fa['Output'], exact: true }).click();
    const outputs = page.locator('[data-route="/Output"]');
    await armed(outputs);
    await escapeBackTo(outputs.locator('li .rename').first());
    // The name of a row's button begins with the output's own name, so the pattern ties only the
    // last word, after a space, to the end.
    await escapeBackTo(
      outputs
        .locator('li')
        .first()
        .getByRole('button', { name: new RegExp(`\\s${fa['On']}$`) }),
    );
  });

  test('every kind of field draws the ring when the keyboard reaches it', async ({ page }) => {
    await prepareOrigin(page, { database: databaseWith([SHOP]) });
    await page.goto(APP);
    await login(page);
    await page.locator('.menu').click();
    await page.getByRole('button', { name: fa['Location setting'], exact: true }).click();
    const form = page.locator('[data-route="/locationSetting"]');
    // count() does not wait, so the form has to be there before its fields are counted.
    await expect(form.locator('#location-password')).toBeVisible();
    const fields = form.locator('input, select');
    const count = await fields.count();
    expect(count).toBeGreaterThan(4);
    // Gives Tab a known starting point within the screen.
    await form.getByRole('button', { name: fa['Back'], exact: true }).focus();
    const seen: Record<string, boolean> = {};
    // Ends when every counted field has been seen or after 30 presses. Tab may pass over some
    // fields, such as the unchecked radios of a group, so the full count need not be reached.
    for (let i = 0; i < 30 && Object.keys(seen).length < count; i++) {
      await page.keyboard.press('Tab');
      const focused = form.locator('input:focus, select:focus');
      // The focus is on something other than a field, for instance a button; this press is
      // skipped.
      if ((await focused.count()) === 0) continue;
      // Fields without an id are told apart by tag, name and value, so that they do not share one
      // entry in the record.
      const id = await focused.evaluate(
        (el) => el.id || `${el.tagName} ${(el as HTMLInputElement).name} ${(el as HTMLInputElement).value}`,
      );
      seen[id] = await ringDrawn(focused);
    }
    expect(Object.keys(seen).length).toBeGreaterThan(3);
    // The record is passed as the message, so a failure shows which field drew no ring.
    expect(Object.values(seen).every(Boolean), JSON.stringify(seen)).toBe(true);
  });
});

test.describe('the fixed lines keep their own space', () => {
  const SHOP = { name: 'مغازه', simNumber: '09121234567', password: '5' };
  const SCHEDULE = { startTime: '07:00', startTimeEnable: 1, endTime: '08:00', endTimeEnable: 1 };
  for (const height of [568, 687]) {
    test(`at ${height} px tall, neither the schedule line nor the record-only strip covers a control`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height });
      await prepareOrigin(page, { database: databaseWith([SHOP], SCHEDULE) });
      await page.goto(APP);
      const lines = page.locator('.notification-line, .record-only');
      // Both fixed lines have to be present, or the checks below would prove nothing.
      await expect(lines).toHaveCount(2);
      // Whatever a control is scrolled to, the topmost thing at its middle is the control itself.
      const uncovered = (names: string[]) =>
        Promise.all(
          names.map(async (name) => {
            const button = page.getByRole('button', { name, exact: true });
            await button.scrollIntoViewIfNeeded();
            return button.evaluate((el) => {
              const box = el.getBoundingClientRect();
              // The point tested lies 2 px above the button's lower edge, halfway across, where a
              // line fixed at the bottom would cover it first: with the top at 500 and a height of
              // 48, that is y 546. Outside the viewport the result is null, which counts as
              // covered.
              const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 2);
              const lines = [...document.querySelectorAll('.notification-line, .record-only')].map((l) => l.getBoundingClientRect());
              // The topmost element may be an icon or text inside the button, hence contains. Each
              // line must also lie wholly above or below the button, which catches an overlap away
              // from the tested point; touching edges are allowed.
              return !!hit && el.contains(hit) && lines.every((l) => l.bottom <= box.top || l.top >= box.bottom);
            });
          }),
        );
      expect(await uncovered([fa['Login']])).toEqual([true]);
      await login(page);
      expect(await uncovered([fa['Emergency siren']])).toEqual([true]);
      await page.locator('.menu').click();
      await page.getByRole('button', { name: fa['Location setting'], exact: true }).click();
      await expect(page.getByRole('button', { name: fa['Delete'], exact: true })).toBeVisible();
      await armed(page.locator('[data-route="/locationSetting"]'));
      expect(await uncovered([fa['Update'], fa['New'], fa['Delete']])).toEqual([true, true, true]);
    });
  }
});

test.describe('the confirm names the action', () => {
  const SHOP = { name: 'مغازه', simNumber: '09121234567', password: '5' };
  for (const language of LANGUAGES) {
    test(`${language}: a tile's and an output row's own words above the panel and the command`, async ({ page }) => {
      const t = textIn(language);
      await prepareOrigin(page, { language, database: databaseWith([SHOP]) });
      await page.goto(APP);
      await login(page);
      /** The dialog's lines top to bottom, and the command's own direction. */
      const lines = () =>
        dialog(page).evaluate((box) => ({
          lines: [...box.querySelectorAll('h2, p, .text')].map((el) => el.textContent!.trim()),
          dir: box.querySelector('.text')!.getAttribute('dir'),
        }));
      await page.getByRole('button', { name: t('On Security'), exact: true }).click();
      // The action stands between the title and the location it goes to. The command shows a
      // bullet in place of the password, and it keeps its own left-to-right direction so that
      // stars and digits stay in order on a Persian page.
      expect(await lines()).toEqual({ lines: [t('Send message'), t('On Security'), 'مغازه · 09121234567', '*•*51#'], dir: 'ltr' });
      await page.screenshot({ path: `test-results/screens/confirm-action-${language}.png` });
      await dialog(page)
        .getByRole('button', { name: t('Cancel'), exact: true })
        .click();
      await page.getByRole('button', { name: t('Output'), exact: true }).click();
      await page
        .locator('[data-route="/Output"] li')
        .nth(1)
        .getByRole('button', { name: new RegExp(`\\s${t('On')}$`) })
        .click();
      // Row index 1 is the second output, so its action line reads as number 2. Index 1 of the
      // lines is the one right below the dialog's title.
      expect((await lines()).lines[1]).toBe(`${t('Output number')} 2 ${t('On')}`);
    });
  }
});
