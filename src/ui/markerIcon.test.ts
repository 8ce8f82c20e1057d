/*
 * Checks the two pure parts of the vehicle marker: the key under which a painted picture is
 * shared, and the rectangles that tell where it has pixels. Neither needs a canvas, since label
 * sizes are passed in as plain boxes.
 */
import { describe, expect, it } from 'vitest';
import { MARKER_WIDTH, markerIconKey, markerLayout } from './markerIcon';

describe('the key a marker picture is kept by', () => {
  type Args = Parameters<typeof markerIconKey>;
  const base: Args = ['assets/rovlane/suv_toprunning.png', 'Van 1', 0xff4caf50, true, 90];
  it.each([
    { change: 'picture', args: ['assets/rovlane/suv_topidle.png', 'Van 1', 0xff4caf50, true, 90] },
    { change: 'label', args: ['assets/rovlane/suv_toprunning.png', 'Van 2', 0xff4caf50, true, 90] },
    { change: 'colour', args: ['assets/rovlane/suv_toprunning.png', 'Van 1', 0xfff44336, true, 90] },
    { change: 'label shown', args: ['assets/rovlane/suv_toprunning.png', 'Van 1', 0xff4caf50, false, 90] },
    { change: 'course', args: ['assets/rovlane/suv_toprunning.png', 'Van 1', 0xff4caf50, true, 90.5] },
  ] as { change: string; args: Args }[])('changes with the $change', ({ args }) => {
    expect(markerIconKey(...args)).not.toBe(markerIconKey(...base));
  });

  it('is the same for the same values, and ignores label and colour when no bubble is shown', () => {
    expect(markerIconKey(...base)).toBe(markerIconKey(...base));
    expect(markerIconKey('p.png', 'A', 1, false, 0)).toBe(markerIconKey('p.png', 'B', 2, false, 0));
  });

  it('cannot be confused by a label that holds the separator', () => {
    // The label is the key's last field, so a separator inside it cannot shift the colour before
    // it: 1 and 11 stay apart.
    expect(markerIconKey('p.png', 'a\u00011', 1, true, 0)).not.toBe(markerIconKey('p.png', 'a', 11, true, 0));
  });
});

describe('layout of the marker picture', () => {
  it('without a bubble holds the picture circle alone (rows 100 to 190)', () => {
    // The circle's radius of 45 plus a margin of 1 around (350, 145) gives 304, 99 and a side of
    // 92.
    const l = markerLayout(null);
    expect(l.content).toEqual({ x: 304, y: 99, w: 92, h: 92 });
    expect(l.opaque).toBeUndefined();
  });

  it('with an empty label gives a 70 px bubble, opaque only in its round ends', () => {
    const l = markerLayout({ width: 0, height: 23, ascent: 18 });
    expect(l.content.x).toBe(350 - 36);
    expect(l.content.w).toBe(72);
    // The capsule's middle has zero width here and is filtered out, leaving the two end boxes.
    expect(l.opaque!.map((r) => r.w)).toEqual([24, 24]);
  });

  it('cuts a bubble wider than the picture at both edges, centred', () => {
    // Half the label is 400, so the content would run from -86 to 786 and is clamped to 0 and 700.
    const l = markerLayout({ width: 800, height: 23, ascent: 18 });
    expect(l.content.x).toBe(0);
    expect(l.content.w).toBe(MARKER_WIDTH);
    expect(l.opaque![0]).toEqual({ x: 0, y: 2, w: MARKER_WIDTH, h: 68 });
  });
});
