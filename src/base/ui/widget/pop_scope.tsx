// CONTRACT STUB (shell-ui engineer fills in): refuses the system back while canPop is false.
import type { ReactNode } from 'react';

export function PopScope(props: {
  canPop: boolean;
  onPopInvoked?: () => void;
  children?: ReactNode;
}): ReactNode {
  return <>{props.children}</>;
}
