/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dialog } from './Dialog';
import { OVERLAY_BACK_PRIORITY } from './overlay';

/** Presses the back key as Ionic does: every listener registers, the highest priority runs (the later on a tie). */
function pressBack(screenPriority = 10): number {
  // Filled while the event below is dispatched. Dispatch is synchronous, so the list is complete
  // before a handler is chosen.
  const handlers: { priority: number; run: () => void }[] = [];
  const register = (priority: number, run: () => void) => handlers.push({ priority, run });
  // a screen's own handler, registered like the shell's
  register(screenPriority, () => undefined);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  // No start value is given, so the list must not be empty; the screen's own entry sees to that.
  // With 10 from the screen and 110 from an overlay, the overlay's handler is chosen.
  const chosen = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
  // `act` flushes the state change and its effects, so a closed dialog has left the overlay stack
  // before the next press looks for the topmost one.
  act(() => chosen.run());
  return chosen.priority;
}

/**
 * The two dialogs are siblings with separate state, so Inner can close without touching Outer
 * although a button in Outer opens it.
 */
function Nested() {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOuter(true)}>
        open
      </button>
      {outer && (
        <Dialog label="Outer" onClose={() => setOuter(false)}>
          <button type="button" onClick={() => setInner(true)}>
            more
          </button>
          <button type="button">last</button>
        </Dialog>
      )}
      {inner && (
        <Dialog label="Inner" onClose={() => setInner(false)}>
          <input aria-label="field" />
        </Dialog>
      )}
    </>
  );
}

// The overlay stack is module-wide. Unmounting runs the effect cleanups that take entries off it,
// so a dialog left open by one test does not count as topmost in the next.
afterEach(cleanup);

describe('overlays', () => {
  it('the back key closes the topmost dialog first, then the next, before any screen handler', () => {
    render(<Nested />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('more'));
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['Outer', 'Inner']);

    expect(pressBack()).toBe(OVERLAY_BACK_PRIORITY);
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['Outer']);
    // above Ionic's own overlay handler too
    expect(pressBack(100)).toBe(OVERLAY_BACK_PRIORITY);
    expect(screen.queryByRole('dialog')).toBeNull();
    // with none open the screen's handler runs
    expect(pressBack()).toBe(10);
  });

  it('moves focus in, keeps Tab inside and gives it back on close', () => {
    render(<Nested />);
    const opener = screen.getByText('open');
    // `fireEvent.click` does not move focus as a real click may, so the opener is focused by hand;
    // the overlay records the active element when it opens.
    opener.focus();
    fireEvent.click(opener);
    const more = screen.getByText('more');
    const last = screen.getByText('last');
    expect(document.activeElement).toBe(more);

    last.focus();
    // A dispatched Tab has no default focus movement here, so the jump from the last control to
    // the first comes from the overlay's key handler.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(more);
    fireEvent.keyDown(more, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    // a nested dialog takes the focus and gives it back to the control that opened it
    more.focus();
    // Focus was on "last" after the Shift+Tab, hence the move to "more" first: that is the element
    // Inner must remember.
    fireEvent.click(more);
    expect(document.activeElement).toBe(screen.getByLabelText('field'));
    // The key listeners of both dialogs sit on the document and both see this Escape. Outer's
    // ignores it because its entry is not on top of the stack, so one press closes one dialog.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(document.activeElement).toBe(more);

    fireEvent.keyDown(more, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
