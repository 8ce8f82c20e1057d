// A marker picture for the map view from PNG bytes (the labelled fence markers are painted into
// PNG first, as the map view of the phone takes them).
import type { MarkerBitmap } from '../platform/map';

/** CSS pixels per picture pixel: the painters draw for a screen of two device pixels per CSS pixel. */
const SCALE = 0.5;

export async function pngMarkerBitmap(bytes: Uint8Array, key: string): Promise<MarkerBitmap> {
  const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const { width, height } = image;
  return {
    key,
    width,
    height,
    scale: SCALE,
    draw(resolution) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * resolution));
      canvas.height = Math.max(1, Math.round(height * resolution));
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas;
    },
  };
}
