// The navigation stack as plain state: pages, dialogs and bottom sheets are entries of one list,
// so "back" pops whatever is on top and pages below keep their place (and their mounted views).
import { Observable, type ReadonlyObservable } from '../observable.ts';

export type EntryKind = 'page' | 'dialog' | 'bottomSheet';

export interface RouteEntry<M> {
  /** Unique for the life of the process; views use it as their React key. */
  readonly key: number;
  readonly kind: EntryKind;
  /** The route name of a page; modal entries carry the name of the page they cover. */
  readonly name: string;
  readonly arguments: unknown;
  /** What a modal entry draws over the pages below; absent for pages. */
  readonly modal?: M;
  /** Whether a tap on the scrim around a modal entry closes it. */
  readonly barrierDismissible: boolean;
}

export class RouteStack<M> {
  // Every change makes a new list, so each one is told.
  private readonly state = new Observable<readonly RouteEntry<M>[]>([]);
  private nextKey = 1;

  private get list(): readonly RouteEntry<M>[] {
    return this.state.value;
  }

  /** The entries, bottom first, for views that redraw with them. */
  get current(): ReadonlyObservable<readonly RouteEntry<M>[]> {
    return this.state;
  }

  get entries(): readonly RouteEntry<M>[] {
    return this.list;
  }

  get top(): RouteEntry<M> | undefined {
    return this.list[this.list.length - 1];
  }

  /** The page drawn under the topmost modal entries (or the top itself when it is a page). */
  get topPage(): RouteEntry<M> | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      if (this.list[i].kind === 'page') return this.list[i];
    }
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    return this.state.subscribe(listener);
  }

  push(name: string, args?: unknown): RouteEntry<M> {
    const entry = this.page(name, args);
    this.set([...this.list, entry]);
    return entry;
  }

  /** Replaces the top entry (a page, or the modal that is open) by a new page. */
  replace(name: string, args?: unknown): RouteEntry<M> {
    const entry = this.page(name, args);
    this.set([...this.list.slice(0, -1), entry]);
    return entry;
  }

  removeAllAndPush(name: string, args?: unknown): RouteEntry<M> {
    const entry = this.page(name, args);
    this.set([entry]);
    return entry;
  }

  pushModal(modal: M, kind: Exclude<EntryKind, 'page'>, barrierDismissible: boolean): RouteEntry<M> {
    const entry: RouteEntry<M> = {
      key: this.nextKey++,
      kind,
      name: this.topPage?.name ?? '',
      arguments: undefined,
      modal,
      barrierDismissible,
    };
    this.set([...this.list, entry]);
    return entry;
  }

  /** Removes the top entry; returns it, or nothing when the stack was empty. */
  pop(): RouteEntry<M> | undefined {
    const top = this.top;
    if (top) this.set(this.list.slice(0, -1));
    return top;
  }

  /** Keeps the first `length` entries. */
  truncate(length: number): void {
    if (length < this.list.length) this.set(this.list.slice(0, length));
  }

  /** Removes one given entry wherever it lies (a modal closed by its own content). */
  remove(key: number): boolean {
    const kept = this.list.filter((e) => e.key !== key);
    if (kept.length === this.list.length) return false;
    this.set(kept);
    return true;
  }

  private page(name: string, args: unknown): RouteEntry<M> {
    return { key: this.nextKey++, kind: 'page', name, arguments: args, barrierDismissible: false };
  }

  private set(list: readonly RouteEntry<M>[]): void {
    this.state.value = list;
  }
}
