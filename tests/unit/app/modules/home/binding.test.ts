/*
 * Checks who owns the home controller when the setting and root screens, which both need it, are
 * opened above the home route or on their own. A route stack over a fresh registry runs each
 * route's binding, and the tests then look at what the top route owns and what remains registered.
 * The rule is that a route removes on closing only what it registered itself.
 */
import { describe, expect, it } from 'vitest';
import { AppContext } from '../../../../../src/app/app_context';
import type { Binding } from '../../../../../src/core/navigation';
import { Registry } from '../../../../../src/core/registry';
import { registerHomeController } from '../../../../../src/app/modules/home/binding';
import { HomeController } from '../../../../../src/app/modules/home/controller';
import { RootBinding } from '../../../../../src/app/modules/root/binding';
import { SettingBinding } from '../../../../../src/app/modules/setting/binding';
import { RouteStack, type AppRoute } from '../../../../../src/app/routes/route_stack';
import { FakeHistory } from '../../../../../src/platform/history/fake';
import { FakeDialogs } from '../../../../../src/platform/ui/fake';
import { DatabaseService } from '../../../../../src/app/services/database_service';
import { FakeKeyValueStore } from '../../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../../src/platform/log/fake';
import { fakeApp } from '../../../support/app';
import { useTempDb } from '../../../support/db';

// Stands for the home route: registers the controller without building it.
const homeRoute: Binding = { dependencies: (registry) => registerHomeController(registry) };

/**
 * The app context and database service are registered before any route starts, so a binding or
 * controller can look them up. The database service is only constructed, not initialised, which is
 * enough as no test here reads data.
 */
function stackWith(name: string, binding: Binding) {
  const registry = new Registry();
  registry.put(AppContext, fakeApp().app);
  registry.put(DatabaseService, new DatabaseService(useTempDb().helper, new FakeKeyValueStore(), new FakeLog()));
  const routes: AppRoute[] = [
    { name: '/home', binding: homeRoute, view: {} },
    { name, binding, view: {} },
  ];
  return { registry, stack: new RouteStack(registry, routes, new FakeHistory(), new FakeDialogs()) };
}

describe.each([
  ['/setting', new SettingBinding()],
  ['/root', new RootBinding()],
])('%s shows the home drawer', (name, binding) => {
  it('uses the home controller a route below registered, and leaves it there on closing', () => {
    const { registry, stack } = stackWith(name, binding);
    stack.start('/home');
    stack.toNamed(name);
    // Owning it here would make `back()` remove a controller the home route below still uses.
    expect(stack.top?.owned).not.toContain(HomeController);
    stack.back();
    expect(registry.isRegistered(HomeController)).toBe(true);
  });

  it('opened on its own, registers the home controller and removes it on closing', () => {
    const { registry, stack } = stackWith(name, binding);
    stack.start(name);
    expect(registry.isRegistered(HomeController)).toBe(true);
    // With no home route below, this screen registered the controller, so it must also take it
    // away.
    expect(stack.top?.owned).toContain(HomeController);
    // Replaces the current route instead of stacking on it, so the first controller is removed
    // along the way.
    stack.offNamed('/home');
    // The home route registered its own after the first one was removed.
    expect(stack.top?.owned).toContain(HomeController);
  });
});
