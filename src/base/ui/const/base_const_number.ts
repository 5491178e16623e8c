// Screen metrics, each read at first use and then kept for the run.
function viewportWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375;
}

/** A safe-area inset in CSS pixels, measured through a probe (0 where the browser has none). */
function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

const cache = new Map<string, number>();

function once(key: string, read: () => number): number {
  let v = cache.get(key);
  if (v === undefined) {
    v = read();
    cache.set(key, v);
  }
  return v;
}

export class BaseConstNumber {
  /** Logical screen width in CSS pixels. */
  static get screenWidth(): number {
    return once('screenWidth', viewportWidth);
  }

  static get statusBarHeight(): number {
    return once('statusBarHeight', () => safeAreaInset('top'));
  }

  /** The status bar plus the 56-pixel app bar. */
  static get navigationBarHeight(): number {
    return once('navigationBarHeight', () => BaseConstNumber.statusBarHeight + 56);
  }

  static get bottomSafeAreaHeight(): number {
    return once('bottomSafeAreaHeight', () => safeAreaInset('bottom'));
  }

  static get dpr(): number {
    return once('dpr', () =>
      typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
    );
  }

  /** Tests only: measure again at the next read. */
  static resetForTests(): void {
    cache.clear();
  }
}
