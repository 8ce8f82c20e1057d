/*
 * Covers the shell's life outside its component: the token upload, the periodic fleet refresh, and
 * what is wiped when a shell ends. The tests share the StaticVarMethod statics, so the token and
 * the account key are put back to null afterwards. Network calls are spied on, and stores get
 * their vehicles from a function passed in. The last group runs beginShell as a whole, because
 * which data survives depends on how the shell ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaticVarMethod } from '../config/static';
import { gpsapis } from '../data/datasources/gpsapis';
import { ObjectStore } from '../mvvm/view_model/objectstore';
import type { deviceItems } from '../data/model/devices';
import { uploadableToken } from '../config/pushToken';
import { stopShell } from '../config/shellStop';
import { REFRESH_PERIOD_MS, beginShell, endShell, startRefresh, updateToken } from './BottomNavigation_01';

describe('token upload', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    StaticVarMethod.fcmToken = null;
  });

  // The text 'null' counts as no token, just like a real null or an empty string.
  it.each([
    [null, false],
    ['null', false],
    ['', false],
    ['tok-1', true],
  ])('token %j is uploaded: %s', async (token, uploaded) => {
    StaticVarMethod.fcmToken = token;
    vi.spyOn(gpsapis, 'getUserData').mockResolvedValue(null);
    const upload = vi.spyOn(gpsapis, 'activateFCM').mockResolvedValue({} as never);
    await updateToken();
    expect(upload.mock.calls).toEqual(uploaded ? [[token]] : []);
    expect(uploadableToken(token)).toBe(uploaded);
  });

  it('uploads only once the user data request has completed', async () => {
    StaticVarMethod.fcmToken = 'tok-1';
    // The promise's executor runs at once and hands its resolver out here, so the test decides
    // when the user data arrives.
    let answerUserData: (v: null) => void = () => undefined;
    vi.spyOn(gpsapis, 'getUserData').mockReturnValue(new Promise((r) => (answerUserData = r)));
    const upload = vi.spyOn(gpsapis, 'activateFCM').mockResolvedValue({} as never);
    const done = updateToken();
    // Yields a microtask turn so that an upload not waiting for the user data would have a chance
    // to show.
    await Promise.resolve();
    expect(upload).not.toHaveBeenCalled();
    answerUserData(null);
    await done;
    expect(upload).toHaveBeenCalledExactlyOnceWith('tok-1');
  });

  it('skips the upload when the user data request gets no answer', async () => {
    StaticVarMethod.fcmToken = 'tok-1';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(gpsapis, 'getUserData').mockRejectedValue(new Error('offline'));
    const upload = vi.spyOn(gpsapis, 'activateFCM').mockResolvedValue({} as never);
    await updateToken();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('refresh timer', () => {
  it('fetches at once, then every 5 seconds without waiting for answers, until stopped', () => {
    vi.useFakeTimers();
    const store = new ObjectStore();
    // A fetch that never settles proves that the timer does not wait for the previous answer.
    const fetch = vi.spyOn(store, 'getObjects').mockReturnValue(new Promise(() => undefined));
    const stop = startRefresh(store);
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(REFRESH_PERIOD_MS * 3);
    // One fetch at the start plus one for each of three periods makes four.
    expect(fetch).toHaveBeenCalledTimes(4);
    stop();
    vi.advanceTimersByTime(REFRESH_PERIOD_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(4);
    vi.useRealTimers();
  });
});

describe('shell end', () => {
  it.each([
    ["sign-out (the key is still the shell's)", 'key-A', null],
    ["a sign-in above the shell that put another account's key in place", 'key-B', 'key-B'],
  ])('after %s nothing of the account is left', (_case, keyAtEnd, keyAfter) => {
    const store = new ObjectStore(async () => []);
    store.objects = [{ name: 'Truck 1' } as unknown as deviceItems];
    StaticVarMethod.devicelist = store.objects;
    Object.assign(StaticVarMethod, {
      currentDeviceName: 'Truck 1',
      currentDeviceId: '7',
      currentDeviceUserId: '3',
      currentDeviceImei: '861234',
      currentDeviceLat: 52.1,
      currentDeviceLng: 4.3,
      currentIgnitionDuration: '1h',
      currentIdleDuration: '2m',
      currentStopDuration: '5m',
    });
    // endShell compares this key with 'key-A', the shell's own. An equal key is left cleared;
    // 'key-B' differs, so it is put back after the wipe for the next account.
    StaticVarMethod.userApiHash = keyAtEnd;
    endShell(store, 'key-A');
    expect(store.objects).toEqual([]);
    expect(StaticVarMethod.devicelist).toEqual([]);
    expect([
      StaticVarMethod.currentDeviceName,
      StaticVarMethod.currentDeviceId,
      StaticVarMethod.currentDeviceUserId,
    ]).toEqual(['', '', '']);
    expect([
      StaticVarMethod.currentDeviceImei,
      StaticVarMethod.currentIgnitionDuration,
      StaticVarMethod.currentIdleDuration,
    ]).toEqual(['', '', '']);
    expect([
      StaticVarMethod.currentStopDuration,
      StaticVarMethod.currentDeviceLat,
      StaticVarMethod.currentDeviceLng,
    ]).toEqual(['', 0, 0]);
    expect(StaticVarMethod.userApiHash).toBe(keyAfter);
    // The key is static and would otherwise carry 'key-B' into later tests.
    StaticVarMethod.userApiHash = null;
  });
});

describe('shell pages', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    StaticVarMethod.userApiHash = null;
  });

  it.each([
    ['its page taken down by the router, the account still signed in', null, 'key-A', 1],
    ['a sign-out', 'signOut', null, 0],
    ["its page taken down after a sign-in above it put another account's key in place", 'key-B', 'key-B', 0],
  ])('a shell ended by %s: key %s, vehicles %s', async (_case, how, keyAfter, vehiclesAfter) => {
    // beginShell starts updateToken without awaiting it, so the request is answered here even
    // though no case looks at it.
    vi.spyOn(gpsapis, 'getUserData').mockResolvedValue(null);
    const store = new ObjectStore(async () => [{ name: 'Truck 1' } as unknown as deviceItems]);
    StaticVarMethod.userApiHash = 'key-A';
    const pageGone = beginShell(store);
    // The vehicle must be in before the shell ends, or the cases expecting an empty store would
    // pass without anything having been cleared.
    await vi.waitFor(() => expect(store.objects).toHaveLength(1));
    // Stopping the shell ends its account even though the key is unchanged. With null nothing is
    // touched: the key still matches, so only the refresh stops and the vehicle stays.
    if (how === 'signOut') stopShell();
    else if (how) StaticVarMethod.userApiHash = how;
    // After a sign-out this is the second end of the same shell, and the ended flag turns it into
    // a no-op. In the other rows it is the first, and the key comparison decides whether the
    // account is wiped.
    pageGone();
    expect(StaticVarMethod.userApiHash).toBe(keyAfter);
    expect(store.objects).toHaveLength(vehiclesAfter);
  });
});
