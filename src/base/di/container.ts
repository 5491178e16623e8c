// Registration by class. The first registration wins; a later put of the same class is dropped.
// A registration made while a route's page is being built belongs to that route and is deleted
// (its onClose runs) when the route leaves the stack; any other registration is permanent.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  scope: string | null;
}

export class Container {
  private static readonly entries = new Map<Ctor<object>, Entry>();
  private static scopeStack: string[] = [];

  /** Registers `instance` under `cls` (its own class by default) unless one is already there; returns the registered one. */
  static put<T extends object>(instance: T, cls?: Ctor<T>): T {
    const key = (cls ?? (instance.constructor as Ctor<T>)) as Ctor<object>;
    const existing = Container.entries.get(key);
    if (existing) return existing.instance as T;
    const scope =
      Container.scopeStack.length > 0 ? Container.scopeStack[Container.scopeStack.length - 1] : null;
    Container.entries.set(key, { instance, scope });
    const lc = instance as Lifecycle;
    lc.onInit?.();
    if (lc.onReady) queueMicrotask(() => lc.onReady?.());
    return instance;
  }

  /** The registered instance; a missing one is a programming error. */
  static find<T extends object>(cls: Ctor<T>): T {
    const e = Container.entries.get(cls);
    if (!e) throw new Error(`Container: ${cls.name} is not registered`);
    return e.instance as T;
  }

  static maybeFind<T extends object>(cls: Ctor<T>): T | undefined {
    return Container.entries.get(cls)?.instance as T | undefined;
  }

  static isRegistered<T extends object>(cls: Ctor<T>): boolean {
    return Container.entries.has(cls);
  }

  /** Removes the registration and runs its onClose. */
  static delete<T extends object>(cls: Ctor<T>): boolean {
    const e = Container.entries.get(cls);
    if (!e) return false;
    Container.entries.delete(cls);
    (e.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Runs `build` so that every registration it makes belongs to `scope` (a route's id). */
  static runInScope<R>(scope: string, build: () => R): R {
    Container.scopeStack.push(scope);
    try {
      return build();
    } finally {
      Container.scopeStack.pop();
    }
  }

  /** The scope whose build is running now (null outside every route's build). */
  static get currentScope(): string | null {
    return Container.scopeStack.length > 0 ? Container.scopeStack[Container.scopeStack.length - 1] : null;
  }

  /** Deletes every registration that belongs to `scope`, newest first. */
  static deleteScope(scope: string): void {
    const owned = [...Container.entries.entries()].filter(([, e]) => e.scope === scope).reverse();
    // Every registration goes even when an onClose fails; the first failure is passed on.
    let failure: Error | undefined = undefined;
    for (const [key] of owned) {
      try {
        Container.delete(key);
      } catch (e) {
        failure ??= e instanceof Error ? e : new Error(String(e));
      }
    }
    if (failure) throw failure;
  }

  /** Tests only: forget everything. */
  static resetForTests(): void {
    for (const key of [...Container.entries.keys()].reverse()) Container.delete(key);
    Container.scopeStack = [];
  }
}
