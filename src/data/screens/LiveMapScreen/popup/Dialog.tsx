// A small centred dialog over a dimmed screen; a tap on the dimmed part closes it.
import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface DialogProps {
  onClose: () => void;
  children: ReactNode;
  /** Accessible name. */
  label: string;
  className?: string;
}

/**
 * Rendered into the body, so overflow or transforms of the calling component cannot clip or shift
 * the dialog.
 */
export function Dialog({ onClose, children, label, className }: DialogProps) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    // Removed on unmount and whenever onClose changes, so Escape calls the current handler and no
    // listener outlives the dialog.
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return createPortal(
    <div
      className="lm-dialog-backdrop"
      data-testid="dialog-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here as well; comparing the two elements lets only
        // a click on the backdrop itself close it.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={`lm-dialog ${className ?? ''}`} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
