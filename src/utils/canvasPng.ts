// A drawing surface and its PNG bytes: the form the map view takes for marker bitmaps.

export type DrawingCanvas = HTMLCanvasElement | OffscreenCanvas;

/** A page canvas where there is a document (it sees the page's loaded fonts), else an offscreen one. */
export function createCanvas(width: number, height: number): DrawingCanvas {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return new OffscreenCanvas(width, height);
}

export async function canvasToPngBytes(canvas: DrawingCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas gave no PNG'))), 'image/png'),
        );
  return new Uint8Array(await blob.arrayBuffer());
}
