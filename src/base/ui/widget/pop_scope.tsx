// Refuses the system back (phone button, browser back) while canPop is false; onPopInvoked runs
// for each refused back. A pop by the app itself is never refused.
import { useEffect, useRef, type ReactNode } from 'react';
import type { PopGuard } from '../../util/navigator';
import { useRouteEntry } from '../navigation/route_context';

export function PopScope(props: {
  canPop: boolean;
  onPopInvoked?: () => void;
  children?: ReactNode;
}): ReactNode {
  const entry = useRouteEntry();
  // One guard object per mount; its fields follow the latest props.
  const guard = useRef<PopGuard>({ canPop: props.canPop, onPopInvoked: props.onPopInvoked });
  guard.current.canPop = props.canPop;
  guard.current.onPopInvoked = props.onPopInvoked;
  useEffect(() => {
    if (!entry) return;
    const g = guard.current;
    entry.popGuards.add(g);
    return () => {
      entry.popGuards.delete(g);
    };
  }, [entry]);
  return <>{props.children}</>;
}
