// A round checkbox that keeps no state: a tap asks for the opposite of `value`. `size` is in design
// units; the touch area reaches 4 units beyond the circle on every side.
import { u } from '../const/size';

export function CustomCheckbox(p: {
  value: boolean;
  onChanged: (v: boolean) => void;
  size: number;
  testId?: string;
  /** What a screen reader says the box is for. */
  label?: string;
}) {
  const size = `calc(${p.size} * var(--u))`;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.value}
      aria-label={p.label}
      className="custom-checkbox"
      data-testid={p.testId ?? 'checkbox'}
      style={{ padding: u(4) }}
      onClick={(e) => {
        e.stopPropagation();
        p.onChanged(!p.value);
      }}
    >
      <span className="custom-checkbox-ring" style={{ width: size, height: size }}>
        <span className={`custom-checkbox-dot${p.value ? ' on' : ''}`} />
      </span>
    </button>
  );
}
