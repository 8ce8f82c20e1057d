// Vehicles and a fleet fetcher for the tests of the screens that offer a vehicle choice.
import { afterEach, vi } from 'vitest';
import { StaticVarMethod } from '../config/static';
import type { deviceItems } from '../data/model/devices';
import type { FleetFetcher } from '../mvvm/view_model/objectstore';

export const car = (id: number, name: string) =>
  ({ id, name, time: 'x', deviceData: { imei: `35${id}` } }) as deviceItems;

/** A fleet fetcher whose answers the test gives out, one per fetch. */
export function answers() {
  const calls: { resolve: (l: deviceItems[] | null) => void; reject: (e: Error) => void }[] = [];
  const fetch = vi.fn<FleetFetcher>(
    () =>
      new Promise((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

/** Signs the store's fetches in by key, and signs out after each case. */
export function signedInFleet() {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  StaticVarMethod.userApiHash = 'k';
}

afterEach(() => {
  StaticVarMethod.userApiHash = null;
  StaticVarMethod.devicelist = [];
});
