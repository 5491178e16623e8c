// The legal pages load their HTML sanitiser only when first opened.
import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteArgsOf } from '../../base/util/navigator';

const HTMLPage = lazy(() => import('./html_page').then((m) => ({ default: m.HTMLPage })));

export function buildHtmlPage(args: RouteArgsOf<'/htmlPage'>): ReactNode {
  return (
    <Suspense fallback={null}>
      <HTMLPage args={args} />
    </Suspense>
  );
}
