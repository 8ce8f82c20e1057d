/*
 * Runs the real signOut against an in-memory platform and a router that writes its calls into a
 * list. One helper fills preferences, secure entries, cookies, static fields, a report copy and a
 * notice with the traces of one account; each test then signs out and looks at what remains. The
 * tests share module state such as StaticVarMethod and the bound router, so the router is bound
 * anew before each of them. They cover a full sign-out, one in which two steps fail, and two calls
 * at the same moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceList } from '../../../config/DeviceList';
import { openMessageRoute, pendingMessageRoute, setShellReady } from '../../../config/pushRoutes';
import { setShellStopper } from '../../../config/shellStop';
import { StaticVarMethod } from '../../../config/static';
import { argumentOf, bindRouter, navigate, type AppRouter } from '../../../navigation';
import { localNotifier } from '../../../platform/localNotifications';
import { installMemoryPlatform } from '../../../platform/testing';
import { files } from '../../../platform/files';
import { Session } from '../../../utils/Session';
import { deviceItems } from '../../model/devices';
import { signOut } from './signOut';

/**
 * Binds a router that moves nowhere and returns its log. An entry is the kind of move plus the
 * path, so resetting to the sign-in screen reads 'root /signin'.
 */
function fakeRouter() {
  const calls: string[] = [];
  const router: AppRouter = {
    push: (p) => void calls.push('push ' + p),
    goBack: () => void calls.push('back'),
    navigateRoot: (p) => void calls.push('root ' + p),
    canGoBack: () => true,
    routeInfo: { pathname: '/home' },
  };
  bindRouter(router);
  return calls;
}

/** Everything a signed-in session leaves behind. */
async function signedInState() {
  // The preferences cover three fates: email and popup_notify are removed, the three switches go
  // from true to false, and the language and the picture choice stay as they are.
  const m = installMemoryPlatform({
    prefs: {
      email: 'demo@fleet.test',
      popup_notify: 'true',
      notival: 'true',
      notivalue: 'true',
      biometric: 'true',
      languageCode: 'de',
      '860000000000017': 'truck_',
    },
    secure: { password: 'demo1234', user: '{"user_api_hash":"k1"}', user_api_hash: 'k1' },
  });
  m.push.token = 'push-token';
  // The values set here differ from the ones expected after a sign-out, so a field that was missed
  // shows up: reportType is 7 and must become 1, fromtime is 08:00 and must become 00:00.
  StaticVarMethod.userApiHash = 'k1';
  StaticVarMethod.fcmToken = 'push-token';
  StaticVarMethod.devicelist = [deviceItems.fromJson({ id: 1, name: 'Van 1' })];
  StaticVarMethod.currentDeviceId = '1';
  StaticVarMethod.currentDeviceName = 'Van 1';
  StaticVarMethod.currentDeviceImei = '860000000000017';
  StaticVarMethod.fromdate = '2020-01-01';
  StaticVarMethod.todate = '2020-01-02';
  StaticVarMethod.fromtime = '08:00';
  StaticVarMethod.totime = '09:00';
  StaticVarMethod.reportType = 7;
  StaticVarMethod.reportSpeedLimit = '80';
  StaticVarMethod.reportGeofenceId = 3;
  StaticVarMethod.geoFenceName = 'Depot';
  StaticVarMethod.geoFenceId = '4';
  StaticVarMethod.geoFencePos = { latitude: 1, longitude: 2 };
  DeviceList.selectedDeviceId = [1, 2];
  Session.cj.store('http://server.test/api/change_password', ['session=abc; Path=/api']);
  await files.saveReportCopy('report.pdf', new Uint8Array([1]), 'application/pdf');
  await localNotifier.show({ id: 1, channelId: 'alert', title: 'Overspeed', body: 'Van 1' });
  return m;
}

describe('signOut', () => {
  let calls: string[];
  beforeEach(() => {
    calls = fakeRouter();
  });

  it('leaves nothing of the account behind and makes the sign-in the only screen', async () => {
    const m = await signedInState();
    const stop = vi.fn();
    setShellStopper(stop);
    navigate('/historyScreen', { id: 1, name: 'Van 1' });
    // The path pushed by navigate carries an arg id that refers to the vehicle object. The id is
    // taken from the first log entry, so no other router call may come before navigate; it is
    // looked up again after the sign-out.
    const argumentId = /arg=([^&]+)/.exec(calls[0])![1];
    setShellReady(false);
    openMessageRoute({ data: { route: '/serviceList' } });

    await signOut();

    expect(stop).toHaveBeenCalledTimes(1);
    // The whole key list is compared, so a key left over fails as well as a key lost. Sorting
    // makes the order of writing irrelevant and puts the digits before the letters.
    expect([...m.prefs.data.keys()].sort()).toEqual([
      '860000000000017',
      'biometric',
      'languageCode',
      'notival',
      'notivalue',
    ]);
    for (const k of ['notival', 'notivalue', 'biometric']) expect(m.prefs.data.get(k)).toBe('false');
    expect(m.prefs.data.get('languageCode')).toBe('de');
    expect(m.prefs.data.get('860000000000017')).toBe('truck_');
    expect(m.secure.data.size).toBe(0);
    expect(m.push.token).toBeNull();
    expect(m.files.copies.size).toBe(0);
    expect(m.notifier.delivered).toEqual([]);
    expect(Session.cj.header('http://server.test/api/change_password')).toBe('');
    expect(argumentOf(`?arg=${argumentId}`)).toBeUndefined();
    expect(pendingMessageRoute()).toBeNull();
    expect(DeviceList.selectedDeviceId).toEqual([]);
    const cleared = {
      userApiHash: null,
      fcmToken: null,
      devicelist: [],
      currentDeviceId: '',
      currentDeviceName: '',
      currentDeviceImei: '',
      fromtime: '00:00',
      totime: '23:59',
      reportType: 1,
      reportSpeedLimit: '',
      reportGeofenceId: 1,
      geoFenceName: '',
      geoFenceId: '',
      geoFencePos: { latitude: 31.4828553, longitude: 74.0225516 },
    };
    // The cast allows reading the fields by name. Just the keys listed in cleared are compared,
    // and a mismatch reports them all in one diff.
    const statics = StaticVarMethod as unknown as Record<string, unknown>;
    expect(Object.fromEntries(Object.keys(cleared).map((k) => [k, statics[k]]))).toEqual(cleared);
    expect(StaticVarMethod.fromdate).not.toBe('2020-01-01');
    expect(calls.at(-1)).toBe('root /signin');
  });

  it('goes on when the push token cannot be deleted or a removal fails', async () => {
    const m = await signedInState();
    // signOut wraps this step in its own catch, so the rejection ends as a warning and does not
    // reject the Promise.all that the move to the sign-in screen waits for.
    m.push.deleteToken = () => Promise.reject(new Error('no service'));
    // Fails for email alone and still deletes other keys from the map, so the missing popup_notify
    // below shows that one failed removal does not hold up its neighbours.
    m.prefs.remove = (k) =>
      k === 'email' ? Promise.reject(new Error('disk')) : Promise.resolve(void m.prefs.data.delete(k));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await signOut();

    expect(m.secure.data.size).toBe(0);
    expect(m.prefs.data.has('popup_notify')).toBe(false);
    expect(calls.at(-1)).toBe('root /signin');
    // The first argument of a warning names the step, as in 'Removing "email" failed at
    // sign-out:'. arrayContaining accepts the two in either order.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining('push token'), expect.stringContaining('"email"')]),
    );
    warn.mockRestore();
  });

  it('runs once for two quick taps', async () => {
    await signedInState();
    // The second call finds the first one's promise still set and gets that same promise back, so
    // the account is cleared once and the router is reset once.
    await Promise.all([signOut(), signOut()]);
    expect(calls.filter((c) => c.startsWith('root'))).toEqual(['root /signin']);
  });
});
