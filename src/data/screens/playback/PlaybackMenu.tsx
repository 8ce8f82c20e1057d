// A small menu of the playback screen (speeds, reports): a list of plain-text items over a
// transparent backdrop; a tap beside it, Escape or the back key closes it.
import { createPortal } from 'react-dom';
import { useOverlay } from '../../../ui/overlay';

export interface PlaybackMenuProps {
  label: string;
  /** key and shown text */
  items: readonly (readonly [string, string])[];
  onPick: (key: string) => void;
  onClose: () => void;
  placement: 'top' | 'panel';
  testId: string;
}

export function PlaybackMenu({ label, items, onPick, onClose, placement, testId }: PlaybackMenuProps) {
  const ref = useOverlay<HTMLDivElement>({ open: true, onClose });
  return createPortal(
    <div
      className="pb-menu-backdrop"
      // a tap beside the box closes it; Escape and the back key do so for a keyboard
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={ref} className={`pb-menu pb-menu-${placement}`} role="menu" aria-label={label} data-testid={testId}>
        {items.map(([key, text]) => (
          <button
            key={key}
            type="button"
            role="menuitem"
            className="pb-menu-item"
            data-key={key}
            onClick={() => onPick(key)}
          >
            {text}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
