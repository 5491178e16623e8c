// The app's one navigation stack. Pages are built when their route is pushed, inside the route's
// container scope, so what a page registers is deleted when the route leaves the stack.
import type { ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { Container } from '../di/container';
import { dialogStore, DialogUtil } from './dialog_util';
import { Log } from './log';

/**
 * The app's route names, each with the arguments its page takes (`undefined`: none). The base library
 * knows no page, so the route table (src/const/const_route.tsx) fills this in by declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

export type RouteName = keyof RouteArgsMap;
export type RouteArgsOf<N extends RouteName> = RouteArgsMap[N];

/** Arguments that fit every route of N, for a name picked at run time among several. */
type ArgsForEvery<N extends RouteName> = (
  N extends RouteName ? (args: RouteArgsMap[N]) => void : never
) extends (args: infer A) => void
  ? A
  : never;

/** A route name as a push takes it: text that names no route is refused at the name itself. */
export type RouteNameParam<N extends string> = [N] extends [RouteName] ? N : RouteName;

/**
 * What follows the name: nothing for a route without arguments, else exactly its arguments. Names
 * whose routes take different arguments fit no arguments at all; for a wrong name, the name's error
 * is the one shown.
 */
export type RouteArgsParam<N extends string> = [N] extends [RouteName]
  ? [ArgsForEvery<N & RouteName>] extends [never]
    ? [args: never]
    : [ArgsForEvery<N & RouteName>] extends [undefined]
      ? []
      : [args: ArgsForEvery<N & RouteName>]
  : unknown[];

/** Builds a new page from its route's arguments; Container.put calls made here belong to the route. */
export type PageBuilder<A = undefined> = (args: A) => ReactNode;

/**
 * One entry of a route table. The loose form (any name, any builder) is what the stack keeps; the
 * app's table holds `RouteTableEntry`s, whose builders take their own route's arguments.
 */
export interface RouteDef<N extends string = string, A = never> {
  name: N;
  page: PageBuilder<A>;
}

export type RouteTableEntry = { [N in RouteName]: RouteDef<N, RouteArgsOf<N>> }[RouteName];

/** How a route comes in and goes out: slide from the side, slide up (present), or at once. */
export type RouteTransition = 'push' | 'present' | 'none';

export interface PopGuard {
  canPop: boolean;
  onPopInvoked?: () => void;
}

export class RouteEntry {
  readonly popGuards = new Set<PopGuard>();
  element: ReactNode = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly args: unknown,
    readonly transition: RouteTransition,
    readonly complete: (result: unknown) => void,
  ) {}

  /** The first guard that refuses the system back, if any. */
  get refusingGuard(): PopGuard | undefined {
    for (const g of this.popGuards) if (!g.canPop) return g;
    return undefined;
  }
}

/** What the system back did. */
export type SystemBackOutcome = 'closedDialog' | 'refused' | 'popped' | 'atRoot';

/** Animation time of a route leaving; the page view keeps the leaving page this long. */
export const routeTransitionMs = 300;

class NavigatorStore {
  stack: RouteEntry[] = [];
  /** Entries that left the stack and are still sliding out. */
  leaving: RouteEntry[] = [];
  /** The entry whose page is being built right now, so its view models can remember their route. */
  building: RouteEntry | undefined = undefined;
  private routes = new Map<string, RouteDef<string, unknown>>();
  private nextId = 1;

  constructor() {
    makeObservable<NavigatorStore, never>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      push: action,
      removeEntries: action,
      dropLeaving: action,
      reset: action,
    });
  }

  setRoutes(routes: readonly RouteDef[]): void {
    // Kept by name alone: a builder is only ever given what a push by its own name carried, and the
    // typed pushes of NavigatorUtil checked that against the name.
    this.routes = new Map(routes.map((r) => [r.name, r as RouteDef<string, unknown>]));
  }

  routeDef(name: string): RouteDef<string, unknown> | undefined {
    return this.routes.get(name);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Builds the page in its own scope and puts it on top; resolves with the result of its pop. */
  push<A>(name: string, args: A, transition: RouteTransition, build: PageBuilder<A>): Promise<unknown> {
    let complete: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    const entry = new RouteEntry(`route-${this.nextId++}`, name, args, transition, complete);
    try {
      entry.element = this.buildIn(entry, () => build(args));
    } catch (e) {
      // A page that cannot be built must not leave its half-made registrations behind.
      Container.deleteScope(entry.id);
      throw e;
    }
    this.stack.push(entry);
    return done;
  }

  /** Runs a page builder in the route's scope, with the route known as the one being built. */
  buildIn<T>(entry: RouteEntry, build: () => T): T {
    const outer = this.building;
    this.building = entry;
    try {
      return Container.runInScope(entry.id, build);
    } finally {
      this.building = outer;
    }
  }

  /** Takes the entries off the stack, disposes what their pages registered and completes their pushes. */
  removeEntries(entries: RouteEntry[], result?: unknown, animate = true): void {
    if (entries.length === 0) return;
    const gone = new Set(entries);
    this.stack = this.stack.filter((e) => !gone.has(e));
    // A route's dialogs go with it.
    dialogStore.closeOwnedBy(new Set(entries.map((e) => e.id)));
    // Newest first, as they would be popped one by one.
    for (const e of [...entries].reverse()) {
      try {
        Container.deleteScope(e.id);
      } catch (err) {
        // One view model failing to close must not keep the others alive.
        Log.e('===>closing a page failed', e.name, String(err));
      }
      e.complete(e === entries[entries.length - 1] ? result : undefined);
    }
    if (animate) {
      const visible = entries.filter((e) => e.transition !== 'none');
      if (visible.length > 0) {
        this.leaving = [...this.leaving, ...visible];
        setTimeout(() => this.dropLeaving(visible), routeTransitionMs);
      }
    }
  }

  dropLeaving(entries: RouteEntry[]): void {
    const gone = new Set(entries);
    this.leaving = this.leaving.filter((e) => !gone.has(e));
  }

  reset(): void {
    this.removeEntries([...this.stack], undefined, false);
    this.leaving = [];
  }
}

export const navigatorStore = new NavigatorStore();
dialogStore.ownerSource = () => navigatorStore.top?.id;

export class NavigatorUtil {
  /** Installs the route table; the root does this once. */
  static setRoutes(routes: readonly RouteDef[]): void {
    navigatorStore.setRoutes(routes);
  }

  /** The first route of the run, shown without a slide; the stack must be empty. */
  static setInitialRoute<N extends string>(name: RouteNameParam<N>, ...args: RouteArgsParam<N>): void {
    const def = navigatorStore.routeDef(name);
    if (!def) {
      Log.e('===>no route named', name);
      return;
    }
    navigatorStore.push(name, args[0], 'none', def.page);
  }

  /** Pushes the named route unless it is already on top; resolves when that route is popped. */
  static pushNamed<N extends string>(name: RouteNameParam<N>, ...args: RouteArgsParam<N>): Promise<unknown> {
    return NavigatorUtil._pushNamed(name, args[0], 'push');
  }

  /** A page without a table entry, without the slide; `refuseBack` makes it ignore the system back. */
  static pushPageWithoutTransition(
    name: string,
    page: () => ReactNode,
    refuseBack = false,
  ): Promise<unknown> {
    if (NavigatorUtil.currentRouteName === name) return Promise.resolve(undefined);
    const done = navigatorStore.push(name, undefined, 'none', () => page());
    if (refuseBack) navigatorStore.top?.popGuards.add({ canPop: false });
    return done;
  }

  /** Removes every route (and open dialog) and pushes the named one. */
  static pushOffAllNamed<N extends string>(
    name: RouteNameParam<N>,
    ...args: RouteArgsParam<N>
  ): Promise<unknown> {
    const def = navigatorStore.routeDef(name);
    if (!def) return NavigatorUtil._unknown(name);
    DialogUtil.dismissAll();
    navigatorStore.removeEntries([...navigatorStore.stack], undefined, false);
    return navigatorStore.push(name, args[0], 'push', def.page);
  }

  /** Replaces the top route with the named one. */
  static pushReplacementNamed<N extends string>(
    name: RouteNameParam<N>,
    ...args: RouteArgsParam<N>
  ): Promise<unknown> {
    const def = navigatorStore.routeDef(name);
    if (!def) return NavigatorUtil._unknown(name);
    const top = navigatorStore.top;
    if (top) navigatorStore.removeEntries([top], undefined, false);
    return navigatorStore.push(name, args[0], 'push', def.page);
  }

  /** Closes the topmost dialog or sheet if one is open, else pops one route (never the first). */
  static pop(result?: unknown): void {
    if (DialogUtil.dismiss(result)) return;
    const stack = navigatorStore.stack;
    if (stack.length <= 1) return;
    navigatorStore.removeEntries([stack[stack.length - 1]], result);
  }

  /**
   * The route a page being built belongs to. A view model created by a page builder keeps it, so that
   * a reply arriving later acts on that route only (see `popRoute`).
   */
  static get buildingRoute(): RouteEntry | undefined {
    return navigatorStore.building;
  }

  /**
   * Closes the given route, and only it, if it is still on the stack: a reply that arrives after the
   * user pressed back must not close the screen below. Its dialogs go with it; the first route stays.
   */
  static popRoute(entry: RouteEntry | undefined, result?: unknown): boolean {
    const stack = navigatorStore.stack;
    if (!entry || !stack.includes(entry) || stack[0] === entry) return false;
    navigatorStore.removeEntries([entry], result, entry === navigatorStore.top);
    return true;
  }

  /** Whether the route is still on the stack: a reply that would lead on from it checks this first. */
  static isOnStack(entry: RouteEntry | undefined): boolean {
    return entry !== undefined && navigatorStore.stack.includes(entry);
  }

  /** Pops until the first route is on top. */
  static popToRoot(): void {
    DialogUtil.dismissAll();
    navigatorStore.removeEntries(navigatorStore.stack.slice(1));
  }

  /** Pops until the newest route of that name is on top; nothing happens when none is on the stack. */
  static popTo(name: string): void {
    const stack = navigatorStore.stack;
    const at = stack.map((e) => e.name).lastIndexOf(name);
    if (at < 0) {
      Log.w('===>popTo: no such route on the stack', name);
      return;
    }
    DialogUtil.dismissAll();
    navigatorStore.removeEntries(stack.slice(at + 1));
  }

  /** Removes the named route wherever it is in the stack. */
  static removeRoute(name: string): void {
    const entries = navigatorStore.stack.filter((e) => e.name === name);
    navigatorStore.removeEntries(entries, undefined, entries.includes(navigatorStore.top!));
  }

  /** A full-screen page without a table entry, sliding up; skipped when a route of that name is on top. */
  static present(name: string, page: () => ReactNode): Promise<unknown> {
    if (NavigatorUtil.currentRouteName === name) return Promise.resolve(undefined);
    return navigatorStore.push(name, undefined, 'present', () => page());
  }

  static get currentRouteName(): string | undefined {
    return navigatorStore.top?.name;
  }

  static get routeNames(): string[] {
    return navigatorStore.stack.map((e) => e.name);
  }

  /**
   * The phone's back button or the browser's back: closes a dialog, or asks the top page, or pops.
   * On the first route nothing is popped; the caller decides whether that leaves the app.
   */
  static handleSystemBack(): SystemBackOutcome {
    if (DialogUtil.dismiss()) return 'closedDialog';
    const top = navigatorStore.top;
    const guard = top?.refusingGuard;
    if (guard) {
      guard.onPopInvoked?.();
      return 'refused';
    }
    if (navigatorStore.stack.length <= 1) return 'atRoot';
    NavigatorUtil.pop();
    return 'popped';
  }

  /** Tests only: empty the stack, disposing every route's registrations. */
  static resetForTests(): void {
    DialogUtil.resetForTests();
    navigatorStore.reset();
  }

  private static _pushNamed(name: string, args: unknown, transition: RouteTransition): Promise<unknown> {
    if (NavigatorUtil.currentRouteName === name) return Promise.resolve(undefined);
    const def = navigatorStore.routeDef(name);
    if (!def) return NavigatorUtil._unknown(name);
    return navigatorStore.push(name, args, transition, def.page);
  }

  private static _unknown(name: string): Promise<unknown> {
    Log.e('===>no route named', name);
    return Promise.resolve(undefined);
  }
}
