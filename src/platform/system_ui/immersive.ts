// Full-screen pages hide the system bars while they are open. Pages may overlap (one opens as the
// other closes), so the bars come back only when the last holder lets go, to the mode the app runs in.
import { systemUi, type SystemUiMode } from './index';

/** The app's own mode: nothing else switches the bars. */
const appMode: SystemUiMode = 'normal';
let holders = 0;

/** Hides the bars; the returned release (safe to call twice) brings them back. */
export function holdImmersiveBars(): () => void {
  holders += 1;
  if (holders === 1) void systemUi().setMode('immersive');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) void systemUi().setMode(appMode);
  };
}
