/*
 * Checks that the pictures the app refers to exist under public/ and that the drawn ones match
 * their sources in size. Paths come from three places: literals found by scanning src/, the path
 * builders in assetPaths, and the drawing catalog. All of them are relative to public/, and
 * mismatches are mostly gathered into lists so that a failure names the files. The last block
 * needs no files: it pins how the path builders treat unknown or odd input. After a change to the
 * catalog, the pictures have to be drawn again before these tests pass.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalog } from '../assets-src/catalog';
import {
  SENSOR_FALLBACK,
  SENSOR_TYPES,
  SIDE_STATES,
  TOP_STATES,
  VEHICLE_PREFIXES,
  allVehiclePictures,
  sensorPicture,
  vehiclePicture,
} from '../src/ui/assetPaths';

const root = resolve(__dirname, '..');
const publicDir = join(root, 'public');
const missing = (paths: string[]) => paths.filter((p) => !existsSync(join(publicDir, p)));

/**
 * Walks the tree depth first and leaves test files out, since the paths they mention need not
 * exist.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Whole literal asset paths in the app's code; built paths go through assetPaths instead. */
function namedPaths(): Map<string, string> {
  const found = new Map<string, string>();
  // The closing quote must equal the opening one, and the characters allowed exclude $ and braces,
  // so a template such as `assets/${name}.png` is passed over.
  const literal = /(['"`])(assets\/[A-Za-z0-9_\-./]+\.(?:png|json|svg|jpg))\1/g;
  for (const file of sourceFiles(join(root, 'src'))) {
    // A path used in several files keeps the last file read, which is enough to trace it.
    for (const m of readFileSync(file, 'utf8').matchAll(literal)) found.set(m[2], relative(root, file));
  }
  return found;
}

function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3.
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('pictures named by the app', () => {
  it('every asset path written in the code exists in public/', () => {
    const named = namedPaths();
    expect(named.size).toBeGreaterThan(0);
    const absent = [...named].filter(([p]) => missing([p]).length > 0).map(([p, file]) => `${p} (in ${file})`);
    expect(absent).toEqual([]);
  });

  it('every vehicle kind has every top and side picture', () => {
    const all = allVehiclePictures();
    expect(all).toHaveLength(VEHICLE_PREFIXES.length * (TOP_STATES.length + SIDE_STATES.length));
    expect(missing(all)).toEqual([]);
  });

  it('every sensor kind and the general sensor picture exist', () => {
    expect(missing([...SENSOR_TYPES.map((t) => sensorPicture(t)), SENSOR_FALLBACK])).toEqual([]);
  });

  it('the drawn files are current: present, of the drawn size, animations readable', () => {
    for (const entry of catalog()) {
      const file = join(publicDir, entry.path);
      expect(existsSync(file), entry.path).toBe(true);
      if (entry.json) {
        const anim = JSON.parse(readFileSync(file, 'utf8'));
        expect(anim).toMatchObject({ w: entry.width, h: entry.height });
        expect(anim.layers.length, entry.path).toBeGreaterThan(0);
        // In a Lottie file ip is the first frame and op the end, so this demands a playable
        // length.
        expect(anim.op).toBeGreaterThan(anim.ip);
      } else {
        expect(pngSize(file), entry.path).toEqual([entry.width, entry.height]);
      }
    }
  });
});

describe('vehiclePicture and sensorPicture', () => {
  it.each([
    ['car_', 'top', 'idle', 'assets/rovlane/car_topidle.png'],
    ['truck_', 'side', 'stop', 'assets/rovlane/truck_sidestop.png'],
    [null, 'top', 'running', 'assets/rovlane/suv_toprunning.png'],
    [undefined, 'side', 'overspeed', 'assets/rovlane/suv_sideoverspeed.png'],
    ['rocket_', 'top', 'stop', 'assets/rovlane/suv_topstop.png'],
    ['../../x_', 'side', 'idle', 'assets/rovlane/suv_sideidle.png'],
  ] as const)('%s %s %s -> %s', (prefix, view, state, path) => {
    // The table mixes states of both views, so the cast only satisfies the type of the top view;
    // the value is passed unchanged.
    expect(
      view === 'top' ? vehiclePicture(prefix, 'top', state as 'idle') : vehiclePicture(prefix, 'side', state),
    ).toBe(path);
  });

  // Case and outer blanks are ignored; a type outside the known list never becomes part of a path.
  it.each([
    ['fuel_tank', 'assets/images/sensors/fuel_tank.png'],
    ['Temperature ', 'assets/images/sensors/temperature.png'],
    ['rfid_reader', SENSOR_FALLBACK],
    ['../../appsicon/logo', SENSOR_FALLBACK],
    ['', SENSOR_FALLBACK],
    [null, SENSOR_FALLBACK],
  ])('sensor %j -> %s', (type, path) => {
    expect(sensorPicture(type)).toBe(path);
  });
});
