// The labelled marker picture of a geofence: a rounded box with the label in white and a
// pin glyph from the bundled icon font centred below it. The two CustomIcon painters
// (ui/custom_icon orange, theme/custom_icon black) are this painter in their two colours.
import '@fontsource/roboto/400.css';
import '@fontsource/material-icons/400.css';
import { canvasToPngBytes, createCanvas } from '../utils/canvasPng';

export const LABEL_FONT = '30px Roboto, sans-serif';
export const GLYPH_FONT = '50px "Material Icons"';
/** The pin-drop glyph of the Material Icons font. */
export const PIN_GLYPH = '\ue55e';

const BOX_RADIUS = 10;
const LABEL_LEFT = 15;

export interface Size {
  width: number;
  height: number;
}

/** A laid-out single line of text: advance width, line height and the baseline's distance from its top. */
export interface TextBox {
  width: number;
  height: number;
  ascent: number;
}

export type MeasureText = (text: string, font: string) => TextBox;

/** Where `paint` puts things on a drawing area of `size` (left/top edges). */
export interface PaintLayout {
  label: { x: number; y: number; box: TextBox };
  glyph: { x: number; y: number; box: TextBox };
}

/** The sizes a caller uses to turn the painter into a marker bitmap. */
export interface MarkerBitmapLayout {
  /** The drawing area handed to `paint`: label width + 30 by label height + 25. */
  paintSize: Size;
  /** The bitmap: whole part of the label width + 30 by whole part of its height + 75 (50 for the glyph). */
  imageSize: Size;
}

export function paintLayout(size: Size, label: string, measure: MeasureText): PaintLayout {
  const labelBox = measure(label, LABEL_FONT);
  const glyphBox = measure(PIN_GLYPH, GLYPH_FONT);
  return {
    label: { x: LABEL_LEFT, y: size.height / 2 - labelBox.height / 2, box: labelBox },
    glyph: { x: size.width / 2 - glyphBox.width / 2, y: size.height, box: glyphBox },
  };
}

export function markerBitmapLayout(label: string, measure: MeasureText): MarkerBitmapLayout {
  const { width, height } = measure(label, LABEL_FONT);
  return {
    paintSize: { width: width + 30, height: height + 25 },
    imageSize: { width: Math.trunc(width) + 30, height: Math.trunc(height) + 75 },
  };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Measures with a canvas context: the font's line box, as the text layout of the page does. */
export function canvasMeasure(ctx: Context2D): MeasureText {
  return (text, font) => {
    ctx.font = font;
    const m = ctx.measureText(text);
    return {
      width: m.width,
      height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent,
      ascent: m.fontBoundingBoxAscent,
    };
  };
}

/** Waits until both fonts are usable, so the first picture is not drawn in a fallback font. */
export async function ensureMarkerFonts(label: string): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  await Promise.all([document.fonts.load(LABEL_FONT, label || 'A'), document.fonts.load(GLYPH_FONT, PIN_GLYPH)]);
}

export class LabelledMarkerPainter {
  constructor(
    /** The text drawn in the box. */
    public label: string,
    /** Always "marker" here; the drawing does not read it. */
    public kind: string,
    private readonly boxColor: string,
    private readonly glyphColor: string,
  ) {}

  /** Draws on a drawing area of `size`; the glyph goes below that area. Holds no state between calls. */
  paint(ctx: Context2D, size: Size): void {
    const layout = paintLayout(size, this.label, canvasMeasure(ctx));
    ctx.save();
    ctx.fillStyle = this.boxColor;
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, BOX_RADIUS);
    ctx.fill();

    ctx.direction = 'ltr';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.font = LABEL_FONT;
    ctx.fillStyle = '#FFFFFF';
    // One line at most `size.width` wide.
    ctx.fillText(this.label, layout.label.x, layout.label.y + layout.label.box.ascent, size.width);

    ctx.font = GLYPH_FONT;
    ctx.fillStyle = this.glyphColor;
    ctx.fillText(PIN_GLYPH, layout.glyph.x, layout.glyph.y + layout.glyph.box.ascent);
    ctx.restore();
  }

  /** The marker bitmap as PNG bytes for the map view. */
  async toPngBytes(): Promise<Uint8Array> {
    await ensureMarkerFonts(this.label);
    const probe = createCanvas(1, 1).getContext('2d') as Context2D | null;
    if (!probe) throw new Error('no 2d canvas');
    const { paintSize, imageSize } = markerBitmapLayout(this.label, canvasMeasure(probe));
    const canvas = createCanvas(imageSize.width, imageSize.height);
    const ctx = canvas.getContext('2d') as Context2D | null;
    if (!ctx) throw new Error('no 2d canvas');
    this.paint(ctx, paintSize);
    return canvasToPngBytes(canvas);
  }
}
