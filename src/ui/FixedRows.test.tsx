/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedRows } from './FixedRows';

afterEach(cleanup);

/**
 * At 40 px a row, 1000 items make the 40000 px box; with five rows to a chunk, a chunk spans 200
 * px.
 */
const items = Array.from({ length: 1000 }, (_, i) => ({ id: `v${i}`, name: `Vehicle ${i}` }));

function list() {
  render(
    <FixedRows
      items={items}
      rowHeight={40}
      chunk={5}
      keyOf={(v) => v.id}
      row={(v, top) => (
        <button data-row={v.id} style={{ top }}>
          {v.name}
        </button>
      )}
      testId="rows"
    />,
  );
  // The height is defined after the first render, so the tests scroll before they look at which
  // rows are drawn.
  const scroller = screen.getByTestId('rows');
  // a viewport of 100 px: happy-dom lays nothing out
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 100 });
  // The offset is set before the event so a scroll handler reads the new value, and `act` applies
  // the resulting render before the next check.
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  const drawn = () => [...scroller.querySelectorAll<HTMLElement>('[data-row]')];
  return { scroller, scrollTo, drawn };
}

describe('FixedRows', () => {
  it('draws the rows about the scroll offset, each at its own offset, in a box as tall as all rows', () => {
    const { scroller, scrollTo, drawn } = list();
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe('40000px');
    scrollTo(0);
    expect(drawn().map((r) => r.dataset.row)).toEqual(items.slice(0, 10).map((v) => v.id));
    scrollTo(10_000); // rows 250 to 252 on screen
    // 10000 / 40 gives row 250, whose chunk is 250 to 254; one more chunk on either side makes 245
    // to 259.
    expect(drawn().map((r) => r.dataset.row)).toEqual(items.slice(245, 260).map((v) => v.id));
    expect(drawn()[0].style.top).toBe(`${245 * 40}px`);
    scrollTo(40_000 - 100);
    expect(drawn().at(-1)!.dataset.row).toBe('v999');
  });

  it('keeps the drawn rows as they are while the scroll stays in their chunk', () => {
    const { scrollTo, drawn } = list();
    scrollTo(10_000);
    const before = drawn();
    scrollTo(10_030);
    expect(drawn()).toEqual(before);
    // Equal content would also pass with rebuilt rows, so this compares the elements themselves.
    expect(drawn().every((r, i) => r === before[i])).toBe(true);
    // a chunk further on: the rows still wanted are the same elements
    scrollTo(10_200);
    // Row 255 now leads, so 250 to 264 are wanted; of the earlier 245 to 259, the ten from 250 on
    // must survive.
    expect(
      drawn()
        .filter((r) => before.includes(r))
        .map((r) => r.dataset.row),
    ).toEqual(items.slice(250, 260).map((v) => v.id));
  });

  it('keeps the focused row and those either side drawn, in document order, while scrolled away, and lets them go with the focus', () => {
    const { scroller, scrollTo, drawn } = list();
    const outside = document.body.appendChild(document.createElement('button'));
    scrollTo(10_000);
    const focused = drawn().find((r) => r.dataset.row === 'v251')!;
    act(() => focused.focus());
    scrollTo(20_000); // rows 495 to 510 drawn
    expect(drawn().map((r) => r.dataset.row)).toEqual([
      'v250',
      'v251',
      'v252',
      ...items.slice(495, 510).map((v) => v.id),
    ]);
    // Removing the focused element from the document would lose the focus, so the very same
    // element must stay.
    expect(document.activeElement).toBe(focused);
    scrollTo(0);
    // Above the list's middle the kept rows come after the drawn ones, so the order follows the
    // item index and not the time of drawing.
    expect(drawn().map((r) => r.dataset.row)).toEqual([...items.slice(0, 10).map((v) => v.id), 'v250', 'v251', 'v252']);
    act(() => outside.focus());
    expect(drawn().map((r) => r.dataset.row)).toEqual(items.slice(0, 10).map((v) => v.id));
    expect(scroller.contains(document.activeElement)).toBe(false);
    // Added to the body by hand, so the library's `cleanup` does not remove it.
    outside.remove();
  });
});
