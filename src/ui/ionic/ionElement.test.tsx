/** @vitest-environment happy-dom */
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ionElement } from './ionElement';

// A stand-in for a Stencil element: a property with a setter, and a class it keeps on its host.
class FakeRange extends HTMLElement {
  /**
   * Keeps every write to value, so a skipped or repeated write shows up in the tests.
   */
  seen: unknown[] = [];
  set value(v: unknown) {
    this.seen.push(v);
  }
  get value(): unknown {
    return this.seen.at(-1);
  }
  connectedCallback() {
    // Added when the element enters the document, outside React's className, so the class test can
    // see whether it survives.
    this.classList.add('md');
  }
}
const define = vi.fn(() => {
  // Registering a name twice throws, hence the check.
  if (!customElements.get('fake-range')) customElements.define('fake-range', FakeRange);
});
interface Props {
  value?: number;
  className?: string;
  slot?: string;
  'data-testid'?: string;
  onIonChange?: (e: CustomEvent<{ value: number }>) => void;
  ref?: React.Ref<FakeRange>;
}
/**
 * Built while the module loads, so define has already been called when the first test starts.
 */
const Range = ionElement<React.FunctionComponent<Props>>('fake-range', define);

// Unmounts after each test; otherwise getByTestId('r') would find several elements.
afterEach(cleanup);

describe('ionElement', () => {
  it('defines its element once, before anything renders', () => {
    expect(define).toHaveBeenCalledTimes(1);
    expect(customElements.get('fake-range')).toBe(FakeRange);
  });

  it('sets values as properties, keeps attributes, and hands the element to a ref', () => {
    const ref = createRef<FakeRange>();
    const { getByTestId, rerender } = render(<Range ref={ref} value={3} slot="end" data-testid="r" />);
    const el = getByTestId('r') as FakeRange;
    expect(ref.current).toBe(el);
    rerender(<Range ref={ref} value={4} slot="end" data-testid="r" />);
    // One write per render: 3 at mounting, 4 at the update.
    expect(el.seen).toEqual([3, 4]);
    // A number must reach the setter as it is, while slot below has to be a real attribute.
    expect(el.hasAttribute('value')).toBe(false);
    expect(el.getAttribute('slot')).toBe('end');
  });

  it('passes the Ion event to the handler in use, and no longer after it is removed', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { getByTestId, rerender } = render(<Range data-testid="r" onIonChange={first} />);
    const el = getByTestId('r');
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 7 } }));
    // Event 7 has gone to the first handler; from here 8 must reach only the second, and 9, sent
    // after the prop is gone, neither.
    rerender(<Range data-testid="r" onIonChange={second} />);
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 8 } }));
    rerender(<Range data-testid="r" />);
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 9 } }));
    expect(first.mock.calls.map(([e]) => (e as CustomEvent).detail)).toEqual([{ value: 7 }]);
    expect(second.mock.calls.map(([e]) => (e as CustomEvent).detail)).toEqual([{ value: 8 }]);
  });

  it('changes only the classes it was given, leaving the ones the element keeps', () => {
    const { getByTestId, rerender } = render(<Range data-testid="r" className="a b" />);
    const el = getByTestId('r');
    // Stands for a class the element sets on itself while in use, unknown to React.
    el.classList.add('range-pressed');
    rerender(<Range data-testid="r" className="b c" />);
    // From 'a b' to 'b c' only a goes and c comes. Writing the whole class attribute would have
    // wiped md and range-pressed.
    expect([...el.classList].sort()).toEqual(['b', 'c', 'md', 'range-pressed']);
    // Without className the given b and c must go too, and nothing else.
    rerender(<Range data-testid="r" />);
    expect([...el.classList].sort()).toEqual(['md', 'range-pressed']);
  });
});
