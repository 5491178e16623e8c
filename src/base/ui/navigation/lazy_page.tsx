// A route whose page module loads on first use, so the first screen carries only its own code.
// The real builder runs, in the route's own scope, once the module is there (never during render);
// a route that left the stack in the meantime is not built at all.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Container } from '../../di/container';
import { Log } from '../../util/log';
import { navigatorStore, type PageBuilder } from '../../util/navigator';

class LazyHolder {
  element: ReactNode = null;
  constructor() {
    makeObservable(this, { element: observableRef });
  }
}

const LazyPageView = observer(function LazyPageView({ holder }: { holder: LazyHolder }) {
  return <>{holder.element}</>;
});

const loaders: Array<() => Promise<unknown>> = [];
const loaderOf = new WeakMap<PageBuilder<never>, () => Promise<unknown>>();

export function lazyPage<A>(load: () => Promise<PageBuilder<A>>): PageBuilder<A> {
  let cached: PageBuilder<A> | undefined;
  const loadOnce = async () => (cached ??= await load());
  loaders.push(loadOnce);
  const page: PageBuilder<A> = (args) => {
    if (cached) return cached(args);
    const scope = Container.currentScope;
    const holder = new LazyHolder();
    loadOnce().then(
      (build) => {
        if (scope === null) {
          runInAction(() => (holder.element = build(args)));
          return;
        }
        const entry = navigatorStore.stack.find((e) => e.id === scope);
        if (!entry) return;
        const element = navigatorStore.buildIn(entry, () => build(args));
        runInAction(() => (holder.element = element));
      },
      (e: unknown) => Log.e('===>a page failed to load', String(e)),
    );
    return <LazyPageView holder={holder} />;
  };
  loaderOf.set(page, loadOnce);
  return page;
}

/** Loads a route's page module ahead of its first build; a page that is not lazy has nothing to load. */
export async function preloadPage(page: PageBuilder<never>): Promise<void> {
  await loaderOf.get(page)?.();
}

/** Loads every lazy page in the background (after the first screen is up). */
export function preloadLazyPages(): void {
  for (const l of loaders) l().catch(() => {});
}
