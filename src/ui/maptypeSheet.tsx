// The bottom sheet in which the user picks one of four map types. The tile of the stored value
// is marked and ignores taps; a tap on another stores it, applies it to the owner's map and closes.
import { useEffect, useState } from 'react';
import { IonModal } from '@ionic/react';
import { useTranslation } from '../config/getTranslated';
import type { Preferences } from '../platform/preferences';
import { useOverlay } from './overlay';
import { MAP_TYPE_PREF, MAP_TYPE_TILES } from './maptype';

export interface MapTypeSheetProps {
  isOpen: boolean;
  /** The owner's preferences store; the sheet reads "normalMap" from it each time it opens. */
  prefs: Preferences | null;
  /** The owner's `mapType(value)`. */
  onChoose: (value: string, storedBefore: string | null) => void;
  onClose: () => void;
}

// Room for the heading and the captions in every script: Arabic and Devanagari lines are taller.
const SHEET_HEIGHT = 186;

/** The phone's bottom safe area (a gesture bar) in CSS pixels; 0 where there is none. */
function safeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return px;
}
const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

export function MapTypeSheet({ isOpen, prefs, onChoose, onClose }: MapTypeSheetProps) {
  const { t } = useTranslation();
  const [stored, setStored] = useState<string | null>(null);
  const [readDone, setReadDone] = useState(false);
  useOverlay({ open: isOpen, onClose, manageFocus: false });

  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    setReadDone(false);
    (prefs ? prefs.get(MAP_TYPE_PREF) : Promise.resolve(null))
      .catch(() => null)
      .then((v) => {
        if (!live) return;
        setStored(v);
        setReadDone(true);
      });
    return () => {
      live = false;
    };
  }, [isOpen, prefs]);

  // Measured as the sheet opens: at the owner map's creation, reading the window's height and the
  // safe area would have the browser lay the page out at once.
  const [room, setRoom] = useState<{ height: number; safeArea: number; open: boolean } | null>(null);
  if (isOpen && !room?.open)
    setRoom({
      height: typeof window !== 'undefined' ? window.innerHeight || 800 : 800,
      safeArea: safeAreaBottom(),
      open: true,
    });
  else if (!isOpen && room?.open) setRoom({ ...room, open: false });
  const height = room?.height ?? 800;
  const safeArea = room?.safeArea ?? 0;
  const breakpoint = Math.min(1, (SHEET_HEIGHT + safeArea + 8) / height);

  const choose = (value: string) => {
    if (value === stored) return;
    if (prefs) prefs.set(MAP_TYPE_PREF, value).catch(() => undefined);
    onChoose(value, stored);
    onClose();
  };

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, breakpoint]}
      initialBreakpoint={breakpoint}
      handle={false}
      data-testid="map-type-sheet"
      aria-label={t('mapType')}
    >
      <div
        style={{
          height: SHEET_HEIGHT + safeArea,
          padding: `10px 12px ${10 + safeArea}px`,
          boxSizing: 'border-box',
          background: '#fff',
        }}
      >
        <div style={{ fontWeight: 'bold', fontSize: 15, marginBottom: 6 }}>{t('mapType')}</div>
        <div style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingBottom: 4 }}>
          {MAP_TYPE_TILES.map((tile) => {
            const selected = readDone && stored === tile.value;
            return (
              <button
                key={tile.value}
                type="button"
                data-testid={`map-type-${tile.type}`}
                aria-pressed={selected}
                disabled={!readDone}
                onClick={() => choose(tile.value)}
                style={{
                  flex: '0 0 auto',
                  border: 0,
                  padding: 0,
                  background: 'transparent',
                  cursor: selected ? 'default' : 'pointer',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  color: '#000',
                }}
              >
                <img
                  src={base + tile.picture}
                  alt=""
                  width={100}
                  height={100}
                  style={{ display: 'block', borderRadius: 4, boxShadow: selected ? '0 0 5px 3px #000' : 'none' }}
                />
                <span style={{ fontSize: 12, marginTop: 2 }}>{t(tile.caption)}</span>
              </button>
            );
          })}
        </div>
      </div>
    </IonModal>
  );
}
