/*
 * Checks which toasts leave together with a screen or dialog and which stay for whatever comes
 * next. A toast queue, fake dialogs and a three-route stack are tied together, and then presses
 * are made on them. Each press is counted before its handler runs, so a toast raised by the
 * closing press can be told from one left by an earlier press. The fake clock stands still unless
 * a test moves it, so a toast that is gone was removed and did not run out of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../src/core/registry';
import { RouteStack, type AppRoute } from '../../../../src/app/routes/route_stack';
import { tieToastsToMoments } from '../../../../src/app/routes/toast_moments';
import { FakeHistory } from '../../../../src/platform/history/fake';
import { FakeLog } from '../../../../src/platform/log/fake';
import { FakeDialogs } from '../../../../src/platform/ui/fake';
import { ToastQueue } from '../../../../src/platform/ui/toasts';

const screen = (name: string): AppRoute => ({ name, view: {}, binding: { dependencies() {} } });

function app() {
  const history = new FakeHistory();
  const dialogs = new FakeDialogs();
  const routes = new RouteStack(new Registry(), ['/splash', '/home', '/otherSetting'].map(screen), history, dialogs);
  const toasts = new ToastQueue(new FakeLog());
  tieToastsToMoments(toasts, dialogs, routes);
  routes.start('/splash');
  /** A press that raises `toast` in its own handler, as the web page counts presses. */
  const press = (work: () => unknown) => {
    // The count must go up before the work starts. Done afterwards, a toast raised by the work
    // would be counted with the previous press and leave with the screen that this press closes.
    toasts.noteAction();
    return work();
  };
  const texts = () => toasts.shown.map((t) => t.text);
  return { history, dialogs, routes, toasts, press, texts };
}

describe('toasts belong to their screen or dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a wrong password then the right one: the refusal goes with the prompt, the screen opened shows none', async () => {
    const { dialogs, routes, toasts, press, texts } = app();
    routes.offNamed('/home');
    let tries = 0;
    const prompt = dialogs.prompt({
      title: 'Password',
      label: '',
      hint: '',
      keyboard: 'text',
      secret: true,
      confirmLabel: 'OK',
      cancelLabel: 'Cancel',
      onConfirm: () => {
        // The first try shows the toast and returns false, which keeps the prompt open; the second
        // returns true and closes it.
        if (tries++ > 0) return true;
        toasts.show('wrong password');
        return false;
      },
    });
    await press(() => dialogs.only().pressPositive());
    expect(texts()).toEqual(['wrong password']);
    await press(() => dialogs.only().pressPositive());
    await prompt;
    expect(texts()).toEqual([]);
    routes.toNamed('/otherSetting');
    expect(texts()).toEqual([]);
  });

  it('a refusal on the login screen goes once home replaces it', async () => {
    const { routes, toasts, press, texts } = app();
    press(() => toasts.show('wrong password'));
    // Showing and replacing are two separate presses here, so the refusal is old news by the time
    // the screen changes. In the same press it would have stayed, as the 'saved' cases show.
    press(() => routes.offNamed('/home'));
    expect(texts()).toEqual([]);
  });

  it.each([
    ['a screen that closes itself', (a: ReturnType<typeof app>) => a.routes.back()],
    ['a screen replaced', (a: ReturnType<typeof app>) => a.routes.offNamed('/splash')],
  ])('the outcome of the press that closes %s stays with the screen in front next', (_label, close) => {
    const a = app();
    a.routes.offNamed('/home');
    // Home stays underneath so that back() has a screen to return to; the bottom route would not
    // close.
    a.routes.toNamed('/otherSetting');
    a.press(() => {
      a.toasts.show('saved');
      close(a);
    });
    expect(a.texts()).toEqual(['saved']);
    // It now belongs to that screen, and leaves with it.
    a.press(() => a.routes.toNamed('/otherSetting'));
    // Before that last press the front screen was home or splash, so '/otherSetting' really opened
    // and was not taken for a repeated tap on the screen in front.
    expect(a.texts()).toEqual([]);
  });

  it('a toast raised while a dialog action runs and then closes it stays, one from an earlier press does not', async () => {
    const { dialogs, routes, toasts, press, texts } = app();
    routes.offNamed('/home');
    let tries = 0;
    const confirm = dialogs.confirm({
      title: 'Send',
      message: '',
      confirmLabel: 'Send',
      cancelLabel: 'Cancel',
      onConfirm: () => {
        toasts.show(tries++ === 0 ? 'not sent' : 'not saved');
        // `tries` was already raised on the line above: the first run compares 1 > 1 and leaves
        // the dialog open after 'not sent', the second compares 2 > 1 and closes it after 'not
        // saved'.
        return tries > 1;
      },
    });
    await press(() => dialogs.only().pressPositive());
    await press(() => dialogs.only().pressPositive());
    await confirm;
    expect(texts()).toEqual(['not saved']);
  });

  it('the system back takes the screen and its toasts away; news from the app stays', () => {
    const { history, routes, toasts, press, texts } = app();
    routes.offNamed('/home');
    routes.toNamed('/otherSetting');
    press(() => toasts.show('about the settings'));
    // `announce` ties its text to no screen, unlike `show`, so the same back press removes one
    // toast and leaves the other.
    toasts.announce('a scheduled message was not sent');
    press(() => history.userBack());
    expect(routes.top?.route.name).toBe('/home');
    expect(texts()).toEqual(['a scheduled message was not sent']);
  });

  it('a toast still goes after its time', () => {
    const { toasts, texts } = app();
    toasts.show('wrong password');
    // Stopping at 2499 ms and adding one more pins the lifetime to exactly 2500 ms.
    vi.advanceTimersByTime(2499);
    expect(texts()).toEqual(['wrong password']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });
});
