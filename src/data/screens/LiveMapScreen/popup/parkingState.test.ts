import { describe, expect, it } from 'vitest';
import {
  armOnServer,
  disarmOnServer,
  isArmed,
  readArmed,
  writeArmed,
  type ParkingServer,
  type PrefsLike,
} from './parkingState';

/**
 * Copies `init`, so a case's starting values are not altered, and exposes `data` so that raw keys
 * can be checked past readArmed.
 */
function memoryPrefs(init: Record<string, string> = {}): PrefsLike & { data: Record<string, string> } {
  const data = { ...init };
  return {
    data,
    // An absent key must read as null, because isArmed falls through to the old value only when
    // the own entry is neither "1" nor "0".
    get: async (k) => (k in data ? data[k] : null),
    set: async (k, v) => {
      data[k] = v;
    },
  };
}

describe('armed state per vehicle', () => {
  it.each([
    [null, null, false],
    [null, 'false', false],
    [null, '7', true],
    [null, '8', false],
    ['1', '8', true],
    ['0', '7', false],
  ])('own %j, old value %j -> vehicle 7 armed %s', (own, legacy, armed) => {
    // The own entry wins in both directions: "0" keeps vehicle 7 disarmed even though the old
    // value still names it.
    expect(isArmed(own, legacy, '7')).toBe(armed);
  });

  it('arming one vehicle and then another leaves both armed; disarming one leaves the other', async () => {
    const prefs = memoryPrefs();
    await writeArmed(prefs, '7', true);
    await writeArmed(prefs, '8', true);
    expect([await readArmed(prefs, '7'), await readArmed(prefs, '8')]).toEqual([true, true]);
    await writeArmed(prefs, '7', false);
    expect([await readArmed(prefs, '7'), await readArmed(prefs, '8')]).toEqual([false, true]);
  });

  it('disarming the vehicle of the old app-wide value clears that value', async () => {
    const prefs = memoryPrefs({ parkValue: '7' });
    expect(await readArmed(prefs, '7')).toBe(true);
    await writeArmed(prefs, '7', false);
    // Looks at the raw key because readArmed alone could not show this: the own entry "0" already
    // hides the old value.
    expect(prefs.data.parkValue).toBe('false');
    expect(await readArmed(prefs, '7')).toBe(false);
  });
});

/**
 * `check` is a function rather than an answer so that a case can also make it reject. `calls`
 * records each request with its arguments in order, which shows what was sent and what was left
 * out.
 */
function server(check: () => Promise<{ status: number; body: string }>, add = 'Success', remove = 'Success') {
  const calls: string[] = [];
  const s: ParkingServer = {
    checkParking: async (id, user) => {
      calls.push(`check ${id} ${user}`);
      return check();
    },
    addParking: async (id, user) => {
      calls.push(`add ${id} ${user}`);
      return add;
    },
    removeParking: async (id) => {
      calls.push(`remove ${id}`);
      return remove;
    },
  };
  return { s, calls };
}

describe('arming on the server', () => {
  it.each([
    ['no alert yet: creates it', { status: 200, body: '[]' }, 'Success', 'created', ['check 7 3', 'add 7 3']],
    ['creation refused', { status: 200, body: '[]' }, 'Fail', 'failed', ['check 7 3', 'add 7 3']],
    ['existing alert switched on', { status: 200, body: '{"status":1}' }, 'Success', 'switched', ['check 7 3']],
    ['blank between brackets is not "no alert"', { status: 200, body: '[ ]' }, 'Success', 'switched', ['check 7 3']],
    ['server error', { status: 500, body: '[]' }, 'Success', 'failed', ['check 7 3']],
  ])('%s', async (_name, answer, add, ok, calls) => {
    const t = server(async () => answer, add);
    expect(await armOnServer(t.s, '7', '3')).toBe(ok);
    // A creation request may follow only status 200 with the body exactly "[]". With "[ ]" the
    // comparison fails, so the alert counts as switched on and addParking is not called.
    expect(t.calls).toEqual(calls);
  });

  it('a transport failure is a failure', async () => {
    const t = server(() => Promise.reject(new Error('offline')));
    // The rejection is caught inside armOnServer, so callers get 'failed' and need no catch of
    // their own.
    expect(await armOnServer(t.s, '7', '3')).toBe('failed');
  });

  it.each([
    ['Success', true],
    ['Fail', false],
    ['Execption', false],
  ])('disarm answered %s -> %s', async (word, ok) => {
    const t = server(async () => ({ status: 200, body: '' }), 'Success', word);
    // Any word other than "Success" counts as refused, whatever its spelling.
    expect(await disarmOnServer(t.s, '7', '3')).toBe(ok);
  });
});
