// Fleet refresh cost: the vehicle list reader (UTF-8 decode + JSON decode + type checks + flatten)
// against plain JSON.parse of the same body, for three fleet sizes. Run: npx tsx bench/fleet-refresh.ts
import { performance } from 'node:perf_hooks';
import { Fleet } from '../server/fleet';
import { StaticVarMethod } from '../src/config/static';
import { gpsapis, readDeviceList } from '../src/data/datasources/gpsapis';
import { decodeBody } from '../src/data/datasources/httpClient';
import { decodeJson } from '../src/data/model/read';

const SIZES = [1_000, 10_000, 30_000];
const RUNS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn: () => unknown, runs: number): number {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

async function timeAsync(fn: () => Promise<unknown>, runs: number): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

async function main() {
  const start = Date.UTC(2026, 11, 21, 12);
  console.log(`fleet refresh, median of ${RUNS} runs (Node ${process.version})`);
  console.log('vehicles |  body MB | JSON.parse ms | reader ms | ratio | full call ms | full ratio');
  for (const size of SIZES) {
    const fleet = new Fleet({ size, seed: 1, centerLat: 48.1372, centerLng: 11.5756, start });
    const text = JSON.stringify(fleet.devices(start));
    const bytes = new TextEncoder().encode(text);

    const reader = () => {
      const list = readDeviceList(decodeJson(decodeBody(bytes, 'application/json; charset=utf-8', true)));
      if (list?.length !== size) throw new Error(`read ${list?.length} of ${size}`);
      return list;
    };
    const parse = () => JSON.parse(text) as unknown;
    // The whole client call, with fetch answering from memory.
    globalThis.fetch = async () => new Response(bytes, { headers: { 'content-type': 'application/json' } });
    StaticVarMethod.baseurl = 'http://bench.local';
    const full = () => gpsapis.getDevicesList('bench-key');

    for (let i = 0; i < 3; i++) {
      parse();
      reader();
      await full();
    }
    const tParse = time(parse, RUNS);
    const tRead = time(reader, RUNS);
    const tFull = await timeAsync(full, RUNS);
    console.log(
      `${String(size).padStart(8)} | ${(bytes.length / 1e6).toFixed(1).padStart(8)} | ${tParse.toFixed(1).padStart(13)} | ${tRead
        .toFixed(1)
        .padStart(9)} | ${(tRead / tParse).toFixed(2).padStart(5)} | ${tFull.toFixed(1).padStart(12)} | ${(tFull / tParse).toFixed(2).padStart(10)}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
