// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { warmUpRenderer } from './warm_up';

describe('renderer warm-up', () => {
  it('leaves one empty hidden element, which the first real draw replaces', () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // No act is needed here: warmUpRenderer draws through flushSync, so the DOM is already in its
    // final state when it returns.
    warmUpRenderer(root);
    expect(container.children).toHaveLength(1);
    const left = container.firstElementChild as HTMLElement;
    expect(left.hidden).toBe(true);
    expect(left.childNodes).toHaveLength(0);
    // Nothing of the warm-up tree stays behind to take focus or input.
    expect(document.querySelector('input')).toBeNull();

    // A plain render on the same root is scheduled, so act flushes it before the check. The exact
    // markup compared next also proves that the hidden element is gone.
    act(() => root.render(<p data-route="/loginPage">sign in</p>));
    expect(container.innerHTML).toBe('<p data-route="/loginPage">sign in</p>');
    act(() => root.unmount());
    container.remove();
  });
});
