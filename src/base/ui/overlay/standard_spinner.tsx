// The spinner every progress overlay shows: an accent ring fading along its length, once round
// every 2 s, clockwise.
import { tr } from '../../multi_languages/multi_languages';

export function StandardSpinner() {
  return <div className="standard-spinner" role="progressbar" aria-label={tr('loading')} />;
}
