// The window over a tapped parking stop: its start, end, duration and street address. It stays
// where it opened on the screen while the camera moves; a tap on the map hides it.
import { useTranslation } from '../../../config/getTranslated';
import type { ParkingStop } from './playbackData';

export interface OpenWindow {
  stop: ParkingStop;
  address: string;
  /** The stop's point on the map view, in CSS pixels. */
  x: number;
  y: number;
}

const GAP = 10;

export function ParkingWindow({ open }: { open: OpenWindow }) {
  const { t } = useTranslation();
  const screen = window.innerWidth;
  const width = screen * 0.6;
  const height = screen * 0.4;
  return (
    <div
      className="pb-window"
      role="status"
      data-testid="pb-window"
      style={{ left: open.x - width / 2, top: open.y - GAP - height, width, height }}
    >
      <div className="pb-window-box">
        <span className="pb-window-line" data-testid="pb-window-start">
          {t('start')}
          <bdi>{open.stop.start}</bdi>
        </span>
        <span className="pb-window-line" data-testid="pb-window-end">
          {t('end')}
          <bdi>{open.stop.end}</bdi>
        </span>
        <span className="pb-window-line" data-testid="pb-window-duration">
          {t('duration')}: <bdi>{open.stop.duration}</bdi>
        </span>
        <span className="pb-window-address" dir="auto" data-testid="pb-window-address">
          {open.address}
        </span>
      </div>
    </div>
  );
}
