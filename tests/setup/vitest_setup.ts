// Browser APIs that jsdom 29 lacks but the UI primitives need.
if (typeof window !== 'undefined') {
  const w = window as unknown as Record<string, unknown>;
  if (!('ResizeObserver' in w)) {
    // The callback is never called, so components under test get no size from it.
    w.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
  if (!('matchMedia' in w)) {
    // Each query reports false, even '(min-width: 1px)', and listeners are dropped, so no change
    // ever arrives.
    w.matchMedia = (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    });
  }
  const proto = Element.prototype as unknown as Record<string, unknown>;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  // Stays false even after setPointerCapture, so a release guarded by this check is skipped.
  proto.hasPointerCapture ??= () => false;
  proto.scrollIntoView ??= () => {};
}
