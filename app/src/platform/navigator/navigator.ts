// The app's one navigator: named routes with arguments over a RouteStack, the system back
// button through the History API, and the back-press handlers of the pages on top.
import type { KitNavigator } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { afterIdle } from '../idle.ts';
import { Observable } from '../observable.ts';
import type { RoutePage } from './route_page.ts';
import { type EntryKind, type RouteEntry, RouteStack } from './route_stack.ts';

export type ModalBuild = () => ReactNode;
export type NavEntry = RouteEntry<ModalBuild>;
type WillPop = () => boolean;

export class AppNavigator implements KitNavigator {
  readonly stack = new RouteStack<ModalBuild>();
  private routeNames: ReadonlySet<string> | null = null;
  private routePages: ReadonlyMap<string, RoutePage> = new Map();
  private readonly willPops = new Map<number, WillPop[]>();
  private readonly closedState = new Observable(false);

  constructor() {
    // Handlers belong to their page: once it is gone they must never be asked again.
    this.stack.subscribe(() => {
      const live = new Set(this.stack.entries.map((e) => e.key));
      for (const key of [...this.willPops.keys()]) if (!live.has(key)) this.willPops.delete(key);
    });
  }

  /** The names the route table knows; a push of any other name is refused. */
  setRouteNames(names: Iterable<string>): void {
    this.routeNames = new Set(names);
  }

  /** The route table itself: its names as above, and the pages whose code `preload` fetches. */
  setRoutes(routes: ReadonlyMap<string, RoutePage>): void {
    this.routePages = routes;
    this.setRouteNames(routes.keys());
  }

  /** Whether a push of this name would be taken: the table has it, or no table is set yet. */
  knows(name: string): boolean {
    return this.routeNames === null || this.routeNames.has(name);
  }

  /**
   * Fetches the code of the routes likely opened next, one after another in idle time, so that a
   * tap finds its page there. A route already loaded costs nothing; a failed fetch is tried again
   * when the route is opened.
   */
  async preload(names: readonly string[]): Promise<void> {
    for (const name of names) {
      const code = this.routePages.get(name)?.code;
      if (!code || code.ready(null)) continue;
      await afterIdle();
      await code.prepare(null);
    }
  }

  get closed(): boolean {
    return this.closedState.value;
  }

  /** Runs `listener` once, when the app ends. */
  onClose(listener: () => void): () => void {
    return this.closedState.subscribe(listener);
  }

  toNamed(name: string, args?: unknown): NavEntry {
    return this.stack.push(this.known(name), args);
  }

  offNamed(name: string, args?: unknown): NavEntry {
    return this.stack.replace(this.known(name), args);
  }

  offAllNamed(name: string, args?: unknown): NavEntry {
    return this.stack.removeAllAndPush(this.known(name), args);
  }

  /** Pops the top entry; the last remaining page is never popped (nothing would show). */
  back(): void {
    if (this.stack.entries.length > 1) this.stack.pop();
  }

  pushModal(
    build: ModalBuild,
    options: { kind: Exclude<EntryKind, 'page'>; barrierDismissible: boolean },
  ): NavEntry {
    return this.stack.pushModal(build, options.kind, options.barrierDismissible);
  }

  /**
   * Closes the entry (a dialog or sheet whose action has finished) only if it is still on top:
   * when the user has already closed it, or opened something over it, nothing else is popped.
   */
  closeIfTop(key: number): boolean {
    if (this.stack.top?.key !== key || this.stack.entries.length < 2) return false;
    this.stack.pop();
    return true;
  }

  /**
   * Closes the page with every dialog, sheet and page over it, so that a page finishing its
   * work returns to the route below it however many taps came meanwhile. A page that is gone
   * already closes nothing; the last page stays.
   */
  closePage(key: number): void {
    const at = this.stack.entries.findIndex((e) => e.key === key);
    if (at > 0) this.stack.truncate(at);
  }

  /** Binds the handler to the page on top at the time of the call (the page being shown). */
  addWillPop(handler: WillPop): () => void {
    const page = this.stack.topPage;
    if (!page) return () => {};
    const list = this.willPops.get(page.key) ?? [];
    list.push(handler);
    this.willPops.set(page.key, list);
    return () => {
      const current = this.willPops.get(page.key);
      const at = current?.indexOf(handler) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  /**
   * One press of the system back button: a modal on top closes; a page asks its handlers
   * (the newest first) and is popped unless one swallows the press; the last page ends the app.
   */
  systemBack(): void {
    const top = this.stack.top;
    if (!top) return;
    if (top.kind !== 'page') {
      this.stack.pop();
      return;
    }
    const handlers = [...(this.willPops.get(top.key) ?? [])].reverse();
    for (const handler of handlers) if (handler()) return;
    if (this.stack.entries.length > 1) this.stack.pop();
    else this.closeApp();
  }

  closeApp(): void {
    this.closedState.value = true;
  }

  /** A name outside the route table is a programming error, not a silent no-op. */
  private known(name: string): string {
    if (!this.knows(name)) throw new Error(`no route named ${name}`);
    return name;
  }
}

/** The process-wide navigator, reached from anywhere without a context. */
export const appNavigator = new AppNavigator();
