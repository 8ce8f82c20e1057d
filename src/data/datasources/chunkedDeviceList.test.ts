/*
 * Holds the chunked vehicle-list reader to the plain one: the same bytes go through both, and the
 * list, the error and the warnings must agree. The chunked side runs in the page and behind a
 * simulated worker, with bodies cut at several sizes. Further tests feed one answer after another
 * through a shared memo and check by object identity what is reused and what is handed over. The
 * last block repeats the comparison over HTTP against the test server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fleet } from '../../../server/fleet';
import { startTestServer } from '../../../server/serve-test';
import { StaticVarMethod } from '../../config/static';
import { Session } from '../../utils/Session';
import type { deviceItems } from '../model/devices';
import { decodeJson } from '../model/read';
import {
  DeviceListMemo,
  GroupListScanner,
  readDeviceListChunked,
  readDeviceListInWorker,
  TextMemo,
  unpack,
  workerSide,
  type FromWorker,
  type ToWorker,
  type WorkerPort,
} from './chunkedDeviceList';
import { apiLog, gpsapis, readDeviceList } from './gpsapis';
import { decodeBody, TransportError } from './httpClient';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 21, 12);
const fleetText = (size: number) =>
  JSON.stringify(new Fleet({ size, seed: 5, centerLat: 48.1372, centerLng: 11.5756, start: START }).devices(START));

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Builds the vehicle as text, not from an object, so a case can hold a spelling or a member of the
 * wrong kind. `extra` goes in before the closing brace and must start with its own comma, as in
 * v(2, ',"speed":9').
 */
const v = (id: number, extra = '') => `{"id":${id},"name":"Van ${id}","online":"online","lat":48.1,"lng":11.5${extra}}`;

async function* chunksOf(bytes: Uint8Array, size: number): AsyncIterable<Uint8Array> {
  // The last chunk may be shorter, and an empty body gives no chunk at all. The slices are copies,
  // so a reader that hands a chunk's buffer away does not disturb the fixture.
  for (let i = 0; i < bytes.length; i += size) yield bytes.slice(i, i + size);
}

type Outcome = { list?: unknown; error?: string; logs: string[] };

/** What the plain read of the whole body gives: the list or the error, and the log lines. */
async function outcome(read: () => unknown): Promise<Outcome> {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const out: Outcome = { logs: [] };
  try {
    // The await inside the try catches a direct throw and a rejected promise alike, so sync and
    // async readers can be compared.
    out.list = await read();
  } catch (e) {
    // Kept as text, so errors from two different readers compare by name and message and not by
    // object.
    out.error = `${(e as Error).name}: ${(e as Error).message}`;
  }
  // Must come before the restore, which also clears the recorded calls.
  out.logs = warn.mock.calls.map((c) => String(c[0]));
  warn.mockRestore();
  return out;
}

/**
 * The reference for every comparison below: the whole body is decoded and parsed in one go.
 */
const plain = (bytes: Uint8Array) => outcome(() => readDeviceList(decodeJson(decodeBody(bytes, null, true))));
/**
 * The fallback is the same plain read, so a body the scanner hands on must end in the same list or
 * error too.
 */
const chunked = (bytes: Uint8Array, size: number, tick = () => Promise.resolve()) =>
  outcome(() =>
    readDeviceListChunked(chunksOf(bytes, size), { fallback: (t) => readDeviceList(decodeJson(t)), log: apiLog, tick }),
  );

/**
 * A worker in the same process: the worker's side of the reader behind a message boundary, each
 * message copied (bytes moved) and delivered on a later turn, as between a page and its worker.
 */
function fakeWorker(seen: FromWorker[] = []): WorkerPort {
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    // `side` is declared further down; that works because this body runs only once a message is
    // posted.
    postMessage: (m: ToWorker) => setTimeout(() => side(structuredClone(m))),
  };
  const side = workerSide((m: FromWorker) => {
    // Recorded as the worker's side sent it, before the copy, so a test can look into the packed
    // messages.
    seen.push(m);
    // The handler is looked up at delivery, so the one set by then gets the message; with none set
    // the message is dropped.
    setTimeout(() => port.onmessage?.({ data: structuredClone(m) } as MessageEvent<FromWorker>));
  });
  return port;
}

/**
 * By default each call gets a new worker and a new memo and so starts with nothing to reuse; tests
 * of reuse pass the same pair again.
 */
const inWorker = (bytes: Uint8Array, size: number, worker = fakeWorker(), memo = new DeviceListMemo()) =>
  outcome(() =>
    readDeviceListInWorker(chunksOf(bytes, size), worker, {
      fallback: (t) => readDeviceList(decodeJson(t)),
      log: apiLog,
      memo,
      tick: () => Promise.resolve(),
    }),
  );

const fleet = fleetText(30);
const BOM = [0xef, 0xbb, 0xbf];
/**
 * The prefix goes in as raw bytes, because a byte-order mark must not pass through the text
 * encoder here.
 */
const withBytes = (prefix: number[], s: string) => new Uint8Array([...prefix, ...enc(s)]);

// name, body, whether the scanner reads it itself (else the plain reader is handed the whole text)
const fixtures: [string, Uint8Array, boolean][] = [
  ['a fleet of the test double', enc(fleet), true],
  ['the same, pretty-printed', enc(JSON.stringify(JSON.parse(fleet), null, '\t').replace(/\n/g, '\r\n')), true],
  [
    'strings holding brackets, quotes and escapes',
    enc(
      `[{"id":1,"title":"[{\\"]}","items":[${v(1, ',"address":"a[b]{c}\\"d\\\\e\\u005d\\\\"')},${v(2, ',"x":{"y":["]","}"]}')}]}]`,
    ),
    true,
  ],
  [
    'items first, last, missing and null',
    enc(
      `[{"items":[${v(1)}],"id":1,"title":"A"},{"id":2,"title":"B"},{"id":3,"items":null},{"title":"C","id":4,"items":[${v(2)},${v(3)}]}]`,
    ),
    true,
  ],
  [
    'an id that is an object or a list',
    enc(`[{"id":{"a":"}]"},"items":[${v(1)}]},{"id":[1,[2,"]"]],"title":null,"items":[${v(2)}]}]`),
    true,
  ],
  ['an escaped "items" key', enc(`[{"it\\u0065ms":[${v(1)}]}]`), true],
  ['an "items" key given twice', enc(`[{"items":[${v(1)}],"items":[${v(2)}]}]`), false],
  ['a title given twice', enc(`[{"title":5,"title":"A","items":[${v(1)}]}]`), true],
  ['an empty list', enc('[]'), true],
  ['an empty list with spaces', enc(' \n[ \t] \r\n'), true],
  ['an empty object', enc('{}'), false],
  ['an empty text', enc('""'), false],
  ['an error object', enc('{"status":0,"message":"Unauthenticated."}'), false],
  ['a number', enc('5'), false],
  ['groups without vehicles', enc('[{"title":"A"},{"items":null},{"items":[]}]'), true],
  ['one mistyped vehicle', enc(`[{"items":[${v(1)},${v(2, ',"sensors":{}')},${v(3)}]},{"items":[{"name":7}]}]`), true],
  [
    'vehicles whose sensors and services hold entries that are no records',
    enc(
      `[{"items":[${v(1, ',"sensors":[null,{"id":1},5],"services":["x"]')},${v(2, ',"services":[{"name":3},{"id":2}]')}]},{"title":3,"items":[${v(3, ',"sensors":[1]')}]}]`,
    ),
    true,
  ],
  ['every vehicle unreadable', enc('[{"items":[{"name":1},"x",5,null]}]'), true],
  [
    'a malformed group beside good ones',
    enc(`[{"items":[${v(1)}]},{"title":3,"items":[{"name":1}]},{"items":{}},{"items":"[]"},{"items":[${v(2)}]}]`),
    true,
  ],
  ['every group malformed', enc('[{"items":5},"x",{"title":3,"items":[]}]'), false],
  ['a cut body', enc(fleet.slice(0, Math.floor(fleet.length / 2))), false],
  ['a body cut inside a number', enc('[{"items":[12'), false],
  ['an HTML page', enc('<!DOCTYPE html><html><body><h1>500 Server Error</h1></body></html>'), false],
  ['an empty body', enc(''), false],
  ['a missing comma between vehicles', enc(`[{"items":[${v(1)} ${v(2)}]}]`), false],
  ['a trailing comma', enc(`[{"items":[${v(1)},]}]`), false],
  ['text after the list', enc(`[{"items":[${v(1)}]}] x`), false],
  ['a vehicle with a bad number', enc(`[{"items":[${v(1)},{"id":01}]}]`), false],
  ['a group with a bad member', enc(`[{"id":tru,"items":[${v(1)}]}]`), false],
  ['a key that is not text', enc(`[{id:1,"items":[${v(1)}]}]`), false],
  ['mismatched brackets in a vehicle', enc(`[{"items":[{"id":[1}]]}]`), false],
  ['a byte-order mark', withBytes(BOM, fleet), true],
  ['two byte-order marks', withBytes([...BOM, ...BOM], fleet), true],
  ['three byte-order marks', withBytes([...BOM, ...BOM, ...BOM], '[]'), false],
  ['a mark read as Latin-1 text', enc(`\u00EF\u00BB\u00BF${fleet}`), false],
  ['a body that is not UTF-8', new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]), true],
  ['a UTF-8 sequence cut at the end', new Uint8Array([...enc('["'), 0xc3]), true],
  ['non-ASCII text', enc(`[{"title":"Müller 🚚","items":[${v(1, ',"address":"Straße 5 – 🚚"')}]}]`), true],
];

describe('chunked vehicle list reader', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(fixtures)(
    'reads %s as the plain reader does, at any chunk size, in the page and in a worker',
    async (_n, bytes, itself) => {
      const expected = await plain(bytes);
      // Size 1 cuts inside every token and every multi-byte character, and the full length gives
      // the body in a single chunk. The "|| 1" keeps the size above zero for the empty body.
      for (const size of [1, 7, 4096, bytes.length || 1]) expect(await chunked(bytes, size)).toEqual(expected);
      for (const size of [7, 4096]) expect(await inWorker(bytes, size)).toEqual(expected);
      // read again after itself: what is reused gives the same answer
      const memo = new DeviceListMemo();
      const worker = fakeWorker();
      for (let i = 0; i < 2; i++) {
        // The second round meets the memo and the worker filled by the first one, so reused
        // records are compared with the reference as well.
        expect(await inWorker(bytes, 4096, worker, memo)).toEqual(expected);
        expect(
          await outcome(() =>
            readDeviceListChunked(chunksOf(bytes, 4096), {
              fallback: (t) => readDeviceList(decodeJson(t)),
              log: apiLog,
              memo: new DeviceListMemo(),
            }),
          ),
        ).toEqual(expected);
      }
      const fallback = vi.fn((t: string) => readDeviceList(decodeJson(t)));
      // Bodies that are malformed reject here; the rejection is swallowed because only the use of
      // the fallback matters.
      await readDeviceListChunked(chunksOf(bytes, 5), { fallback, log: () => {} }).catch(() => null);
      // The third column of the fixture: true means the scanner managed alone, so the fallback
      // must not have been called. Without this check a reader that always fell back would pass
      // all the comparisons above.
      expect(fallback.mock.calls.length === 0).toBe(itself);
    },
  );

  it('cuts the same pieces whether each text is scanned as it comes or several are fed first', () => {
    // Found by the start of its name, so renaming that fixture breaks this test.
    const text = fixtures.find(([name]) => name.startsWith('strings holding'))![1];
    const cut = (scanEvery: number) => {
      const scanner = new GroupListScanner();
      const chars = new TextDecoder().decode(text);
      for (let i = 0; i < chars.length; i++) {
        scanner.feed(chars[i]);
        // With 3, scanning follows characters 0, 3, 6 and so on. With 10,000, more than the text
        // is long, it follows the first character only, and the rest is fed before the next scan.
        if (i % scanEvery === 0) while (scanner.step());
      }
      // Works off what is still unscanned before finish() is called.
      while (scanner.step());
      scanner.finish();
      return scanner.out;
    };
    const each = cut(1);
    // Makes sure the pieces compared below hold both vehicles, since two empty results would be
    // equal too.
    expect(each.filter((p) => p.kind === 'vehicle')).toHaveLength(2);
    for (const every of [3, 10_000]) expect(cut(every)).toEqual(each);
  });

  describe('an answer after an answer', () => {
    const groups = (...vs: string[]) => enc(`[{"title":"A","items":[${vs.join(',')}]}]`);
    // Each entry is a factory: a test calls it once for a reader whose memo lives on between its
    // reads, and no memo passes from one test to another.
    const readers: [string, () => (bytes: Uint8Array) => Promise<Outcome>][] = [
      [
        'in the page',
        () => {
          const memo = new DeviceListMemo();
          return (bytes) =>
            outcome(() =>
              readDeviceListChunked(chunksOf(bytes, 64), {
                fallback: (t) => readDeviceList(decodeJson(t)),
                log: apiLog,
                memo,
                tick: () => Promise.resolve(),
              }),
            );
        },
      ],
      [
        'in a worker',
        () => {
          const memo = new DeviceListMemo();
          const worker = fakeWorker();
          return (bytes) => inWorker(bytes, 64, worker, memo);
        },
      ],
    ];

    it.each(readers)('keeps the record object of every vehicle whose text is unchanged, %s', async (_n, make) => {
      const read = make();
      // Vehicle 3 is unreadable because its sensors are an object, so this list holds 1, 2 and 4.
      const first = await read(groups(v(1), v(2), v(3, ',"sensors":{}'), v(4)));
      // 2 moved, 3 unchanged but still unreadable, 4 and 1 swapped places, 5 is new and given twice
      const body = groups(v(4), v(2, ',"speed":9'), v(3, ',"sensors":{}'), v(1), v(5), v(5));
      const second = await read(body);
      expect(second).toEqual(await plain(body));
      const [a, b] = [first.list as { id: number }[], second.list as { id: number }[]];
      const byId = (l: { id: number }[], id: number) => l.find((x) => x.id === id);
      // toBe compares identity: vehicle 1 moved from first to fourth place in the body, yet its
      // record must be the very same object.
      expect(byId(b, 1)).toBe(byId(a, 1));
      expect(byId(b, 4)).toBe(byId(a, 4));
      expect(byId(b, 2)).not.toBe(byId(a, 2));
      // The second list reads 4, 2, 1, 5, 5, as the unreadable 3 is left out, so places 3 and 4
      // are the two records of vehicle 5.
      expect(b[3]).not.toBe(b[4]); // a repeated vehicle is two records
      expect(second.logs[0]).toContain('skipped 1'); // the unchanged bad record still counts
    });

    // The worker hands a change over by its shape and values; the page makes it again and must
    // get what it would have parsed. Each case changes vehicle 2 between two answers.
    it.each([
      ['members set', '"speed":0,"time":"a"', '"speed":9,"time":"b \\"q\\" ü ☃"'],
      ['a member removed and one added', '"speed":0', '"course":90'],
      ['a removed member named __proto__', '"__proto__":1,"speed":0', '"speed":0'],
      [
        'a nested change',
        '"device_data":{"imei":"1","traccar":{"time":"a","speed":"0"}}',
        '"device_data":{"imei":"1","traccar":{"time":"b","speed":"0"}}',
      ],
      ['a nested member removed', '"device_data":{"imei":"1","sim_number":"2"}', '"device_data":{"imei":"1"}'],
      [
        'object, list and null values',
        '"icon":null,"sensors":[]',
        '"icon":{"path":"x.png"},"sensors":[{"id":1,"val":true}],"driver_data":null',
      ],
      ['a value of the wrong kind', '"speed":0', '"speed":"fast"'],
      ['a sensor turned into no record', '"sensors":[{"id":1}]', '"sensors":[{"id":1},"x"]'],
      [
        'an odd sensor kept through a change elsewhere',
        '"sensors":[null,{"id":1}],"speed":0',
        '"sensors":[null,{"id":1}],"speed":4',
      ],
      ['an odd service mended', '"services":[5,{"id":1}]', '"services":[{"id":5},{"id":1}]'],
      ['nothing changed but the spelling', '"speed":1.0', '"speed":1'],
    ])('makes a change given by its shape as the text would: %s', async (_n, before, after) => {
      const worker = fakeWorker();
      const memo = new DeviceListMemo();
      // The first answer only fills the memo and the worker; its result is not looked at.
      await inWorker(groups(v(1), v(2, ',' + before), v(3)), 64, worker, memo);
      // Vehicle 3 gains a speed as well, so the answer carries a second change beside the one
      // under test.
      const body = groups(v(1), v(2, ',' + after), v(3, ',"speed":4'));
      expect(await inWorker(body, 64, worker, memo)).toEqual(await plain(body));
    });

    it('hands the page only what changed in a moving fleet, read as the plain reader reads it', async () => {
      const sim = new Fleet({ size: 60, seed: 9, centerLat: 48.1, centerLng: 11.5, start: START });
      const seen: FromWorker[] = [];
      const worker = fakeWorker(seen);
      const memo = new DeviceListMemo();
      // Both are taken from the moving vehicles, so their texts also change by themselves from
      // answer to answer.
      const [bad, other] = sim.vehicles.filter((x) => x.kind === 'moving');
      const steps: (() => void)[] = [
        () => undefined,
        () => undefined,
        // one vehicle turns unreadable, another changes its id and its driver
        () => {
          bad.overrides = { sensors: {} };
          other.overrides = { id: 99_999, driver_data: null };
        },
        // and turns readable again
        () => (bad.overrides = {}),
      ];
      let previous: deviceItems[] = [];
      for (const [i, step] of steps.entries()) {
        // Each answer is five seconds of simulated time after the one before, which is what makes
        // the moving vehicles differ.
        const t = START + i * 5000;
        step();
        const body = enc(JSON.stringify(sim.devices(t)));
        // Emptied in place, because the worker's side keeps pushing into this same array; a new
        // array would stay empty.
        seen.length = 0;
        const read = await inWorker(body, 4096, worker, memo);
        expect(read).toEqual(await plain(body));
        const pieces = seen.flatMap((m) => (m.t === 'pieces' ? unpack(m) : []));
        // Counts over all messages of this one answer, as the pieces of an answer may be spread
        // over several.
        const count = (kind: string) => pieces.filter((p) => p.kind === kind).length;
        // a text set by many changes (the fix's time) is in a message once
        for (const m of seen)
          if (m.t === 'pieces' && m.shapeOf.length > 5) {
            expect(new Set(m.strings).size).toBe(m.strings.length);
            // An upper bound on repeated text: 10 entries in `shapeOf` allow at most 19 strings.
            expect(m.strings.length).toBeLessThan(m.shapeOf.length * 2);
            // and the values are in typed arrays: nothing else but the odd list or object
            expect(m.others.every((x) => typeof x === 'object' && x !== null)).toBe(true);
          }
        // The first answer has nothing before it to differ from, so all 60 vehicles come whole.
        if (i === 0) expect(count('vehicle')).toBe(60);
        else {
          // vehicles that moved come as changes; only the one with a new id comes whole
          expect(count('patch')).toBeGreaterThan(5);
          // At i = 2 the vehicle with the changed id matches nothing known and comes whole. At i =
          // 3 that id is known, and the vehicle that became readable again must not come whole
          // either, so the count is 0.
          expect(count('vehicle')).toBe(i === 2 ? 1 : 0);
        }
        // unchanged vehicles keep their record object, changed ones get a new one whose
        // unchanged nested records are the ones before
        const list = read.list as deviceItems[];
        // includes() compares by identity, so this counts record objects carried over; there must
        // be exactly one for each "same" piece.
        if (i > 0) expect(list.filter((x) => previous.includes(x)).length).toBe(count('same'));
        const before = new Map(previous.map((x) => [x.id, x]));
        let kept = 0;
        for (const x of list) {
          const b = before.get(x.id);
          // Skips vehicles with a new id and those whose whole record was reused; what is left are
          // the changed ones.
          if (b === undefined || b === x) continue;
          for (const k of ['icon', 'sensors', 'services', 'driverData', 'deviceData'] as const)
            if (JSON.stringify(x[k]) === JSON.stringify(b[k]) && x[k] !== null) {
              // Equal content must mean the same object. Null is left out above, since it would
              // pass this check without proving any reuse.
              expect(x[k]).toBe(b[k]);
              kept++;
            }
        }
        // Keeps the loop from passing for lack of comparisons: on average more than one nested
        // record per changed vehicle must have been carried over.
        if (i > 0) expect(kept).toBeGreaterThan(count('patch'));
        previous = list;
      }
    });

    it.each(readers)('reuses nothing after an answer that was not a list, %s', async (_n, make) => {
      const read = make();
      const good = groups(v(1), v(2));
      const first = await read(good);
      expect((await read(enc('{"status":0}'))).list).toBeNull();
      const again = await read(good);
      expect(again).toEqual(first);
      // The third answer equals the first in content, but its records must be new objects: the
      // answer in between made the reader forget the earlier ones.
      expect((again.list as unknown[])[0]).not.toBe((first.list as unknown[])[0]);
    });
  });

  describe('the previous answer readied for the next one', () => {
    // 1 is given twice (the first one counts), 2 has no id, 3 stays the same for one answer first;
    // 300 more, every other one moving, so that readying in part leaves some of them undone
    const more = (speed: number) => Array.from({ length: 300 }, (_, i) => v(100 + i, i % 2 ? `,"speed":${speed}` : ''));
    // Each answer is compared with the one just before it. The first has 305 texts, the other two
    // 304, with the 300 extra vehicles starting at index 4 in those two.
    const answers = [
      [v(1), v(1, ',"speed":3'), '{"name":"no id"}', v(3), v(4), ...more(1)],
      [v(1, ',"speed":1'), '{"name":"no id","speed":2}', v(3), v(4, ',"speed":4'), ...more(2)],
      [v(3, ',"speed":5'), v(4, ',"speed":4'), v(1, ',"speed":1'), v(6), ...more(3)],
    ];
    // Runs all three answers through one memo; `between` is called after each commit, where the
    // readying for the next answer would take place.
    const piecesOf = (between: (memo: TextMemo) => void) => {
      const memo = new TextMemo(true);
      return answers.map((texts) => {
        const pieces = texts.map((t, slot) => memo.piece(t, slot));
        memo.commit();
        between(memo);
        return pieces;
      });
    };

    it('gives the same pieces whether it was readied between answers, in part or not at all', () => {
      // Readied in full, prepare reports true; with -1, further down, it reports false for work
      // left over. All three ways must give equal pieces, so readying can change only when the
      // work is done.
      const readied = piecesOf((m) => expect(m.prepare(Infinity)).toBe(true));
      expect(piecesOf(() => undefined)).toEqual(readied);
      expect(piecesOf((m) => expect(m.prepare(-1)).toBe(false))).toEqual(readied);
      const kinds = (pieces: { kind: string }[]) => pieces.slice(0, 4).map((p) => p.kind);
      // Against the first answer, vehicle 1 gained a speed, the one without an id cannot be
      // matched and comes whole, 3 is unchanged and 4 gained a speed.
      expect(kinds(readied[1])).toEqual(['patch', 'vehicle', 'same', 'patch']);
      // Vehicle 1 stood at slots 0 and 1 of the first answer; its change must name slot 0.
      expect(readied[1][0]).toMatchObject({ slot: 0 });
      // Vehicles 4 and 1 changed places but kept their texts from the second answer, so they count
      // as the same; 6 is new and comes whole.
      expect(kinds(readied[2])).toEqual(['patch', 'same', 'same', 'vehicle']);
      // Of the 300 extra vehicles, the 150 at odd indexes go from speed 2 to speed 3; the others
      // have no speed and stay the same.
      expect(readied[2].slice(4).filter((p) => p.kind === 'patch')).toHaveLength(150);
    });
  });

  it.each([
    ['mid-body', enc(fleet.slice(0, 500))],
    ['after bytes that are not UTF-8', new Uint8Array([0x5b, 0xe9])],
  ])('passes on a transport failure %s, as the plain read does', async (_n, head) => {
    async function* broken() {
      yield head;
      throw new TransportError('connection reset');
    }
    // The fallback would give null, so a reader that took the break for the end of the body would
    // resolve and fail this test.
    await expect(readDeviceListChunked(broken(), { fallback: () => null, log: apiLog })).rejects.toThrow(
      TransportError,
    );
    const memo = new DeviceListMemo();
    const worker = fakeWorker();
    await expect(readDeviceListInWorker(broken(), worker, { fallback: () => null, log: apiLog, memo })).rejects.toThrow(
      TransportError,
    );
    // the same worker reads the next answer whole
    expect(await inWorker(enc(fleet), 4096, worker, memo)).toEqual(await plain(enc(fleet)));
  });

  it('gives the event loop turns while it reads a large fleet', async () => {
    const bytes = enc(fleetText(4000));
    let ticks = 0;
    let chunksRead = 0;
    let ticksBeforeEnd = 0;
    async function* counted() {
      // Chunks of 65,536 bytes.
      for await (const c of chunksOf(bytes, 1 << 16)) {
        chunksRead++;
        yield c;
      }
      // Reached when the reader asks for more after the last chunk, so it holds the turns given
      // while the body was still arriving.
      ticksBeforeEnd = ticks;
    }
    const tick = () => {
      ticks++;
      // A timer and not a resolved promise, so that the event loop really gets a turn.
      return new Promise<void>((r) => setTimeout(r, 0));
    };
    const list = await readDeviceListChunked(counted(), { fallback: () => null, log: apiLog, tick });
    // The fallback gives null here, so a list of 4000 shows that the scanner read the body itself.
    expect(list).toHaveLength(4000);
    expect(ticks).toBeGreaterThan(2);
    // the work is spread over the arrival of the body, not left to its end
    expect(ticksBeforeEnd).toBeGreaterThan(0);
    // With a body of one chunk, the check on turns before the end would say nothing about
    // spreading the work.
    expect(chunksRead).toBeGreaterThan(1);
  });
});

describe('vehicle list request in a page', () => {
  let srv: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    srv = await startTestServer({ clock: 'stepped', start: START, size: 12 });
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    StaticVarMethod.baseurl = srv.base;
    // A fault set for one request but never used would otherwise hit the next test.
    srv.ctx.faults.clear();
  });
  afterEach(() => {
    // Takes the stubbed `document` away again, so the next case gets its expected outcome outside
    // a page.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
  it.each([
    ['the fleet', null, KEY],
    ['a wrong key', null, 'wrong'],
    ['a mistyped vehicle', { wrongType: true }, KEY],
    ['an HTML error page', { html: true }, KEY],
    ['a cut body', { malformed: true }, KEY],
    ['a byte-order mark and no charset', { bom: true, noCharset: true }, KEY],
  ])('reads %s as outside a page', async (_n, f, key) => {
    const once = async () => {
      // The fault lasts for one request, so it is set again before each read that is to meet it.
      if (f) srv.ctx.faults.set('/api/get_devices', { ...f, times: 1 });
      return outcome(() => gpsapis.getDevicesList(key));
    };
    // Read before `document` is stubbed, so this is the outcome outside a page.
    const expected = await once();
    vi.stubGlobal('document', {});
    // The spy lets the call through and only counts it; equal outcomes alone would not show that
    // the streamed way was taken.
    const streamed = vi.spyOn(Session, 'apiGetChunks');
    expect(await once()).toEqual(expected);
    expect(streamed).toHaveBeenCalledTimes(1);
    // a worker that fetches the answer itself reads it the same
    if (f) srv.ctx.faults.set('/api/get_devices', { ...f, times: 1 });
    const url = `${srv.base}/api/get_devices?lang=en&user_api_hash=${encodeURIComponent(key)}`;
    const memo = new DeviceListMemo();
    // Given an address in place of chunks, the reader leaves the fetching to the worker's side.
    const fetched = () =>
      outcome(() =>
        readDeviceListInWorker({ url }, fakeWorker(), {
          fallback: (t) => readDeviceList(decodeJson(t)),
          log: apiLog,
          memo,
        }),
      );
    expect(await fetched()).toEqual(expected);
  });

  // Nothing is expected to listen on the port used here, so the connection fails before any
  // answer.
  it('fails a worker fetch that gets no answer as a transport error that does not quote the key', async () => {
    const key = 'secret-key-123';
    const read = readDeviceListInWorker(
      { url: `http://127.0.0.1:1/api/get_devices?user_api_hash=${key}` },
      fakeWorker(),
      {
        fallback: () => null,
        log: apiLog,
        memo: new DeviceListMemo(),
      },
    );
    // Turns the rejection into a value; a read that resolved would give null and fail the check on
    // the type.
    const error = await read.catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(TransportError);
    // The key is part of the requested address, so an error text that repeats the address would
    // carry it into logs.
    expect((error as Error).message).not.toContain(key);
  });
});
