import { QVFlutterBugly } from '../bugly/qv_flutter_bugly';

/** Runs one listener; what it throws is reported once as a crash and never reaches the code that posted. */
function deliver(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    QVFlutterBugly.reportError(error);
  }
}

/** A named app event: a name and optional arguments. */
export class BasicFlutterEvent {
  constructor(
    readonly name: string,
    readonly args: Record<string, unknown> | null = null,
  ) {}
}

export class SaveCompleteEvent extends BasicFlutterEvent {
  constructor() {
    super('saveCompleteEvent');
  }
}
export class SwitchLanguageEvent extends BasicFlutterEvent {
  constructor() {
    super('SwitchLanguage');
  }
}
export class ReloadRouterEvent extends BasicFlutterEvent {
  constructor(args: Record<string, unknown> | null) {
    super('ReloadRouterEvent', args);
  }
}
export class ReloadScreenUtilEvent extends BasicFlutterEvent {
  constructor() {
    super('ReloadScreenUtilEvent');
  }
}
export class ReloadScreenUtilCompletedEvent extends BasicFlutterEvent {
  constructor() {
    super('ReloadScreenUtilCompletedEvent');
  }
}
export class ReloadPageEvent extends BasicFlutterEvent {
  constructor() {
    super('ReloadPageEvent');
  }
}

/** One host message on the bus (not a named app event). */
export class NativeToFlutterEvent {
  constructor(
    readonly name: string | null,
    readonly args: Record<string, unknown>,
  ) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Subscriber {
  type: EventType<unknown> | null;
  listener: (event: unknown) => void;
}

/** A synchronous broadcast bus: a post reaches every current subscriber before it returns. */
export class EventBus {
  private subscribers: Subscriber[] = [];

  /** Subscribes for events of a type and its subtypes. */
  on<T>(type: EventType<T>, listener: (event: T) => void): EventSubscription {
    return this.add({ type, listener: listener as (event: unknown) => void });
  }

  /** Subscribes for every event. */
  onAll(listener: (event: unknown) => void): EventSubscription {
    return this.add({ type: null, listener });
  }

  /** How many subscriptions are live (leak checks). */
  get subscriberCount(): number {
    return this.subscribers.length;
  }

  fire(event: object): void {
    // A snapshot: subscribers added or cancelled during delivery take effect from the next post.
    for (const sub of this.subscribers.slice()) {
      if (sub.type === null || event instanceof sub.type) deliver(() => sub.listener(event));
    }
  }

  private add(sub: Subscriber): EventSubscription {
    this.subscribers.push(sub);
    return {
      cancel: () => {
        this.subscribers = this.subscribers.filter((s) => s !== sub);
      },
    };
  }
}

let bus: EventBus | null = null;

/** The holder of the module's one bus. */
export const EventBusInstance = {
  getInstance(): EventBus {
    bus ??= new EventBus();
    return bus;
  },
};

/** Posts an event on the module's bus. */
export function fireEvent(event: object): void {
  EventBusInstance.getInstance().fire(event);
}

export type NamedCallback = (value: unknown) => void;
/** One registration: the same callback registered twice is two entries. */
interface NamedEntry {
  readonly callback: NamedCallback;
}
const named = new Map<string, NamedEntry[]>();

function removeEntry(name: string, list: NamedEntry[], index: number): void {
  list.splice(index, 1);
  if (list.length === 0) named.delete(name);
}

/** Named callbacks: whatever is registered under a name can be asked to act from anywhere. */
export const QVEventBusUtils = {
  /** Appends the callback to the name's list; the returned function removes exactly this registration, once. */
  register(name: string, callback: NamedCallback): () => void {
    const entry: NamedEntry = { callback };
    const list = named.get(name);
    if (list) list.push(entry);
    else named.set(name, [entry]);
    return () => {
      const current = named.get(name);
      const i = current ? current.indexOf(entry) : -1;
      if (current && i >= 0) removeEntry(name, current, i);
    };
  },

  /**
   * Removes the given callback's newest registration under the name, or, without a callback, the newest
   * registration of all. Overlays pass their own callback: they do not always close in the order they
   * opened, and removing the newest entry would strip a still-open overlay of its way to be closed.
   */
  unRegister(name: string, callback?: NamedCallback): void {
    const list = named.get(name);
    if (!list) return;
    let i = list.length - 1;
    if (callback !== undefined) while (i >= 0 && list[i].callback !== callback) i--;
    if (i >= 0) removeEntry(name, list, i);
  },

  /** Calls every callback of the name with null, the most recent first; one that throws does not stop the older ones. */
  callMethodResult(name: string): void {
    const list = named.get(name);
    if (!list) return;
    for (const entry of list.slice().reverse()) deliver(() => entry.callback(null));
  },

  /** Whether the name has callbacks. */
  has(name: string): boolean {
    return named.has(name);
  },

  /** How many callbacks the name has. */
  count(name: string): number {
    return named.get(name)?.length ?? 0;
  },
};
