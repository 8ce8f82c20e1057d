// Every file under public/assets/ that we draw: path, pixel size, source and a one-line note.
import { SIDE_STATES, TOP_STATES, VEHICLE_PREFIXES, vehiclePicture } from '../src/ui/assetPaths';
import { ANIMATIONS } from './animations';
import { ICONS } from './icons';
import { SIDE_SIZE, TOP_SIZE, sideView, topView, type VehicleKind } from './vehicles';

export interface AssetEntry {
  path: string;
  width: number;
  height: number;
  /** SVG source, rendered to PNG at width x height. */
  svg?: string;
  /** Lottie animation, written as JSON. */
  json?: object;
  note: string;
  vehicle?: boolean;
}

export function catalog(): AssetEntry[] {
  const out: AssetEntry[] = [];
  for (const prefix of VEHICLE_PREFIXES) {
    const kind = prefix.slice(0, -1) as VehicleKind;
    for (const state of TOP_STATES) {
      out.push({
        path: vehiclePicture(prefix, 'top', state),
        ...TOP_SIZE,
        svg: topView(kind, state),
        note: `${kind}, top, ${state}`,
        vehicle: true,
      });
    }
    for (const state of SIDE_STATES) {
      out.push({
        path: vehiclePicture(prefix, 'side', state),
        ...SIDE_SIZE,
        svg: sideView(kind, state),
        note: `${kind}, side, ${state}`,
        vehicle: true,
      });
    }
  }
  for (const icon of ICONS) out.push({ ...icon });
  for (const anim of ANIMATIONS)
    out.push({ path: anim.path, width: anim.json.w, height: anim.json.h, json: anim.json, note: anim.note });
  return out;
}
