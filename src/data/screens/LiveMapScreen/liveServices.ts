// The live map's services bound to the app: the store, the statics, the server client.
import { StaticVarMethod } from '../../../config/static';
import { gpsapis } from '../../datasources/gpsapis';
import type { ObjectStore } from '../../../mvvm/view_model/objectstore';
import { prefs as appPrefs } from '../../../platform/preferences';
import type { LiveRecord } from './liveFigures';
import type { LiveServices } from './liveMapSession';
import { loadVehicleBitmap } from './vehicleBitmap';

/**
 * Only the store is fixed when this object is built. The statics, preferences and window sizes are
 * read inside functions, so a vehicle or login changed later is seen at the next call without
 * building the services again.
 */
export function appLiveServices(store: ObjectStore): LiveServices {
  return {
    store: {
      // A getter, so each read asks the store for its current list; a plain property would keep
      // the one from creation time. The double cast only affects typing, and no record is checked
      // here.
      get objects() {
        return store.objects as unknown as readonly LiveRecord[];
      },
      subscribe: store.subscribe,
    },
    // A null or undefined static becomes '' rather than the text "null" or "undefined".
    imei: () => String(StaticVarMethod.currentDeviceImei ?? ''),
    deviceId: () => String(StaticVarMethod.currentDeviceId ?? ''),
    userApiHash: () => StaticVarMethod.userApiHash,
    prefs: async () => StaticVarMethod.sharedPrefs ?? appPrefs,
    picturePrefs: () => StaticVarMethod.sharedPrefs ?? appPrefs,
    getHistory: (id, fd, ft, td, tt, stops) => gpsapis.getHistorytwo(id, fd, ft, td, tt, stops),
    getEvents: (key, id) => gpsapis.getEventsListDevice(key, id),
    getAddress: (lat, lng) => gpsapis.getGeocoder(lat, lng),
    loadPicture: loadVehicleBitmap,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    devicePixelRatio: () => window.devicePixelRatio || 1,
    now: () => new Date(),
    log: (message, error) => (error === undefined ? console.info(message) : console.warn(message, error)),
  };
}
