// The browser's back as the system back. The history holds one entry per route over a guard entry,
// so a back on the first route lands on the guard and is undone instead of leaving the app.
import { reaction } from 'mobx';
import { navigatorStore, NavigatorUtil } from '../../util/navigator';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const d = (state as Record<string, unknown>).lumevoDepth;
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

export class WebHistorySync {
  /** Where the browser's history stands, as far as we know. */
  private depth = 0;
  /** A go() of ours is on its way; its popstate is not a back of the user. */
  private travelling = false;
  private readonly dispose: () => void;

  constructor(
    private readonly history: HistoryLike,
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {
    this.history.replaceState({ lumevoDepth: 0 }, '');
    this.target.addEventListener('popstate', this.onPopState);
    const stop = reaction(
      () => navigatorStore.stack.length,
      () => this.reconcile(),
    );
    this.dispose = () => {
      stop();
      this.target.removeEventListener('popstate', this.onPopState);
    };
    this.reconcile();
  }

  stop(): void {
    this.dispose();
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    this.depth = depthOf(e.state);
    if (this.travelling) {
      this.travelling = false;
    } else if (this.depth < navigatorStore.stack.length) {
      // One back of the user, however far the browser went; the stack decides the rest.
      NavigatorUtil.handleSystemBack();
    }
    this.reconcile();
  };

  /** Brings the history to one entry per route above the guard. */
  private reconcile(): void {
    if (this.travelling) return;
    const want = navigatorStore.stack.length;
    if (want > this.depth) {
      while (this.depth < want) this.history.pushState({ lumevoDepth: ++this.depth }, '');
    } else if (want < this.depth) {
      if (want === 0) return;
      this.travelling = true;
      this.history.go(want - this.depth);
    }
  }
}
