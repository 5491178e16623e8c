// Draws the navigation stack: every page stays mounted; those below the top are hidden once the
// top has slid in, and a popped page is drawn a little longer while it slides out.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CrashErrorBoundary } from '../../crash/crash_error_boundary';
import { navigatorStore, type RouteEntry } from '../../util/navigator';
import { Log } from '../../util/log';
import { RouteEntryContext } from '../navigation/route_context';
import { RouteDialogs } from '../overlay/overlay_host';

export const PageStackView = observer(function PageStackView() {
  const stack = navigatorStore.stack;
  const top = stack[stack.length - 1];
  return (
    <div className="page-stack">
      {stack.map((entry) => (
        <RoutePage key={entry.id} entry={entry} isTop={entry === top} leaving={false} />
      ))}
      {navigatorStore.leaving.map((entry) => (
        <RoutePage key={entry.id} entry={entry} isTop={false} leaving />
      ))}
    </div>
  );
});

function RoutePage({ entry, isTop, leaving }: { entry: RouteEntry; isTop: boolean; leaving: boolean }) {
  const cls = ['route-page', `route-${entry.transition}`];
  if (leaving) cls.push('route-leaving');
  else if (!isTop) cls.push('route-below');
  const hidden = leaving || !isTop;
  return (
    <div
      className={cls.join(' ')}
      data-testid="route-page"
      data-route={entry.name}
      data-top={isTop || undefined}
      aria-hidden={hidden || undefined}
      inert={hidden}
    >
      <RouteEntryContext.Provider value={entry}>
        {/* A failing page is reported and rebuilt on its own; the other pages stay as they are. */}
        <CrashErrorBoundary>
          <LeavingPageBoundary leaving={leaving}>{entry.element}</LeavingPageBoundary>
        </CrashErrorBoundary>
        <RouteDialogs routeId={entry.id} />
      </RouteEntryContext.Provider>
    </div>
  );
}

// A page whose view model was already disposed may fail to redraw while it slides out; that page
// is gone anyway, so it draws nothing. Failures of live pages go on to the page's crash boundary.
class LeavingPageBoundary extends Component<
  { leaving: boolean; children: ReactNode },
  { error: Error | undefined }
> {
  override state: { error: Error | undefined } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.props.leaving) Log.d('===>a leaving page failed to redraw', String(error));
  }

  override render(): ReactNode {
    if (this.state.error !== undefined) {
      if (!this.props.leaving) throw this.state.error;
      return null;
    }
    return this.props.children;
  }
}
