/** Lifecycle hooks a controller may implement; all optional. */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends object = object> = abstract new (...args: any[]) => T;

type Owner = string | 'permanent' | null;

interface Entry {
  instance: object | null;
  factory: (() => object) | null;
  owner: Owner;
}

const entries = new Map<ControllerType, Entry>();
/** Route key whose bindings are running; registrations made meanwhile belong to that route. */
let enteringRoute: string | null = null;
/** Instances created for a route while its first frame is pending; they get `onReady` after it. */
const pendingReady = new Map<string, object[]>();

function init(instance: object, owner: Owner) {
  (instance as Controller).onInit?.();
  if (typeof owner === 'string' && owner !== 'permanent') {
    const list = pendingReady.get(owner);
    if (list) list.push(instance);
    // Built after its route's first frame (a later lookup): ready after the next frame instead.
    else
      afterFrame(() =>
        entries.get(instance.constructor as ControllerType)?.instance === instance
          ? (instance as Controller).onReady?.()
          : undefined,
      );
  }
}

function afterFrame(fn: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * Process-wide controllers keyed by type, at most one live instance each. A registration that meets
 * a live (or pending lazy) entry keeps that entry and takes no ownership of it.
 */
export const ControllerRegistry = {
  put<T extends object>(type: ControllerType<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = entries.get(type);
    if (existing) return ControllerRegistry.find(type);
    const owner: Owner = options.permanent ? 'permanent' : enteringRoute;
    entries.set(type, { instance, factory: null, owner });
    init(instance, owner);
    return instance;
  },

  lazyPut<T extends object>(
    type: ControllerType<T>,
    factory: () => T,
    options: { permanent?: boolean } = {},
  ): void {
    if (entries.has(type)) return;
    entries.set(type, { instance: null, factory, owner: options.permanent ? 'permanent' : enteringRoute });
  },

  isRegistered(type: ControllerType): boolean {
    return entries.has(type);
  },

  /** The live instance, or null when none is registered or a lazy one is not built yet. */
  peek<T extends object>(type: ControllerType<T>): T | null {
    return (entries.get(type)?.instance as T | undefined) ?? null;
  },

  find<T extends object>(type: ControllerType<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      entry.instance = entry.factory!();
      entry.factory = null;
      init(entry.instance, entry.owner);
    }
    return entry.instance as T;
  },

  /** Removes one entry, closing its instance if one was built. */
  delete(type: ControllerType): void {
    const entry = entries.get(type);
    if (!entry) return;
    entries.delete(type);
    (entry.instance as Controller | null)?.onClose?.();
  },

  /** Runs a route's bindings so that what they register belongs to `routeKey`. */
  enterRoute(routeKey: string, bindings: () => void): void {
    const previous = enteringRoute;
    enteringRoute = routeKey;
    pendingReady.set(routeKey, []);
    try {
      bindings();
    } finally {
      enteringRoute = previous;
    }
  },

  /** Called after the route's first frame: `onReady` for what was created for it so far. */
  routeReady(routeKey: string): void {
    const list = pendingReady.get(routeKey) ?? [];
    pendingReady.delete(routeKey);
    for (const c of list) (c as Controller).onReady?.();
  },

  /** The route left the stack: close and drop everything it registered. */
  leaveRoute(routeKey: string): void {
    pendingReady.delete(routeKey);
    for (const [type, entry] of [...entries]) {
      if (entry.owner === routeKey) {
        entries.delete(type);
        (entry.instance as Controller | null)?.onClose?.();
      }
    }
  },

  /** Tests start from an empty registry. */
  resetForTests(): void {
    entries.clear();
    pendingReady.clear();
    enteringRoute = null;
  },
};
