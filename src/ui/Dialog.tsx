// A small centred dialog over a dimmed screen; a tap on the dimmed part, Escape or the back key
// closes it. It carries its accessible name and keeps the focus while open.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOverlay } from './overlay';
import './dialog.css';

export interface DialogProps {
  onClose: () => void;
  children: ReactNode;
  /** Accessible name. */
  label: string;
  className?: string;
}

/** Mount it while it should show. */
export function Dialog({ onClose, children, label, className }: DialogProps) {
  const ref = useOverlay<HTMLDivElement>({ open: true, onClose });
  return createPortal(
    <div
      className="lm-dialog-backdrop"
      // a tap beside the box closes it; Escape and the back key do so for a keyboard
      role="presentation"
      data-testid="dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={ref} className={`lm-dialog ${className ?? ''}`} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    // inside the app's root, where Ionic's own overlays are, so a dialog can let a message or a
    // toast it opens show above it (see the z-index of its class)
    document.querySelector('ion-app') ?? document.body,
  );
}
