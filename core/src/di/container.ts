import { reportError } from '../error_log';

/** The lifecycle hooks a registered instance may have. */
export type Lifecycle = {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
};

export type Type<T> = abstract new (...args: any[]) => T;

export type Binding = { dependencies(): void };

type Entry = { instance: object; scope: string | undefined };

type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

function safely(hook: (() => void) | undefined, instance: object, name: string): void {
  if (!hook) return;
  try {
    hook.call(instance);
  } catch (error) {
    reportError(error, `${instance.constructor.name}.${name}`);
  }
}

/**
 * Maps a class to its one live instance. Instances registered while a route's binding runs
 * belong to that route and are closed with it; permanent ones live for the run.
 */
export class Container {
  private entries = new Map<Type<unknown>, Entry>();
  private scope: string | undefined;
  private pendingReady: object[] = [];
  private frameRequested = false;

  constructor(private readonly scheduleFrame: FrameScheduler = nextFrame) {}

  /** Registers an instance; a type that already has a live instance keeps it. */
  put<T extends object>(instance: T, options: { permanent?: boolean } = {}): T {
    const type = instance.constructor as Type<T>;
    const live = this.entries.get(type);
    if (live) return live.instance as T;
    this.entries.set(type, { instance, scope: options.permanent ? undefined : this.scope });
    const hooks = instance as Lifecycle;
    safely(hooks.onInit, instance, 'onInit');
    this.pendingReady.push(instance);
    this.requestFrame();
    return instance;
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Runs a binding so that what it registers belongs to the given route. */
  runBinding(routeKey: string, binding: Binding): void {
    const outer = this.scope;
    this.scope = routeKey;
    try {
      binding.dependencies();
    } finally {
      this.scope = outer;
    }
  }

  /** The instances a route's binding registered, while the route lives. */
  instancesOf(routeKey: string): object[] {
    return [...this.entries.values()].filter((e) => e.scope === routeKey).map((e) => e.instance);
  }

  /** Keys of the routes that own instances now. */
  liveRoutes(): string[] {
    return [...new Set([...this.entries.values()].map((e) => e.scope))].filter(
      (key): key is string => key !== undefined,
    );
  }

  /** Removes a route's instances, each with its `onClose`; closing twice is harmless. */
  closeRoute(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.scope !== routeKey) continue;
      this.entries.delete(type);
      this.pendingReady = this.pendingReady.filter((i) => i !== entry.instance);
      safely((entry.instance as Lifecycle).onClose, entry.instance, 'onClose');
    }
  }

  private requestFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.scheduleFrame(() => {
      this.frameRequested = false;
      const ready = this.pendingReady;
      this.pendingReady = [];
      for (const instance of ready) safely((instance as Lifecycle).onReady, instance, 'onReady');
    });
  }
}

/** The app's one container. */
export const container = new Container();
