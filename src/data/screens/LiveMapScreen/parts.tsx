// Building blocks of the live map page: banner, round map buttons, bottom bar, sliding panel and
// its handle, the sensor row and the spinner.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { assetUrl } from '../../../mapconfig/CommonMethod';
import { FONT } from '../../../theme/fonts';
import type { SensorRow } from './liveFigures';

/**
 * The 'liga' feature swaps a whole icon name for one glyph, so the letters must reach the font
 * untouched. Inherited letter spacing, an uppercase transform or a line break would split or
 * change the name and show plain text, which is why each of them is reset here.
 */
export const ICON_FONT: CSSProperties = {
  fontFamily: FONT.icons,
  fontWeight: 'normal',
  fontStyle: 'normal',
  lineHeight: 1,
  letterSpacing: 'normal',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  fontFeatureSettings: "'liga'",
  WebkitFontSmoothing: 'antialiased',
};

/**
 * `name` is drawn as text and becomes a glyph through ICON_FONT. The square box clips its
 * overflow, so a long name cannot push the layout while the font is still loading. It is hidden
 * from screen readers, so the button around it needs its own aria-label, as in Banner and
 * PanelHandle.
 */
export function Icon({ name, size = 22, color = '#000' }: { name: string; size?: number; color?: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...ICON_FONT,
        fontSize: size,
        color,
        display: 'inline-block',
        width: size,
        height: size,
        overflow: 'hidden',
      }}
    >
      {name}
    </span>
  );
}

/**
 * The empty default `alt` marks the picture as decoration; BottomBar and SensorRowView rely on
 * that because they print the text beside it. Pass an `alt` where the picture stands alone.
 */
export function Picture({ path, size, alt = '' }: { path: string; size: number; alt?: string }) {
  return (
    <img
      src={assetUrl(path)}
      width={size}
      height={size}
      alt={alt}
      draggable={false}
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}

/** A one-colour picture recoloured (engine and battery tiles). */
export function TintedPicture({ path, size, color }: { path: string; size: number; color: string }) {
  // The quotes keep a path with spaces or brackets valid inside the CSS value.
  const url = `url("${assetUrl(path)}")`;
  // The picture serves only as a mask: `color` fills the box and shows where the picture is
  // opaque. Its own colours are lost, so it needs a transparent background; a fully opaque picture
  // would give a plain square.
  return (
    <span
      aria-hidden="true"
      data-tint={color}
      style={{
        display: 'block',
        width: size,
        height: size,
        background: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

/**
 * The right-hand column of map buttons: its first group at the top (the discs 100 px below the
 * top edge), the zoom pair at the bottom (290 px above it), never closer than the discs' gap.
 */
export const MAP_BUTTON_COLUMN: CSSProperties = {
  position: 'absolute',
  right: 12,
  top: 96,
  bottom: 286,
  zIndex: 500,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  gap: 4,
  pointerEvents: 'none',
};
/**
 * Turns taps back on for the buttons, since the column switches them off to let the map be dragged
 * between its groups. The gap of 4 plus the 4 px padding of the two neighbouring buttons leaves 12
 * px between discs.
 */
export const MAP_BUTTON_GROUP: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  flex: 'none',
  pointerEvents: 'auto',
};

/**
 * Distances in px of the visible disc, not of the larger button around it; MapButton does the
 * conversion. A side left out stays unset.
 */
export interface Place {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/**
 * A 36 x 36 white disc with a faint shadow, `place` giving the disc's edges; a tap anywhere within
 * 4 px around it acts too, so the target is a finger's 44 px.
 */
export function MapButton({
  place,
  label,
  onClick,
  children,
  testId,
}: {
  /**
   * With a place the button is positioned absolutely; without one it stays in the flow, as a flex
   * column needs.
   */
  place?: Place;
  label: string;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  // Moves an edge out by the button's padding: `right: 12` becomes 8, and the disc inside still
  // sits at 12. An unset side must stay undefined, because subtracting from it would give NaN.
  const around = (v: number | undefined) => (v === undefined ? undefined : v - 4);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      style={{
        position: place ? 'absolute' : 'relative',
        left: around(place?.left),
        right: around(place?.right),
        top: around(place?.top),
        bottom: around(place?.bottom),
        width: 44,
        height: 44,
        border: 0,
        padding: 4,
        background: 'transparent',
        zIndex: 500,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </span>
    </button>
  );
}

/**
 * Its zIndex of 700 puts it over the panel (600) and the map buttons (500) but under the Spinner
 * (900). The text block has `minWidth: 0` because a flex item otherwise refuses to get narrower
 * than its text, and a long name would run out of the banner instead of ending in an ellipsis.
 */
export function Banner({
  name,
  lastUpdate,
  color,
  onBack,
}: {
  name: string;
  /**
   * Printed as given and isolated left to right, so its parts keep their order in a right-to-left
   * language.
   */
  lastUpdate: string;
  color: string;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="live-banner"
      data-color={color}
      style={{
        position: 'absolute',
        top: 5,
        left: 20,
        right: 20,
        height: 50,
        boxSizing: 'border-box',
        padding: 5,
        borderRadius: 5,
        background: color,
        display: 'flex',
        alignItems: 'center',
        zIndex: 700,
      }}
    >
      <span style={{ width: 8 }} />
      <button
        type="button"
        aria-label={t('back')}
        data-testid="live-back"
        onClick={onBack}
        style={{ background: 'none', border: 0, padding: 0, display: 'flex' }}
      >
        <Icon name="arrow_back" size={30} color="#FFFFFF" />
      </button>
      <div style={{ marginLeft: 6, minWidth: 0, color: '#FFFFFF', fontFamily: FONT.sofia }}>
        <div
          dir="auto"
          style={{ fontSize: 14, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {name.toUpperCase()}
        </div>
        <div style={{ fontSize: 10, marginTop: 5 }}>
          <bdi dir="ltr" data-testid="live-last-update">
            {lastUpdate}
          </bdi>
        </div>
      </div>
    </div>
  );
}

export interface BarButton {
  /**
   * Serves as React key and in the test id, so it must be unique within one bar.
   */
  key: string;
  label: string;
  picture: string;
  width: number;
  /**
   * For labels that wrap to two lines: picture 25 + gap 2 + 2 x 12 = 51 px fits the 55 px bar,
   * while the normal line height of 1.2 would need 55.8 px.
   */
  tight?: boolean;
  onClick: () => void;
}

/**
 * The inner row is as wide as its buttons but at least as wide as the bar. A few buttons are
 * therefore spread over the full width, while too many keep their widths and the bar scrolls
 * sideways: six of 80 px need 480 px, more than a 412 px screen has.
 */
export function BottomBar({ buttons }: { buttons: BarButton[] }) {
  return (
    <nav
      data-testid="live-bottom-bar"
      style={{
        height: 55,
        background: '#FFFFFF',
        padding: '0 2px',
        overflowX: 'auto',
        overflowY: 'hidden',
        flex: '0 0 auto',
        boxShadow: '0 -1px 2px rgba(0,0,0,0.08)',
      }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'space-between', minWidth: '100%', width: 'max-content', height: 55 }}
      >
        {buttons.map((b) => (
          <button
            key={b.key}
            type="button"
            data-testid={`bar-${b.key}`}
            onClick={b.onClick}
            className="live-bar-button"
            style={{
              width: b.width,
              height: 55,
              border: 0,
              background: 'none',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <Picture path={b.picture} size={25} />
            <span style={{ fontSize: 12, lineHeight: b.tight ? 1 : 1.2, color: '#000' }}>{b.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

/** The panel that slides between 0.29 and 0.5 of the screen height; it opens collapsed. */
export function SlidingPanel({ screenHeight, children }: { screenHeight: number; children: ReactNode }) {
  // On an 800 px screen the panel rests at 232 or 400 px.
  const low = Math.round(screenHeight * 0.29);
  const high = Math.round(screenHeight * 0.5);
  // Visible height in px. The panel itself is `high` tall and is pushed down by the rest, 400 -
  // 232 = 168 px at the start on an 800 px screen.
  const [shown, setShown] = useState(low);
  // Switches the transition off during a drag; otherwise the panel would trail the finger by 220
  // ms.
  const [dragging, setDragging] = useState(false);
  // The press in progress: pointer y and visible height at its start, and whether it has become a
  // drag. A ref, so that each event reads the latest values without waiting for a render.
  const drag = useRef<{ y: number; from: number; moved: boolean } | null>(null);
  const clamp = (h: number) => Math.max(low, Math.min(high, h));
  return (
    <div
      data-testid="sliding-panel"
      data-open={shown >= high ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: high,
        transform: `translateY(${high - shown}px)`,
        transition: dragging ? 'none' : 'transform 220ms ease-out',
        background: '#FFFFFF',
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        boxShadow: '0 0 8px rgba(0,0,0,0.25)',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 600,
      }}
    >
      <div
        data-testid="panel-grip"
        style={{
          height: 24,
          flex: '0 0 auto',
          touchAction: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'grab',
        }}
        onPointerDown={(e) => {
          // The grip is only 24 px high and the finger soon leaves it; with capture the moves and
          // the release still arrive here.
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { y: e.clientY, from: shown, moved: false };
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // A mouse passing over the grip with no button pressed also sends moves.
          if (!d) return;
          // Up to 4 px counts as the jitter of a tap. Once set, the flag stays, so a drag that
          // returns to its start is not taken for a tap.
          if (Math.abs(e.clientY - d.y) > 4) d.moved = true;
          // Upwards means a smaller clientY, hence a taller panel: pressed at 600 with 232 px
          // shown, a move to 500 gives 232 + 600 - 500 = 332.
          setShown(clamp(d.from + d.y - e.clientY));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          setDragging(false);
          if (!d) return;
          // A tap toggles by the height at the press, since jitter may have shifted `shown` by a
          // few px. A drag snaps to the nearer end: with 232 and 400 the middle is 316, so 332
          // opens and exactly 316 collapses.
          if (!d.moved) setShown(d.from >= high ? low : high);
          else setShown(clamp(d.from + d.y - e.clientY) > (low + high) / 2 ? high : low);
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          // A cancelled gesture is never a tap. It snaps from the height reached so far, read
          // through the updater because this handler does not use the event's position.
          setShown((h) => (h > (low + high) / 2 ? high : low));
        }}
      >
        <span style={{ width: 40, height: 5, borderRadius: 3, background: '#D0D0D0' }} />
      </div>
      <div style={{ flex: 1, overflowY: shown >= high ? 'auto' : 'hidden', overscrollBehavior: 'contain' }}>
        {children}
      </div>
    </div>
  );
}

/** Stands in for the hidden panel: an arrow that brings it back. */
export function PanelHandle({ color, onShow }: { color: string; onShow: () => void }) {
  const { t } = useTranslation();
  // The full-width wrapper only centres the button and lets touches through to what lies beneath;
  // the button takes them back for itself.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 20,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 600,
        pointerEvents: 'none',
      }}
    >
      <button
        type="button"
        aria-label={t('showPanel')}
        data-testid="panel-handle"
        onClick={onShow}
        style={{
          pointerEvents: 'auto',
          background: '#FFFFFF',
          border: 0,
          borderRadius: 20,
          padding: 5,
          boxShadow: '0 0 20px rgba(128,128,128,0.5)',
          display: 'flex',
        }}
      >
        <Icon name="arrow_circle_up" size={40} color={color} />
      </button>
    </div>
  );
}

export function SensorRowView({
  row,
  screenWidth,
  screenHeight,
}: {
  row: SensorRow;
  screenWidth: number;
  screenHeight: number;
}) {
  // On a 412 px screen a tile is about 58.9 px. Six of them with gaps and padding take about 393
  // px and fit; a seventh makes the row scroll, because the tiles may not shrink.
  const tile = screenWidth / 7;
  // Follows the screen's proportions, not its size: 360 x 800 gives 20 x 360 / 800 = 9. A height
  // of 0 would divide to Infinity, so 9 is used then.
  const fontSize = screenHeight > 0 ? (20 * screenWidth) / screenHeight : 9;
  return (
    <div
      data-testid="sensor-row"
      style={{ display: 'flex', justifyContent: 'space-evenly', overflowX: 'auto', padding: 10, gap: 4 }}
    >
      {row.tiles.map((t) => (
        <div
          key={t.key}
          data-testid={`sensor-${t.key}`}
          style={{
            flex: `0 0 ${tile}px`,
            width: tile,
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          {t.tint ? (
            <TintedPicture path={t.picture} size={20} color={t.tint} />
          ) : (
            <Picture path={t.picture} size={20} />
          )}
          <bdi dir="ltr" style={{ fontSize, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {t.text}
          </bdi>
        </div>
      ))}
    </div>
  );
}

/**
 * An opaque cover with the highest zIndex of these parts, so the banner, panel and buttons in the
 * same container can be neither seen nor tapped while it is mounted.
 */
export function Spinner({ color }: { color: string }) {
  const { t } = useTranslation();
  // The ring of radius 16 is about 100.5 long, so a dash of 30 with a gap of 100 draws a single
  // arc of roughly 30 %. It turns around (20, 20), the centre of the viewBox; another centre would
  // make it wobble.
  return (
    <div
      data-testid="live-spinner"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 900,
      }}
    >
      <svg width="40" height="40" viewBox="0 0 40 40" role="progressbar" aria-label={t('loading')}>
        <circle cx="20" cy="20" r="16" fill="none" stroke="#000000" strokeWidth="4" />
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke={color}
          strokeWidth="4"
          strokeDasharray="30 100"
          strokeLinecap="round"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 20 20"
            to="360 20 20"
            dur="1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
