// The test double's own share of a fleet refresh, without the app: how long it takes to make the
// vehicle list at 10,000 vehicles (or --sizes). Prints the answer's text made after 5 seconds of
// fleet movement and made again unchanged, and for each encoding the app can ask for the time to
// the first and to the last byte over loopback, with the bytes sent.
// Run: npm run bench -- devices-answer [--sizes 1000,10000] [--refreshes 10]
import { request } from 'node:http';
import { startTestServer } from '../server/serve-test';
import { benchArgs, loadLine, MB, resetFleet, spread } from './lib/common';

const args = benchArgs({ sizes: [10_000], refreshes: 10 });
const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
const ENCODINGS = ['br', 'gzip', 'identity'];

function get(url: string, encoding: string): Promise<{ first: number; last: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const first = performance.now() - t0;
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ first, last: performance.now() - t0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function timed<T>(f: () => T): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

async function main() {
  const server = await startTestServer({ size: args.sizes[0], clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
  const { ctx } = server;
  const url = `${server.base}/api/get_devices?lang=en&user_api_hash=${encodeURIComponent(KEY)}`;
  try {
    for (const size of args.sizes) {
      await resetFleet(server.base, size);
      const first = await get(url, 'identity');
      const made: number[] = [];
      const again: number[] = [];
      const sent = new Map(ENCODINGS.map((e) => [e, [] as { first: number; last: number; bytes: number }[]]));
      for (let i = 0; i < args.refreshes; i++) {
        ctx.clock.advance(5000);
        made.push(timed(() => ctx.fleet.devicesText(ctx.clock.now())));
        again.push(timed(() => ctx.fleet.devicesText(ctx.clock.now())));
        for (const encoding of ENCODINGS) {
          ctx.clock.advance(5000);
          sent.get(encoding)!.push(await get(url, encoding));
        }
      }
      console.log(`\nvehicle list of the test double, ${size} vehicles (${await loadLine()})`);
      console.log(`  first answer: ${first.last.toFixed(0)} ms, ${MB(first.bytes)} MB`);
      console.log(`  ${args.refreshes} refreshes, each after 5 s of movement, min / median / max:`);
      console.log(`    text made ms               ${spread(made)}`);
      console.log(`    text made again, same clock ${spread(again, 1)}`);
      for (const [encoding, runs] of sent) {
        console.log(
          `    ${encoding.padEnd(9)} first byte ms ${spread(runs.map((r) => r.first))}, last byte ms ${spread(runs.map((r) => r.last))}, ${MB(runs[0].bytes)} MB`,
        );
      }
    }
  } finally {
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
