// Small looping vector animations (Lottie JSON), built from a few shape helpers so they share the
// colours and outline of the pictures.

import { BLUE, GLASS, GREEN, GREY, INK, ORANGE, RED, WHITE } from './palette';

/**
 * A list of numbers of no fixed length: shape points use two, layer positions and scales three,
 * colours four. The compiler does not notice a missing component.
 */
type Vec = number[];
/**
 * A Lottie property: with a = 0, k is the plain value; with a = 1, k is a list of keyframes.
 */
type Prop = { a: 0; k: unknown } | { a: 1; k: unknown[] };

export interface Animation {
  path: string;
  note: string;
  /**
   * w and h are typed apart from the rest because catalog() copies them as the pixel size of its
   * entry.
   */
  json: { w: number; h: number } & Record<string, unknown>;
}

/**
 * The builders count time in frames at this rate: 45 frames last 1.5 s. Changing it alters the
 * speed of the animations without touching their keyframes.
 */
const FPS = 30;

/**
 * Turns a six-digit hex colour into channels from 0 to 1 plus an alpha of 1: '#56656D' gives
 * [0.337, 0.396, 0.427, 1]. A three-digit colour would parse without an error but come out wrong.
 */
function rgba(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
}

const fixed = (k: unknown): Prop => ({ a: 0, k });

/** Keyframes [frame, value]; eased in and out between each pair. */
function keys(frames: [number, number | Vec][], linear = false): Prop {
  // These handles shape the stretch up to the next keyframe: (0, 0) with (1, 1) keeps a constant
  // speed, the other pair starts and ends slowly.
  const ease = linear ? { o: { x: 0, y: 0 }, i: { x: 1, y: 1 } } : { o: { x: 0.42, y: 0 }, i: { x: 0.58, y: 1 } };
  return {
    a: 1,
    k: frames.map(([t, v], idx) => {
      const s = Array.isArray(v) ? v : [v];
      // No stretch follows the last keyframe, so it carries no handles. Callers pass the frames in
      // ascending order; nothing here sorts them.
      return idx === frames.length - 1 ? { t, s } : { t, s, ...ease };
    }),
  };
}

/**
 * Parts left out keep the group as drawn. Scale and opacity are percentages, so their neutral
 * value is 100, not 1.
 */
function transform(o: { p?: Prop; a?: Prop; s?: Prop; r?: Prop; o?: Prop } = {}) {
  return {
    ty: 'tr',
    p: o.p ?? fixed([0, 0]),
    a: o.a ?? fixed([0, 0]),
    s: o.s ?? fixed([100, 100]),
    r: o.r ?? fixed(0),
    o: o.o ?? fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

const fill = (hex: string) => ({ ty: 'fl', c: fixed(rgba(hex)), o: fixed(100), r: 1 });
/**
 * Without a dash the key d is left out altogether. Groups list the stroke before the fill, because
 * Lottie paints earlier items on top and the fill would otherwise hide the inner half of the
 * outline.
 */
const stroke = (hex: string, w: number, dash?: { d: number; g: number; offset?: Prop }) => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: fixed(100),
  w: fixed(w),
  lc: 2,
  lj: 2,
  ml: 4,
  ...(dash
    ? {
        d: [
          { n: 'd', nm: 'dash', v: fixed(dash.d) },
          { n: 'g', nm: 'gap', v: fixed(dash.g) },
          { n: 'o', nm: 'offset', v: dash.offset ?? fixed(0) },
        ],
      }
    : {}),
});
/**
 * x and y are the centre, not a corner as in SVG: rect(12, 8, 3, -22, -43) covers x from -28 to
 * -16 and y from -47 to -39.
 */
const rect = (w: number, h: number, r: number, x = 0, y = 0) => ({
  ty: 'rc',
  d: 1,
  s: fixed([w, h]),
  p: fixed([x, y]),
  r: fixed(r),
});
/**
 * w and h are diameters, so ellipse(74, 74) has a radius of 37.
 */
const ellipse = (w: number, h: number, x = 0, y = 0) => ({ ty: 'el', d: 1, s: fixed([w, h]), p: fixed([x, y]) });

/** A polyline or closed polygon of straight segments. */
function poly(points: Vec[], closed: boolean) {
  // Separate arrays: players convert tangents in place.
  const zero = () => points.map(() => [0, 0]);
  return { ty: 'sh', ks: fixed({ i: zero(), o: zero(), v: points, c: closed }) };
}

/** A smooth open path through points given with their out-tangents (relative). */
function curve(points: Vec[], tangents: Vec[]) {
  // The in-tangent mirrors the out-tangent, which keeps the path smooth through a point: a tangent
  // of [-8, 20] at [76, 40] puts the incoming control point at [84, 20]. Both lists are matched by
  // index and need the same length.
  return {
    ty: 'sh',
    ks: fixed({ v: points, o: tangents, i: tangents.map(([x, y]) => [-x, -y]), c: false }),
  };
}

const trim = (end: Prop) => ({ ty: 'tm', s: fixed(0), e: end, o: fixed(0), m: 1 });

/**
 * The transform has to be the last item of a Lottie group, so it is appended here and callers pass
 * just the shapes.
 */
function group(items: object[], tr = transform()) {
  return { ty: 'gr', it: [...items, tr] };
}

/**
 * Shared by all the animations and never reset: loading files takes 1 to 6, clock starts at 7. It
 * must stand above ANIMATIONS, whose initialiser already runs the builders.
 */
let layerIndex = 0;
function layer(
  name: string,
  shapes: object[],
  frames: number,
  ks: { p?: Prop; r?: Prop; s?: Prop; o?: Prop; a?: Prop } = {},
) {
  layerIndex += 1;
  // The layer is visible from frame 0 up to op, so pass the same frame count as to root(), or it
  // vanishes before the loop ends.
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: ks.o ?? fixed(100),
      r: ks.r ?? fixed(0),
      p: ks.p ?? fixed([0, 0, 0]),
      a: ks.a ?? fixed([0, 0, 0]),
      s: ks.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers listed first are painted on top, so the order of this list decides what covers what.
 */
function root(name: string, w: number, h: number, frames: number, layers: object[]) {
  return { v: '5.7.4', fr: FPS, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** Three files bouncing one after the other: the wait while a history loads. */
function loadingFiles() {
  const frames = 45;
  const colours = [ORANGE, BLUE, GREEN];
  const layers = colours.map((c, i) => {
    const x = 60 + i * 40;
    const start = i * 8;
    // The second file (start 8) rests until frame 8, peaks 12 units up at 16 and lands at 24.
    // First and last values are equal, so the loop shows no jump.
    const bounce = keys([
      [0, [x, 28, 0]],
      [start, [x, 28, 0]],
      [start + 8, [x, 16, 0]],
      [start + 16, [x, 28, 0]],
      [frames, [x, 28, 0]],
    ]);
    const sheet = group([
      poly(
        [
          [-9, -12],
          [4, -12],
          [9, -7],
          [9, 12],
          [-9, 12],
        ],
        true,
      ),
      stroke(INK, 2),
      fill(c),
    ]);
    const corner = group([
      poly(
        [
          [4, -12],
          [4, -7],
          [9, -7],
        ],
        true,
      ),
      stroke(INK, 1.6),
      fill(WHITE),
    ]);
    const lines = group([
      poly(
        [
          [-5, -2],
          [5, -2],
        ],
        false,
      ),
      poly(
        [
          [-5, 4],
          [3, 4],
        ],
        false,
      ),
      stroke(WHITE, 2),
    ]);
    return layer(`file ${i + 1}`, [lines, corner, sheet], frames, { p: bounce });
  });
  const shadowLayers = colours.map((_, i) =>
    layer(`shadow ${i + 1}`, [group([ellipse(18, 3), fill('#000000')], transform({ o: fixed(15) }))], frames, {
      p: fixed([60 + i * 40, 44, 0]),
    }),
  );
  return root('loading files', 200, 50, frames, [...layers, ...shadowLayers]);
}

/** A clock whose hands turn: stop duration. */
function clock() {
  const frames = 90;
  const minute = layer(
    'minute hand',
    [
      group([
        poly(
          [
            [0, 0],
            [0, -26],
          ],
          false,
        ),
        stroke(INK, 5),
      ]),
    ],
    frames,
    {
      p: fixed([50, 52, 0]),
      r: keys(
        [
          [0, 0],
          [frames, 360],
        ],
        true,
      ),
    },
  );
  // The hour hand turns 30 degrees while the minute hand makes one full turn, the 1 to 12 ratio of
  // a real clock.
  const hour = layer(
    'hour hand',
    [
      group([
        poly(
          [
            [0, 0],
            [0, -16],
          ],
          false,
        ),
        stroke(RED, 5),
      ]),
    ],
    frames,
    {
      p: fixed([50, 52, 0]),
      r: keys(
        [
          [0, 60],
          [frames, 90],
        ],
        true,
      ),
    },
  );
  const hub = layer('hub', [group([ellipse(9, 9), fill(INK)])], frames, { p: fixed([50, 52, 0]) });
  const ticks = layer(
    'ticks',
    [
      group([
        poly(
          [
            [0, -32],
            [0, -27],
          ],
          false,
        ),
        poly(
          [
            [32, 0],
            [27, 0],
          ],
          false,
        ),
        poly(
          [
            [0, 32],
            [0, 27],
          ],
          false,
        ),
        poly(
          [
            [-32, 0],
            [-27, 0],
          ],
          false,
        ),
        stroke(INK, 3),
      ]),
    ],
    frames,
    { p: fixed([50, 52, 0]) },
  );
  const face = layer(
    'face',
    [group([ellipse(74, 74), stroke(INK, 3), fill(WHITE)]), group([ellipse(88, 88), stroke(INK, 3), fill(ORANGE)])],
    frames,
    {
      p: fixed([50, 52, 0]),
    },
  );
  // Listed last in root(), so the orange disc of radius 44 covers the inner lower corners of the
  // bells.
  const bells = layer(
    'bells',
    [group([rect(12, 8, 3, -22, -43), rect(12, 8, 3, 22, -43), stroke(INK, 2.5), fill(ORANGE)])],
    frames,
    { p: fixed([50, 52, 0]) },
  );
  return root('clock', 100, 100, frames, [hub, minute, hour, ticks, face, bells]);
}

/** A car driving along a road: moving duration. */
function moveCar() {
  const frames = 40;
  const body = group([
    poly(
      [
        [-34, 8],
        [-34, -2],
        [-28, -5],
        [-18, -6],
        [-10, -16],
        [12, -16],
        [20, -6],
        [32, -3],
        [34, 0],
        [34, 8],
      ],
      true,
    ),
    stroke(INK, 2.5),
    fill(GREEN),
  ]);
  const windows = group([
    poly(
      [
        [-14, -7],
        [-8, -13],
        [-1, -13],
        [-1, -7],
      ],
      true,
    ),
    poly(
      [
        [3, -13],
        [10, -13],
        [15, -7],
        [3, -7],
      ],
      true,
    ),
    stroke(INK, 1.8),
    fill(GLASS),
  ]);
  const wheel = (x: number) => group([ellipse(14, 14, x, 9), stroke(INK, 2.5), fill(INK)]);
  const hub = (x: number) => group([ellipse(5, 5, x, 9), fill(GREY)]);
  // The car just bobs by 1.5 units, twice per loop; the sense of driving comes from the road
  // dashes sliding beneath it.
  const car = layer('car', [hub(-20), hub(20), wheel(-20), wheel(20), windows, body], frames, {
    p: keys([
      [0, [50, 52, 0]],
      [10, [50, 50.5, 0]],
      [20, [50, 52, 0]],
      [30, [50, 50.5, 0]],
      [40, [50, 52, 0]],
    ]),
  });
  // One dash and gap measure 18, and the offset runs to 36, two whole periods, so the pattern
  // meets itself when the loop restarts. Keep the end value a multiple of d + g.
  const road = layer(
    'road',
    [
      group([
        poly(
          [
            [-50, 0],
            [50, 0],
          ],
          false,
        ),
        stroke(WHITE, 2.5, {
          d: 10,
          g: 8,
          offset: keys(
            [
              [0, 0],
              [frames, 36],
            ],
            true,
          ),
        }),
      ]),
      group([rect(100, 12, 0), fill('#56656D')]),
    ],
    frames,
    { p: fixed([50, 72, 0]) },
  );
  const speed = layer(
    'speed lines',
    [
      group([
        poly(
          [
            [-8, -6],
            [0, -6],
          ],
          false,
        ),
        poly(
          [
            [-12, 2],
            [-2, 2],
          ],
          false,
        ),
        stroke(GREY, 2.5),
      ]),
    ],
    frames,
    {
      p: keys([
        [0, [14, 50, 0]],
        [20, [8, 50, 0]],
        [40, [14, 50, 0]],
      ]),
      o: keys([
        [0, 100],
        [20, 30],
        [40, 100],
      ]),
    },
  );
  return root('move car', 100, 100, frames, [car, speed, road]);
}

/** Two places joined by a dashed route that draws itself: distance. */
function distance() {
  const frames = 60;
  const route = layer(
    'route',
    [
      group([
        curve(
          [
            [22, 76],
            [76, 40],
          ],
          [
            [26, -4],
            [-8, 20],
          ],
        ),
        trim(
          keys([
            [0, 0],
            [36, 100],
            [frames, 100],
          ]),
        ),
        stroke(BLUE, 4, { d: 6, g: 5 }),
      ]),
    ],
    frames,
  );
  // The tip lies at the origin, so the pin grows out of its place on the map. With pop = 34 it is
  // hidden until frame 34, overshoots to 115 % at 42 and settles at 46; the route is complete at
  // 36.
  const pin = (name: string, x: number, y: number, colour: string, pop: number) =>
    layer(
      name,
      [
        group([ellipse(8, 8, 0, -20), fill(WHITE)]),
        group([
          poly(
            [
              [0, 0],
              [-10, -16],
              [-12, -22],
              [-10, -28],
              [-4, -32],
              [4, -32],
              [10, -28],
              [12, -22],
              [10, -16],
            ],
            true,
          ),
          stroke(INK, 2.5),
          fill(colour),
        ]),
      ],
      frames,
      {
        p: fixed([x, y, 0]),
        s: keys([
          [0, [0, 0, 100]],
          [pop, [0, 0, 100]],
          [pop + 8, [115, 115, 100]],
          [pop + 12, [100, 100, 100]],
          [frames, [100, 100, 100]],
        ]),
      },
    );
  return root('distance', 100, 100, frames, [pin('end', 76, 42, RED, 34), pin('start', 22, 76, GREEN, 0), route]);
}

export const ANIMATIONS: Animation[] = [
  {
    path: 'assets/anim/loading-files.json',
    note: 'three files bouncing in turn, shown while a history loads (200 x 50)',
    json: loadingFiles(),
  },
  { path: 'assets/anim/clock.json', note: 'clock with turning hands, for stop duration', json: clock() },
  { path: 'assets/anim/move-car.json', note: 'car driving along a road, for moving duration', json: moveCar() },
  {
    path: 'assets/anim/distance.json',
    note: 'dashed route drawing itself between two pins, for distance',
    json: distance(),
  },
];
