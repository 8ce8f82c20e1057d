/*
 * Checks the marker geometry and the drawing calls of both coloured painters without a real
 * canvas. One fixed measure function feeds the layout functions directly and also backs the fake
 * context's measureText, so layout and painting are tested against the same numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  GLYPH_FONT,
  LABEL_FONT,
  PIN_GLYPH,
  markerBitmapLayout,
  paintLayout,
  type MeasureText,
} from './labelled_marker';
import { CustomIcon as OrangeIcon } from './custom_icon';
import { CustomIcon as BlackIcon } from '../theme/custom_icon';

// 16.7 px per label character on a 35.16 px line; the glyph is 50 px square.
const measure: MeasureText = (text, font) =>
  font === GLYPH_FONT
    ? { width: 50, height: 50, ascent: 50 }
    : { width: 16.7 * text.length, height: 35.16, ascent: 28 };

describe('marker bitmap layout', () => {
  it.each([
    // label, paint area (tw + 30, th + 25), bitmap (trunc(tw) + 30, trunc(th) + 75)
    ['New fence', { width: 16.7 * 9 + 30, height: 60.16 }, { width: 180, height: 110 }],
    ['Depot', { width: 83.5 + 30, height: 60.16 }, { width: 113, height: 110 }],
    ['', { width: 30, height: 60.16 }, { width: 30, height: 110 }],
  ])('%j', (label, paintSize, imageSize) => {
    const layout = markerBitmapLayout(label, measure);
    // Paint sizes keep their fractions and need a float tolerance; bitmap sizes are truncated
    // integers and compare exactly, as 150.3 becomes 150 + 30 = 180.
    expect(layout.paintSize.width).toBeCloseTo(paintSize.width, 9);
    expect(layout.paintSize.height).toBeCloseTo(paintSize.height, 9);
    expect(layout.imageSize).toEqual(imageSize);
  });

  it('centres the label in height and the glyph below the box, overhanging a narrow box', () => {
    const size = { width: 46.7, height: 60.16 };
    const layout = paintLayout(size, 'A', measure);
    expect(layout.label.x).toBe(15);
    expect(layout.label.y).toBeCloseTo(12.5, 9);
    // 46.7 / 2 - 25 = -1.65: the 50 px glyph is wider than the box, and its negative left edge is
    // not clamped.
    expect(layout.glyph.x).toBeCloseTo(-1.65, 9);
    expect(layout.glyph.y).toBe(60.16);
  });
});

describe('CustomIcon.paint', () => {
  function recordingContext() {
    const calls: string[] = [];
    const ctx = {
      font: '',
      fillStyle: '',
      save() {},
      restore() {},
      beginPath() {},
      roundRect(x: number, y: number, w: number, h: number, r: number) {
        calls.push(`box ${x},${y},${w},${h} r${r}`);
      },
      fill() {
        // Reads the style at call time, so a colour set after the fill would show up as a wrong
        // entry.
        calls.push(`fill ${this.fillStyle}`);
      },
      measureText(text: string) {
        // Depends on the font already being assigned; any font but GLYPH_FONT gets the label
        // metrics.
        const m = measure(text, this.font);
        return { width: m.width, fontBoundingBoxAscent: m.ascent, fontBoundingBoxDescent: m.height - m.ascent };
      },
      fillText(text: string, x: number, y: number) {
        calls.push(
          `text ${text === PIN_GLYPH ? 'glyph' : text} ${this.font} ${this.fillStyle} ${x.toFixed(2)},${y.toFixed(2)}`,
        );
      },
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
  }

  it.each([
    ['orange', new OrangeIcon('Depot', 'marker'), '#F48505'],
    ['black', new BlackIcon('Depot', 'marker'), '#000000'],
  ])('%s painter draws box, white label and glyph', (_name, painter, colour) => {
    const { ctx, calls } = recordingContext();
    painter.paint(ctx, { width: 113.5, height: 60.16 });
    // Order counts here: the box must precede the text it would otherwise cover. Baselines are top
    // plus ascent, 12.5 + 28 = 40.50 for the label and 60.16 + 50 = 110.16 for the glyph.
    expect(calls).toEqual([
      'box 0,0,113.5,60.16 r10',
      `fill ${colour}`,
      `text Depot ${LABEL_FONT} #FFFFFF 15.00,40.50`,
      `text glyph ${GLYPH_FONT} ${colour} 31.75,110.16`,
    ]);
  });
});
