// The main screen's reload of a frame list that failed, reachable by the connectivity handler without
// loading that screen's code. Only a main screen that is open has one.
type Reload = () => Promise<boolean>;

let current: Reload | undefined;

export const FrameListReload = {
  set(reload: Reload): void {
    current = reload;
  },
  clear(reload: Reload): void {
    if (current === reload) current = undefined;
  },
  /** Undefined when no main screen is open. */
  run(): Promise<boolean> | undefined {
    return current?.();
  },
};
