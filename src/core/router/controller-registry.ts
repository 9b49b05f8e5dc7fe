/** Lifecycle hooks a controller may implement; all optional. */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends object = object> = abstract new (...args: any[]) => T;

/** A route instance's key, `PERMANENT`, or `GLOBAL` for a registration made outside any route. */
type Owner = string;
const PERMANENT = '\u0000permanent';
const GLOBAL = '\u0000global';

interface Entry {
  type: ControllerType;
  instance: object | null;
  factory: (() => object) | null;
  owner: Owner;
}

function afterFrame(fn: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** Rank of an owner for "nearest": routes by their order, then global, then permanent. */
function rank(routeOrder: ReadonlyMap<string, number>, owner: Owner): number {
  if (owner === PERMANENT) return -2;
  if (owner === GLOBAL) return -1;
  return routeOrder.get(owner) ?? -3;
}

/**
 * Controllers by type, each owned by the route instance whose bindings registered it. Two routes of
 * one kind in a stack (two request details) each have their own; a route without a registration
 * of its own sees the one of the nearest route beneath it. The app has one, `ControllerRegistry`.
 */
export class ControllerRegistryStore {
  /** Every registration, in the order made; a type may have one entry per owner. */
  private entries: Entry[] = [];
  /** Routes still in the stack, with the order in which they were entered (higher = nearer the top). */
  private readonly routeOrder = new Map<string, number>();
  private routeCounter = 0;
  /** Route key whose bindings are running; registrations made meanwhile belong to that route. */
  private enteringRoute: string | null = null;
  /** Instances created for a route while its first frame is pending; they get `onReady` after it. */
  private readonly pendingReady = new Map<string, object[]>();

  /**
   * Registers a live instance. A registration that meets an entry of the same owner keeps that
   * entry (the new instance is dropped) and answers the kept one.
   */
  put<T extends object>(type: ControllerType<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const owner = options.permanent ? PERMANENT : (this.enteringRoute ?? GLOBAL);
    const existing = this.entries.find((e) => e.type === type && e.owner === owner);
    if (existing) return this.build(existing) as T;
    const entry: Entry = { type, instance, factory: null, owner };
    this.entries.push(entry);
    this.init(entry);
    return instance;
  }

  /** Registers a factory; the instance is built at the first lookup. Same-owner rule as `put`. */
  lazyPut<T extends object>(
    type: ControllerType<T>,
    factory: () => T,
    options: { permanent?: boolean } = {},
  ): void {
    const owner = options.permanent ? PERMANENT : (this.enteringRoute ?? GLOBAL);
    if (this.entries.some((e) => e.type === type && e.owner === owner)) return;
    this.entries.push({ type, instance: null, factory, owner });
  }

  /** Whether any entry of the type is registered, built or not. */
  isRegistered(type: ControllerType): boolean {
    return this.entries.some((e) => e.type === type);
  }

  /** The instance a lookup would find, or null when none is built yet (never builds one). */
  peek<T extends object>(type: ControllerType<T>, scope: string | null = null): T | null {
    return (this.resolve(type, scope, true)?.instance as T | undefined) ?? null;
  }

  /** The controller seen from `scope` (a route key), building a lazy one; throws when there is none. */
  find<T extends object>(type: ControllerType<T>, scope: string | null = null): T {
    const entry = this.resolve(type, scope, false);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return this.build(entry) as T;
  }

  /**
   * The route instance that registered a live controller; null for a permanent or global one,
   * and once its route has left the stack.
   */
  routeOf(instance: object): string | null {
    const entry = this.entries.find((e) => e.instance === instance);
    if (!entry || entry.owner === PERMANENT || entry.owner === GLOBAL) return null;
    return entry.owner;
  }

  /** Removes every entry of a type, closing the instances that were built. */
  delete(type: ControllerType): void {
    const removed = this.entries.filter((e) => e.type === type);
    this.entries = this.entries.filter((e) => e.type !== type);
    for (const e of removed) (e.instance as Controller | null)?.onClose?.();
  }

  /**
   * Runs a route's bindings so that what they register belongs to `routeKey`. Entering the same
   * route again (React's strict mode runs effects twice) registers nothing new.
   */
  enterRoute(routeKey: string, bindings: () => void): void {
    if (!this.routeOrder.has(routeKey)) {
      this.routeCounter += 1;
      this.routeOrder.set(routeKey, this.routeCounter);
      this.pendingReady.set(routeKey, []);
    }
    const previous = this.enteringRoute;
    this.enteringRoute = routeKey;
    try {
      bindings();
    } finally {
      this.enteringRoute = previous;
    }
  }

  /**
   * Builds the lazy entries a route registered, before its screen first draws. Doing it here
   * rather than in the screen's render keeps an `onInit` that writes shared state from updating
   * other components in the middle of a render.
   */
  buildRoute(routeKey: string): void {
    for (const entry of this.entries) if (entry.owner === routeKey && !entry.instance) this.build(entry);
  }

  /** Called after the route's first frame: `onReady` for what was created for it so far. */
  routeReady(routeKey: string): void {
    const list = this.pendingReady.get(routeKey);
    if (!list) return;
    this.pendingReady.delete(routeKey);
    for (const c of list) (c as Controller).onReady?.();
  }

  /** The route left the stack: close and drop everything it registered. */
  leaveRoute(routeKey: string): void {
    this.pendingReady.delete(routeKey);
    this.routeOrder.delete(routeKey);
    const removed = this.entries.filter((e) => e.owner === routeKey);
    if (!removed.length) return;
    this.entries = this.entries.filter((e) => e.owner !== routeKey);
    for (const e of removed) (e.instance as Controller | null)?.onClose?.();
  }

  private isLive(entry: Entry) {
    return this.entries.includes(entry);
  }

  private build(entry: Entry): object {
    if (!entry.instance) {
      entry.instance = entry.factory!();
      entry.factory = null;
      this.init(entry);
    }
    return entry.instance;
  }

  private init(entry: Entry) {
    const instance = entry.instance!;
    (instance as Controller).onInit?.();
    if (entry.owner === PERMANENT || entry.owner === GLOBAL) return;
    const list = this.pendingReady.get(entry.owner);
    if (list) list.push(instance);
    // Built after its route's first frame (a later lookup): ready after the next frame instead.
    else afterFrame(() => (this.isLive(entry) ? (instance as Controller).onReady?.() : undefined));
  }

  /**
   * The entry a lookup from `scope` sees: the scope route's own, else the nearest route beneath it,
   * else a global or permanent one. Without a scope (a list refresh, a push message) the topmost.
   */
  private resolve(type: ControllerType, scope: string | null, builtOnly: boolean): Entry | null {
    // A route that already left sees nothing: it must not borrow a namesake's controller.
    if (scope !== null && !this.routeOrder.has(scope)) return null;
    const limit = scope === null ? Infinity : this.routeOrder.get(scope)!;
    let best: Entry | null = null;
    for (const entry of this.entries) {
      if (entry.type !== type || (builtOnly && !entry.instance)) continue;
      const r = rank(this.routeOrder, entry.owner);
      if (r > limit || r === -3) continue;
      if (!best || r > rank(this.routeOrder, best.owner)) best = entry;
    }
    return best;
  }
}

/** The app's controllers. */
export const ControllerRegistry = new ControllerRegistryStore();
