// What every dialog, sheet and popup over a screen shares: the back key (the phone's key and the
// browser's back button) closes the topmost overlay before it leaves any screen, the keyboard's
// focus stays inside while it is open and goes back where it was when it closes.
import { useEffect, useRef, type RefObject } from 'react';

/**
 * Priority of the overlays' back-key handler: above the screens' own handlers (the router's at 0,
 * the shell's at 10) and above Ionic's own overlay handler (100), so the overlay the app knows to
 * be on top closes first.
 */
export const OVERLAY_BACK_PRIORITY = 110;

const MARK = 'appOverlay';

interface OpenOverlay {
  id: number;
  close: () => void;
  /** Its entry in the browser's history has already gone (closed by the browser's back). */
  historyGone: boolean;
}

const stack: OpenOverlay[] = [];
let nextId = 1;
let swallowPops = 0;
let installed = false;

function markOf(state: unknown): number | undefined {
  const v = (state as Record<string, unknown> | null)?.[MARK];
  return typeof v === 'number' ? v : undefined;
}

function onBackButton(ev: Event): void {
  const detail = (ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail;
  if (stack.length === 0 || !detail?.register) return;
  detail.register(OVERLAY_BACK_PRIORITY, () => stack[stack.length - 1]?.close());
}

// Runs before the router's own listener (a capture listener on the target runs first) so that a
// step back that only closes an overlay never reaches the router.
function onPopState(ev: PopStateEvent): void {
  if (swallowPops > 0) {
    swallowPops -= 1;
    ev.stopImmediatePropagation();
    return;
  }
  const top = stack[stack.length - 1];
  const landed = markOf(ev.state);
  if (top && landed !== top.id) {
    // the browser stepped back over the top overlay's entry
    ev.stopImmediatePropagation();
    top.historyGone = true;
    top.close();
    return;
  }
  if (landed !== undefined && !stack.some((o) => o.id === landed)) {
    // the entry of an overlay that closed while a later screen was on top: step over it
    ev.stopImmediatePropagation();
    window.history.back();
  }
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('ionBackButton', onBackButton);
  window.addEventListener('popstate', onPopState, { capture: true });
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

export interface OverlayOptions {
  /** Whether the overlay shows now. */
  open: boolean;
  /** Closes it (the back key, Escape); the owner then sets `open` to false. */
  onClose: () => void;
  /**
   * Whether this hook moves and keeps the focus. Ionic's sheets keep focus themselves: pass
   * false for them, they still get the back key and the browser's back.
   */
  manageFocus?: boolean;
}

/**
 * Makes the element behind the returned ref an overlay while `open`: the back key and Escape
 * close the topmost one, focus moves in (to the element with `autoFocus`, else the first control,
 * else the overlay itself), Tab keeps it inside, and on close focus returns to where it was.
 */
export function useOverlay<T extends HTMLElement = HTMLDivElement>({
  open,
  onClose,
  manageFocus = true,
}: OverlayOptions): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!open) return;
    install();
    const entry: OpenOverlay = { id: nextId++, close: () => closeRef.current(), historyGone: false };
    stack.push(entry);
    // an entry in the browser's history that its back button takes away first
    try {
      const state: unknown = window.history.state;
      window.history.pushState(
        { ...(state && typeof state === 'object' ? state : {}), [MARK]: entry.id },
        '',
        window.location.href,
      );
    } catch {
      entry.historyGone = true;
    }

    const before = manageFocus ? (document.activeElement as HTMLElement | null) : null;
    if (manageFocus) {
      const root = ref.current;
      if (root && !root.contains(document.activeElement)) {
        const first = root.querySelector<HTMLElement>('[autofocus]') ?? focusables(root)[0];
        if (first) first.focus();
        else {
          if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
          root.focus();
        }
      }
    }

    const onKey = (e: KeyboardEvent) => {
      if (stack[stack.length - 1] !== entry) return;
      if (e.key === 'Escape') {
        e.stopPropagation();
        closeRef.current();
        return;
      }
      const root = ref.current;
      if (!manageFocus || e.key !== 'Tab' || !root) return;
      const items = focusables(root);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (e.shiftKey && (active === first || !root.contains(active))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !root.contains(active))) {
        e.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      const root = ref.current;
      if (!manageFocus || stack[stack.length - 1] !== entry || !root) return;
      const target = e.target as Node | null;
      // Ionic's own overlays (toasts, alerts) above this one keep their focus
      if (
        target &&
        !root.contains(target) &&
        !(target as Element).closest?.('ion-toast, ion-alert, ion-modal, ion-popover')
      ) {
        (focusables(root)[0] ?? root).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);

    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      if (!entry.historyGone) {
        // Checked after the closing click has done its work: a screen it opened keeps its entry,
        // and this overlay's entry is stepped over later.
        setTimeout(() => {
          if (markOf(window.history.state) === entry.id) {
            swallowPops += 1;
            window.history.back();
          }
        }, 0);
      }
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, [open, manageFocus]);

  return ref;
}

/** How many overlays are open (for the screens that must know whether one is). */
export function openOverlayCount(): number {
  return stack.length;
}
