// The route entry a page belongs to, for the parts of the page that talk to its route (PopScope).
import { createContext, useContext } from 'react';
import type { RouteEntry } from '../../util/navigator';

export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}
