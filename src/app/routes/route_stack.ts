import { ref, shallowReactive, shallowRef, type Component } from 'vue';
import { Nav, type Binding } from '../../core/navigation';
import type { Key, Registry } from '../../core/registry';
import type { HistoryPort } from '../../platform/history';
import { afterNextPaint, type Dialogs } from '../../platform/ui';
import type { TranslationKey } from '../model/texts';

export interface AppRoute {
  name: string;
  binding: Binding;
  view: Component;
  /** Translation key of the title the screen is given. */
  title?: TranslationKey;
  /** The screen's own back handling; answers true when it handled the press. */
  onBack?: (registry: Registry) => boolean;
  /** Runs when the route is put on top (not when it is uncovered); a prepared route's binding ran earlier, out of sight. */
  onShow?: (registry: Registry) => void;
}

export interface RouteEntry {
  key: number;
  route: AppRoute;
  /** What its binding registered; removed when the route closes. */
  owned: Key<unknown>[];
}

let nextKey = 1;

/** How long an uncovered screen waits at most for the frame that shows it (a hidden page paints none). */
const SETTLE_MAX_MS = 100;

/**
 * The stack of open routes over the browser history. History always holds one
 * guard entry below the bottom route, so a back gesture on the bottom screen
 * reaches the app instead of leaving it.
 */
export class RouteStack extends Nav {
  readonly entries = shallowReactive<RouteEntry[]>([]);
  /** Which way the last change went, for the slide transition. */
  readonly direction = ref<'forward' | 'back'>('forward');
  /** A route entered ahead and drawn out of sight, not yet in the stack. */
  readonly prepared = shallowRef<RouteEntry>();
  /** The entry that was prepared and has since been revealed: it slides in by itself. */
  readonly revealedKey = ref<number>();
  /** The first screen of the start; only screens reached later guard against stray taps. */
  private firstKey: number | undefined;
  private readonly leftListeners: ((entry: RouteEntry) => void)[] = [];

  constructor(
    private readonly registry: Registry,
    private readonly routes: readonly AppRoute[],
    private readonly history: HistoryPort,
    private readonly dialogs: Dialogs,
    /** Runs its argument once what was just changed has been painted. */
    private readonly afterPaint: (run: () => void) => void = (run) => afterNextPaint(run, SETTLE_MAX_MS),
  ) {
    super();
    history.listen((delta) => this.onHistoryMove(delta));
  }

  /** Told once a route is no longer on top (closed, replaced or covered), after the change. */
  onLeft(listener: (entry: RouteEntry) => void): void {
    this.leftListeners.push(listener);
  }

  get top(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  /** The start's first screen while it is on top; drawn in a layer of its own, above a prepared screen. */
  get firstOnTop(): RouteEntry | undefined {
    const top = this.top;
    return top?.key === this.firstKey ? top : undefined;
  }

  start(name: string): void {
    const entry = this.enter(name);
    this.firstKey = entry.key;
    this.entries.push(entry);
    this.history.replace(name);
    this.history.push(name);
    this.shown(entry);
  }

  /**
   * Whether a screen just shown ignores taps for a moment: a tap meant for the
   * screen before must not land on it. The first screen takes taps at once, as
   * the login typed before the app started must go through.
   */
  guardsTaps(entry: RouteEntry): boolean {
    return entry.key !== this.firstKey && entry !== this.prepared.value;
  }

  override prepare(name: string): void {
    if (this.prepared.value?.route.name === name || this.top?.route.name === name) return;
    if (this.prepared.value) this.close(this.prepared.value);
    this.prepared.value = this.enter(name);
  }

  override toNamed(name: string): void {
    if (this.top?.route.name === name) return; // a double tap opens the screen once
    const covered = this.top;
    const entry = this.takePrepared(name);
    this.direction.value = 'forward';
    this.entries.push(entry);
    this.history.push(name);
    if (covered) this.left(covered);
    this.shown(entry);
  }

  /**
   * Replaces the top route. The first screen replaced by the one prepared beneath it is
   * only uncovered in this task (the prepared screen's class changes); the stack follows
   * after the frame that shows it, so that nothing else runs before that frame.
   */
  override offNamed(name: string): void {
    const ahead = this.prepared.value;
    if (ahead?.route.name === name && this.firstOnTop !== undefined) {
      if (this.revealedKey.value === ahead.key) return; // already uncovered: a second press
      this.revealedKey.value = ahead.key;
      this.afterPaint(() => {
        if (this.prepared.value === ahead) this.replaceTop(name);
      });
      return;
    }
    this.replaceTop(name);
  }

  private replaceTop(name: string): void {
    const old = this.entries.pop();
    if (old) this.close(old);
    this.direction.value = 'forward';
    const entry = this.takePrepared(name);
    this.entries.push(entry);
    this.history.replace(name);
    if (old) this.left(old);
    this.shown(entry);
  }

  /** The prepared entry of `name` if there is one, else a fresh one. */
  private takePrepared(name: string): RouteEntry {
    this.revealedKey.value = undefined;
    const prepared = this.prepared.value;
    if (prepared?.route.name !== name) return this.enter(name);
    this.prepared.value = undefined;
    this.revealedKey.value = prepared.key;
    return prepared;
  }

  private shown(entry: RouteEntry): void {
    entry.route.onShow?.(this.registry);
  }

  /** Closes the top route (the screen's back arrow). */
  override back(): void {
    if (this.pop()) this.history.goSilently(-1);
  }

  /**
   * The system back button: the top dialog closes (one whose action runs
   * stays, and the press ends there); else the screen's own handler; else the
   * top route closes.
   */
  systemBack(): 'dialog' | 'screen' | 'popped' | 'none' {
    if (this.dialogs.closeTop()) return 'dialog';
    const top = this.top;
    if (top?.route.onBack?.(this.registry)) return 'screen';
    return this.pop() ? 'popped' : 'none';
  }

  private onHistoryMove(delta: number): void {
    if (delta >= 0) {
      if (delta > 0) this.history.goSilently(-delta);
      return;
    }
    // The browser has already stepped back; step forward again unless a route closed.
    if (this.systemBack() !== 'popped') this.history.push(this.top?.route.name ?? '/');
  }

  private pop(): boolean {
    if (this.entries.length <= 1) return false;
    const old = this.entries.pop()!;
    this.direction.value = 'back';
    this.revealedKey.value = undefined;
    this.close(old);
    this.left(old);
    return true;
  }

  private left(entry: RouteEntry): void {
    for (const listener of this.leftListeners) listener(entry);
  }

  private enter(name: string): RouteEntry {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`no route named ${name}`);
    const owned = this.registry.capture(() => route.binding.dependencies(this.registry));
    return { key: nextKey++, route, owned };
  }

  private close(entry: RouteEntry): void {
    for (const key of entry.owned) this.registry.delete(key);
  }
}
