/*
 * Drives the start-up failure screen through its DOM: it is drawn for a given error, the erase
 * form is opened, words are typed, and the effects are read back. The reason passed in decides
 * whether erasing is offered at all. The tests run under Node, so a jsdom document is installed as
 * a global before each one, and screen() must be called while it stands. After a submit, settle()
 * has to pass before the result of the erase can be seen.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fa from '../../../../public/assets/locales/fa_IR.json';
import en from '../../../../public/assets/locales/en_US.json';
import { DatabaseWorkerError } from '../../../../src/platform/failures';
import { FakeLog } from '../../../../src/platform/log/fake';
import { showStartupError } from '../../../../src/platform/startup/startup_error';

const DAMAGED =
  "The app's database is damaged and cannot be read. If trying again does not help, erase everything and start over: the installation locations and settings kept in this browser are lost.";
const damaged = new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database');

/**
 * Without an erase of its own, a test gets one that succeeds and leaves a mark in erased, so an
 * empty list means that nothing was erased.
 */
function screen(reason: unknown, language: string | undefined, erase?: () => Promise<void>) {
  const target = document.createElement('div');
  document.body.append(target);
  const erased: string[] = [];
  const log = new FakeLog();
  showStartupError(target, reason, language, {
    log,
    eraseEverything: erase ?? (async () => void erased.push('erased')),
  });
  const form = target.querySelector('form')!;
  // closest starts at the element itself, so a message counts as visible only if neither it nor an
  // ancestor is hidden.
  const visible = (selector: string) => [...target.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.closest('[hidden]'));
  return {
    target,
    erased,
    log,
    open: () => target.querySelector<HTMLButtonElement>('.erase-open')!.click(),
    submit: (typed: string) => {
      form.querySelector('input')!.value = typed;
      form.requestSubmit();
    },
    problems: () => visible('[data-problem]').map((p) => p.textContent),
    buttonsDisabled: () => [...form.querySelectorAll('button')].map((b) => b.disabled),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the erase and what follows
 * it have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The screen is plain DOM; a parsed page stands where the browser's would. Its markup comes with the code, not the page.
  const { window } = new JSDOM(`<!doctype html><body></body>`);
  // The screen's code looks these names up as globals, which Node does not provide.
  Object.assign(globalThis, { document: window.document, HTMLTemplateElement: window.HTMLTemplateElement });
});
afterEach(() => {
  Object.assign(globalThis, { document: undefined, HTMLTemplateElement: undefined });
});

describe('the start-up failure screen', () => {
  // The Persian word carries spaces on both sides and must still match, so surrounding blanks are
  // ignored.
  it.each([
    ['fa', fa, ' پاک '],
    ['en', en, 'erase'],
  ])('(%s) a damaged database: the word, typed as on the login screen, erases; a wrong one does not', async (language, tables, word) => {
    const s = screen(damaged, language);
    // Runs of whitespace are collapsed, because line breaks in the markup are part of textContent
    // but not of the message.
    const said = [...s.target.querySelectorAll('p[data-kind]')].map((p) => p.textContent!.replace(/\s+/g, ' ').trim());
    expect(said).toEqual([tables[DAMAGED]]);
    s.open();
    s.submit(`${word}!`);
    await settle();
    expect([s.erased, s.problems()]).toEqual([[], [tables['The word does not match']]]);
    // An empty field must not count as a match.
    s.submit('');
    await settle();
    expect(s.erased).toEqual([]);
    s.submit(word);
    await settle();
    // The right word also clears the complaint left by the wrong one.
    expect([s.erased, s.problems()]).toEqual([['erased'], []]);
  });

  it('an erase that fails says so, logs why, and may be tried again', async () => {
    let attempts = 0;
    const s = screen(damaged, 'en', async () => {
      attempts++;
      throw new Error('blocked');
    });
    s.open();
    // Capitals match as well, though the word in the table above is "erase".
    s.submit('ERASE');
    // Read with no await in between: both buttons must be off as soon as the form is submitted, or
    // a second press could start another erase.
    expect(s.buttonsDisabled()).toEqual([true, true]);
    await settle();
    // After the failure both buttons work again, which the second attempt below depends on.
    expect([s.problems(), s.buttonsDisabled()]).toEqual([[en['Not everything was erased; try again']], [false, false]]);
    expect(s.log.lines).toEqual(['start-up failure screen: erase failed: Error: blocked']);
    s.submit('ERASE');
    await settle();
    expect(attempts).toBe(2);
  });

  // Only the damaged database gets the erase form; for these reasons trying again is the one way
  // offered, so no data is given up over a fault that may pass.
  it.each([
    ['a database worker that died', new DatabaseWorkerError('database worker failed: out of memory', false)],
    ['a full disk', new Error('SQLITE_FULL: database or disk is full')],
    ['storage refused', new Error('A mutation operation was attempted on a database that did not allow mutations.')],
    ['anything else', new Error('boom')],
  ])('%s: no erase is offered', (_case, reason) => {
    const s = screen(reason, 'en');
    expect(s.target.querySelector('[data-erase]')).toBeNull();
    expect(s.target.querySelector('.try-again')).not.toBeNull();
  });
});
