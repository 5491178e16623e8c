// A plain page that names its route, for routes whose screen is built later.
import type { ReactNode } from 'react';

export function placeholderPage(route: string): () => ReactNode {
  return () => (
    <div data-testid="placeholder-page" style={{ padding: 24 }}>
      {route}
    </div>
  );
}
