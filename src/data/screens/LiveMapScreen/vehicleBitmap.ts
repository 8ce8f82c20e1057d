// The followed vehicle's picture, fetched and decoded once per picture and width and then
// reused by every update and every frame of the glide.
import { loadAssetBitmap } from '../../../ui/assetBitmap';
import type { VehicleBitmap } from './liveMapSession';

export { markerBitmap } from '../../../ui/assetBitmap';

/** The picture at `width` screen pixels (height in proportion); null when it cannot be loaded. */
export function loadVehicleBitmap(path: string, width: number): Promise<VehicleBitmap | null> {
  return loadAssetBitmap(path, width, 'live');
}
