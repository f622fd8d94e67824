import { Observable } from '@farm/observable';

type Listener = () => void;

/** Holds a text field's text; the page that creates a field owns its controller. */
export class TextEditingController {
  private readonly current: Observable<string>;
  // What each added listener's subscription is ended by, so a listener is added at most once.
  private readonly subscriptions = new Map<Listener, () => void>();

  constructor(text = '') {
    this.current = new Observable(text);
  }

  get text(): string {
    return this.current.value;
  }

  set text(next: string) {
    this.current.value = next;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): void {
    if (!this.subscriptions.has(listener)) this.subscriptions.set(listener, this.current.subscribe(listener));
  }

  removeListener(listener: Listener): void {
    this.subscriptions.get(listener)?.();
    this.subscriptions.delete(listener);
  }

  /** Subscribes and returns the unsubscribe function (the form `useSyncExternalStore` wants). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
  }
}
