/*
 * Pins down how the route stack opens, replaces, prepares and closes screens while keeping history
 * and dialogs in step. Small screen controllers count their starts and note their closing, and the
 * registry tells which instance is alive. Work meant for the next painted frame is queued, so a
 * test decides when that frame has come. The tests walk the stack through replacements, double
 * taps and back presses, then compare its entries with the history and the controllers.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../../src/core/controller';
import { Registry } from '../../../../src/core/registry';
import { Theme1AppPages } from '../../../../src/app/routes/app_pages';
import { RouteStack, type AppRoute } from '../../../../src/app/routes/route_stack';
import { FakeHistory } from '../../../../src/platform/history/fake';
import { FakeDialogs } from '../../../../src/platform/ui/fake';

/**
 * Shared by all tests in the file and never reset by a hook, so a test that reads it sets it to 0
 * first.
 */
let inits = 0;
class ScreenController extends Controller {
  closed = false;
  override onInit(): void {
    inits++;
  }
  override onClose(): void {
    this.closed = true;
  }
}
/**
 * The registry looks controllers up by class, so each route needs a class of its own even though
 * the three add nothing to the base.
 */
class SplashScreen extends ScreenController {}
class HomeScreen extends ScreenController {}
class OutputScreen extends ScreenController {}

function routes(): AppRoute[] {
  const screen = (name: string, key: new () => ScreenController, onBack?: AppRoute['onBack']): AppRoute => ({
    name,
    view: {},
    onBack,
    binding: {
      dependencies(registry) {
        registry.lazyPut(key, () => new key());
        // Finding the controller right after registering its factory builds it while the route
        // opens. Without this, `inits` would depend on when a test first looked the controller up.
        registry.find(key);
      },
    },
  });
  // Only home has a back handler. Returning true tells the stack that the press has been dealt
  // with, so the route stays.
  return [screen('/splash', SplashScreen), screen('/home', HomeScreen, () => true), screen('/Output', OutputScreen)];
}

function stack() {
  const registry = new Registry();
  const history = new FakeHistory();
  const dialogs = new FakeDialogs();
  // What waits for the next painted frame runs when the test says the frame was painted.
  const waiting: (() => void)[] = [];
  // splice(0) empties the queue before the callbacks run, so nothing runs twice and work queued by
  // a callback waits for the next call.
  const painted = () => waiting.splice(0).forEach((run) => run());
  const s = new RouteStack(registry, routes(), history, dialogs, (run) => waiting.push(run));
  return { registry, history, dialogs, s, painted };
}

describe('RouteStack', () => {
  it('has the nine named routes and the history, matched exactly', () => {
    expect(Theme1AppPages.routes.map((r) => r.name)).toEqual([
      '/root',
      '/splash',
      '/home',
      '/setting',
      '/help',
      '/changeRemoZoneName',
      '/Output',
      '/locationSetting',
      '/otherSetting',
      '/history',
    ]);
    const { s } = stack();
    s.start('/splash');
    // '/output' differs from the listed '/Output' only in the case of one letter, and it throws
    // instead of opening some nearby screen.
    expect(() => s.toNamed('/output')).toThrow('no route');
  });

  it('replacing the splash closes its controller; each visit of a route builds a fresh one', () => {
    const { s, registry, history } = stack();
    inits = 0;
    s.start('/splash');
    const splash = registry.find(SplashScreen);
    s.offNamed('/home');
    expect(splash.closed).toBe(true);
    expect(registry.isRegistered(SplashScreen)).toBe(false);
    s.toNamed('/Output');
    const first = registry.find(OutputScreen);
    history.userBack();
    expect(first.closed).toBe(true);
    expect(registry.find(HomeScreen).closed).toBe(false);
    expect(s.entries.map((e) => e.route.name)).toEqual(['/home']);
    s.toNamed('/Output');
    expect(registry.find(OutputScreen)).not.toBe(first);
    // Splash, home and two visits to Output make 4. Returning to home by system back built nothing
    // new.
    expect(inits).toBe(4);
  });

  it('a prepared route is built once, out of the stack, and putting it on top reveals that same entry', () => {
    const { s, registry, history, painted } = stack();
    inits = 0;
    s.start('/splash');
    s.prepare('/home');
    s.prepare('/home');
    const prepared = s.prepared.value!;
    const home = registry.find(HomeScreen);
    // Splash and home make 2, so the second prepare call for the same route reused the entry built
    // by the first.
    expect(inits).toBe(2);
    expect(s.entries.map((e) => e.route.name)).toEqual(['/splash']);
    expect(history.current).toBe('/splash');
    expect(s.guardsTaps(prepared)).toBe(false);
    s.offNamed('/home');
    // Uncovered at once; the stack takes it after the frame that shows it, once however often Login was pressed.
    expect(s.revealedKey.value).toBe(prepared.key);
    expect(s.top?.route.name).toBe('/splash');
    expect(s.prepared.value).toBe(prepared);
    expect(history.current).toBe('/splash');
    // Being revealed is not enough: the entry reports false until the painted frame has moved it
    // into the stack, after which the same call gives true.
    expect(s.guardsTaps(prepared)).toBe(false);
    s.offNamed('/home');
    painted();
    expect(s.entries.map((e) => e.route.name)).toEqual(['/home']);
    expect(registry.isRegistered(SplashScreen)).toBe(false);
    expect(history.current).toBe('/home');
    expect(s.top).toBe(prepared);
    expect(s.prepared.value).toBeUndefined();
    // The key outlasts the move into the stack, so the screen stays marked as revealed until
    // another route opens and clears it.
    expect(s.revealedKey.value).toBe(prepared.key);
    expect(s.guardsTaps(prepared)).toBe(true);
    expect(registry.find(HomeScreen)).toBe(home);
    expect(inits).toBe(2);
    s.prepare('/home'); // already on top
    expect(s.prepared.value).toBeUndefined();
    s.toNamed('/Output');
    expect(s.revealedKey.value).toBeUndefined();
  });

  it('preparing another route closes the one prepared before; a route not prepared is built as usual', () => {
    const { s, registry } = stack();
    s.start('/splash');
    s.prepare('/Output');
    const output = registry.find(OutputScreen);
    s.prepare('/home');
    expect(output.closed).toBe(true);
    expect(registry.isRegistered(OutputScreen)).toBe(false);
    // The entry prepared for Output was closed above, so this builds a new one. It goes on top
    // without `painted` being called, and the prepared home is left waiting.
    s.offNamed('/Output');
    expect(s.top?.route.name).toBe('/Output');
    expect(s.prepared.value?.route.name).toBe('/home');
  });

  it('system back: a dialog closes first, then the screen handler runs, and history stays inside the app', () => {
    const { s, history, dialogs } = stack();
    s.start('/splash');
    s.offNamed('/home');
    void dialogs.confirm({ title: 't', message: '', confirmLabel: 'a', cancelLabel: 'b' });
    history.userBack();
    expect(dialogs.openOnes()).toEqual([]);
    expect(s.entries).toHaveLength(1);
    history.userBack(); // the home screen's own handler answers, no route closes
    expect(s.entries).toHaveLength(1);
    // Both back presses moved history a step, and the stack had to restore it each time. With one
    // route open the cursor belongs at 1; left further back, history would no longer match the
    // screen.
    expect(history.cursor).toBe(1);
    expect(history.current).toBe('/home');
  });

  it('system back during a dialog action is taken by the dialog, which stays: the screen behind stays too', async () => {
    const { s, history, dialogs } = stack();
    s.start('/home');
    s.toNamed('/Output');
    // Assigned when the confirm handler runs, inside pressPositive; the `!` tells the compiler
    // that this happens before `finish` is called.
    let finish!: (ok: boolean) => void;
    void dialogs.confirm({
      title: 't',
      message: '',
      confirmLabel: 'a',
      cancelLabel: 'b',
      onConfirm: () => new Promise((r) => (finish = r)),
    });
    // Not awaited here, because the action stays pending until `finish(true)`; awaiting it at this
    // point would hang the test.
    const pressed = dialogs.only().pressPositive();
    history.userBack();
    // The result names who took the press. A dialog with a running action still counts as the
    // taker although it does not close, which keeps the press from reaching '/Output'.
    expect(s.systemBack()).toBe('dialog');
    expect(dialogs.openOnes()).toHaveLength(1);
    expect(s.entries.map((e) => e.route.name)).toEqual(['/home', '/Output']);
    expect(history.current).toBe('/Output');
    finish(true);
    await pressed;
    expect(dialogs.openOnes()).toEqual([]);
  });

  it('a double tap opens a screen once, so back returns to the screen below', () => {
    const { s, registry } = stack();
    s.start('/home');
    s.toNamed('/Output');
    const output = registry.find(OutputScreen);
    s.toNamed('/Output');
    expect(registry.find(OutputScreen)).toBe(output);
    s.back();
    expect(s.entries.map((e) => e.route.name)).toEqual(['/home']);
    expect(output.closed).toBe(true);
  });

  it('the back arrow closes the top route and steps history back', () => {
    const { s, history } = stack();
    s.start('/home');
    s.toNamed('/Output');
    // One open route puts the cursor at 1 and the second at 2, so closing the top route must bring
    // it back to 1.
    expect(history.cursor).toBe(2);
    s.back();
    expect(s.entries.map((e) => e.route.name)).toEqual(['/home']);
    expect(history.cursor).toBe(1);
    s.back(); // the bottom route never closes
    expect(s.entries).toHaveLength(1);
  });
});
