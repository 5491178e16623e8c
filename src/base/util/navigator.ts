// CONTRACT STUB (shell-ui helper fills in).
import type { ReactNode } from 'react';
export type RouteArgs = Record<string, unknown>;
export interface RouteDef {
  name: string;
  /** Builds a new page; Container.put calls made here belong to the route. */
  page: (args: RouteArgs) => ReactNode;
}
export class NavigatorUtil {
  static pushNamed(_name: string, _args?: RouteArgs): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  static pushOffAllNamed(_name: string, _args?: RouteArgs): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  static pushReplacementNamed(_name: string, _args?: RouteArgs): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  /** Closes the topmost dialog or sheet if one is open, else pops one route (never the first). */
  static pop(_result?: unknown): void {}
  static popToRoot(): void {}
  static popTo(_name: string): void {}
  /** Removes the named route wherever it is in the stack. */
  static removeRoute(_name: string): void {}
  static present(_name: string, _page: () => ReactNode): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  static get currentRouteName(): string | undefined {
    return undefined;
  }
  static get routeNames(): string[] {
    return [];
  }
}
