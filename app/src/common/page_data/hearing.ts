// A page's ear on the changes that refresh one of its reads (see the refresh table): it hears
// while the page is shown, and can stand aside while the page tells the others of its own write.
import type { EventSubscription } from '../services/event_bus.ts';
import { hear, type Read } from '../services/refresh_table.ts';
import type { PageData } from './page_data.ts';

export class Hearing implements PageData {
  private subscriptions: EventSubscription[] = [];

  constructor(
    private readonly read: Read,
    private readonly heard: () => void,
  ) {}

  open(): void {
    this.subscriptions = hear(this.read, this.heard);
  }

  /** Hears nothing more: the page goes, or goes after its own write and must not reload for it. */
  close(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /**
   * Runs `tell` while not hearing, then hears again: the others are told, this page is not (the
   * bus delivers only to those listening when a change is told).
   */
  quietly(tell: () => void): void {
    this.close();
    tell();
    this.open();
  }
}
