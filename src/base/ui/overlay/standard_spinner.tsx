// The spinner every progress overlay shows: an accent ring fading along its length, once round
// every 2 s, clockwise.
export function StandardSpinner() {
  return <div className="standard-spinner" role="progressbar" aria-label="progress" />;
}
