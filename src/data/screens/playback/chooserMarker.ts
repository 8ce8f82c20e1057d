// The chooser's label marker: the current vehicle drawn as a circle in its state colour with its
// picture turned by its course, under a bubble naming it (and its speed while it moves).
import { StaticVarMethod } from '../../../config/static';
import type { MarkerBitmap } from '../../../platform/map';
import { colourCss, getImageFromPath, paintBubble } from '../../../ui/markerIcon';
import { mapPosition, type MapPosition } from '../browser_module_old/util';
import type { deviceItems } from '../../model/devices';
import { textOf } from '../../../utils/jsonText';

export const CHOOSER_PICTURE = 'assets/rotatingicon/2.png';
const GREEN = 0xff4caf50;
const RED = 0xfff44336;
const WIDTH = 700;
const HEIGHT = 220;
const FONT = '600 30px Roboto, sans-serif';
/** The 700 x 220 picture shows at half its pixel size in CSS pixels. */
const SCALE = 0.5;

export interface ChooserVehicle {
  id: string;
  label: string;
  colour: number;
  position: MapPosition;
  course: number;
}

const numberOf = (v: unknown): number | null => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
};

/** The one vehicle of the list whose IMEI is the current one; null for none, several, or one lacking speed, state, position or course. */
export function chooserVehicle(
  list: readonly deviceItems[],
  imei: string = StaticVarMethod.currentDeviceImei,
): ChooserVehicle | null {
  const hits = list.filter((v) => v.deviceData?.imei != null && v.deviceData.imei === imei);
  if (hits.length !== 1) return null;
  const v = hits[0];
  const speed = numberOf(v.speed);
  const lat = numberOf(v.lat);
  const lng = numberOf(v.lng);
  const course = numberOf(v.course);
  if (speed === null || v.online == null || lat === null || lng === null || course === null) return null;
  const name = v.name ?? '';
  const moving = Math.trunc(speed) >= 1;
  return {
    id: textOf(v.id),
    label: moving ? `${name}(${textOf(v.speed)} km)` : name,
    colour: moving || v.online.includes('online') ? GREEN : RED,
    position: mapPosition(lat, lng),
    course,
  };
}

/** The marker picture for a label, colour and course; the label is drawn as characters. */
export async function getMarkerIcon(label: string, colour: number, course: number): Promise<MarkerBitmap> {
  const picture = await getImageFromPath(CHOOSER_PICTURE).catch(() => null);
  const css = colourCss(colour);
  const paint = (ctx: CanvasRenderingContext2D) => {
    ctx.font = FONT;
    const m = ctx.measureText(label);
    const w = m.width;
    const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    ctx.translate(350, 145);
    ctx.fillStyle = colourCss((colour & 0xffffff) | 0x80000000);
    ctx.beginPath();
    ctx.arc(0, 0, 40, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = css;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(0, 0, 10, 0, Math.PI * 2);
    ctx.stroke();
    if (picture) {
      ctx.save();
      ctx.rotate((course * Math.PI) / 180);
      ctx.beginPath();
      ctx.arc(0, 0, 25, 0, Math.PI * 2);
      ctx.clip();
      const pw = picture.height > 0 ? (picture.width * 50) / picture.height : 50;
      ctx.drawImage(picture, -pw / 2, -25, pw, 50);
      ctx.restore();
    }
    paintBubble(ctx, w, css);
    ctx.font = FONT;
    ctx.fillStyle = css;
    ctx.direction = 'ltr';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    ctx.fillText(label, -w / 2, -110 - h / 2);
  };
  return {
    key: `chooser\u0001${colour}\u0001${course}\u0001${label}`,
    width: WIDTH,
    height: HEIGHT,
    scale: SCALE,
    draw(resolution: number) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(WIDTH * resolution);
      canvas.height = Math.round(HEIGHT * resolution);
      const ctx = canvas.getContext('2d')!;
      ctx.scale(resolution, resolution);
      paint(ctx);
      return canvas;
    },
  };
}
