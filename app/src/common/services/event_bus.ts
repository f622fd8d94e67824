// The process-wide bus through which pages tell each other that server data changed. Events
// carry no data; their class says what changed. Delivery is asynchronous and in firing order,
// and reaches only the listeners registered at the moment of firing.

type EventClass = abstract new (...args: never[]) => object;

/** A registration on the bus; once cancelled it receives nothing more. */
export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  /** The class listened to; null listens to every event. */
  kind: EventClass | null;
  callback: (event: object) => void;
  active: boolean;
}

class EventBus {
  private readonly listeners = new Set<Listener>();
  private readonly queue: [Listener, object][] = [];
  private draining = false;

  on(kind: EventClass | null, callback: (event: object) => void): EventSubscription {
    const listener: Listener = { kind, callback, active: true };
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  fire(event: object): void {
    for (const listener of this.listeners) {
      if (listener.kind === null || event.constructor === listener.kind) this.queue.push([listener, event]);
    }
    if (!this.draining && this.queue.length > 0) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    // Deliveries run one at a time; events fired by a callback join the end of the queue.
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      const [listener, event] = next;
      if (!listener.active) continue;
      try {
        listener.callback(event);
      } catch (error) {
        // One failing page must not keep the event from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    this.draining = false;
  }
}

/** The single bus of the process. */
export const eventBus = new EventBus();

/** Fired and listened to alike; T is the event class itself. */
export abstract class BaseEvent<T extends object = object> {
  /** The handle of this object's current registration, or none. */
  subscription: EventSubscription | null = null;
  /** What `fire` publishes: the object itself. */
  readonly event: T;

  constructor() {
    this.event = this as unknown as T;
  }

  /** The class whose events `listen` receives; null for every event. */
  protected listensTo(): EventClass | null {
    return this.constructor as EventClass;
  }

  /** Registers for events of this class; an earlier handle is replaced, not cancelled. */
  listen(callback: (event: T) => void): void {
    this.subscription = eventBus.on(this.listensTo(), (event) => callback(event as T));
  }

  fire(): void {
    eventBus.fire(this.event);
  }

  cancel(): void {
    this.subscription?.cancel();
  }
}

/** The set of farms or a farm's data changed. */
export class FarmChangeEvent extends BaseEvent<FarmChangeEvent> {}
/** A plot was created, edited or deleted. */
export class PlotChangeEvent extends BaseEvent<PlotChangeEvent> {}
/** A farming record was created, edited or deleted. */
export class RecordChangeEvent extends BaseEvent<RecordChangeEvent> {}
/** The customer list changed or was refreshed. */
export class CustomerChangeEvent extends BaseEvent<CustomerChangeEvent> {}
/** A message was marked as read. */
export class MessageChangeEvent extends BaseEvent<MessageChangeEvent> {}

/** Listens to every event of every class; never fired itself. */
export class ChangeEvent extends BaseEvent<BaseEvent> {
  protected override listensTo(): EventClass | null {
    return null;
  }
}
