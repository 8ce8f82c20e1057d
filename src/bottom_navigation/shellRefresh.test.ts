import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaticVarMethod } from '../config/static';
import { gpsapis } from '../data/datasources/gpsapis';
import { ObjectStore } from '../mvvm/view_model/objectstore';
import { REFRESH_PERIOD_MS, startRefresh, updateToken, uploadableToken } from './BottomNavigation_01';

describe('token upload', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    StaticVarMethod.fcmToken = null;
  });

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

  it('waits for the user data and skips the upload when that request gets no answer', async () => {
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
    const fetch = vi.spyOn(store, 'getObjects').mockReturnValue(new Promise(() => undefined));
    const stop = startRefresh(store);
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(REFRESH_PERIOD_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(4);
    stop();
    vi.advanceTimersByTime(REFRESH_PERIOD_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(4);
    vi.useRealTimers();
  });
});
