// React compiles its renderer lazily, at each code path's first use: the first screen would pay for
// it. During start-up's wait a hidden tree that uses the same kinds of parts as the screens (a class
// boundary, Suspense, an observer with state, refs and effects, styled elements, inputs, images,
// pictures and lists) is drawn, updated and taken down, so the first real draw finds them compiled.
import {
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const noop = (): void => undefined;

const Observed = observer(function Observed({ count }: { count: { value: number } }) {
  const [text, setText] = useState('');
  const ref = useRef<HTMLDivElement>(null);
  const items = useMemo(() => [0, 1, 2].map((i) => i + count.value), [count.value]);
  useEffect(noop, [count.value]);
  useLayoutEffect(noop, []);
  return (
    <div
      ref={ref}
      className="warm-up"
      style={{ display: 'flex', height: 'calc(1 * var(--u))', opacity: count.value }}
      onClick={noop}
      onPointerDown={noop}
    >
      <input value={text} onChange={(e) => setText(e.target.value)} placeholder="" />
      <img alt="" />
      <svg viewBox="0 0 1 1">
        <path d="M0 0h1" />
      </svg>
      {items.map((i) => (
        <span key={i}>{i}</span>
      ))}
      {count.value > 0 && <b>{text}</b>}
    </div>
  );
});

function tree(count: { value: number }): ReactNode {
  return (
    <div hidden data-warm-up="">
      <Boundary>
        <Suspense fallback={null}>
          <Observed count={count} />
        </Suspense>
      </Boundary>
    </div>
  );
}

/** Leaves `root` holding an empty hidden element. */
export function warmUpRenderer(root: Root): void {
  const count = observable({ value: 0 });
  flushSync(() => root.render(tree(count)));
  // An update through the observer, then the unmount.
  flushSync(() => runInAction(() => (count.value = 1)));
  flushSync(() => root.render(<div hidden data-warm-up="" />));
}
