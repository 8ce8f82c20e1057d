/*
 * Checks both halves of a vehicle tap: which StaticVarMethod fields each scope overwrites, and
 * which time texts answer with a fixed message. The fields are static and shared by the tests, so
 * they are set back to known earlier values before each one. A pick is judged by comparing all
 * nine fields with those earlier values overlaid by the expected writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StaticVarMethod } from '../config/static';
import type { deviceItems } from '../data/model/devices';
import { blockedVehicleMessage, writeCurrentVehicle, type PickScope } from './vehiclePick';

/**
 * These values differ from what VEHICLE writes, so a field wrongly left alone or wrongly written
 * shows in the comparison. The keys also decide which fields are read back.
 */
const EARLIER = {
  currentDeviceName: 'earlier',
  currentDeviceId: '1',
  currentDeviceUserId: 'u1',
  currentDeviceImei: 'i1',
  currentDeviceLat: 1,
  currentDeviceLng: 2,
  currentIgnitionDuration: 'a',
  currentIdleDuration: 'b',
  currentStopDuration: 'c',
};

/**
 * Mixed types on purpose of the conversions: the numeric id 42 must arrive as '42', and the text
 * latitude '48.5' as the number 48.5.
 */
const VEHICLE = {
  id: 42,
  name: 'Van 7',
  lat: '48.5',
  lng: 11.25,
  ignitionDuration: '1h',
  idleDuration: '2min',
  stopDuration: '3h',
  deviceData: { imei: '8600', userId: 9 },
} as unknown as deviceItems;

describe('picking a vehicle', () => {
  beforeEach(() => {
    Object.assign(StaticVarMethod, EARLIER);
  });

  it.each<[PickScope, Partial<typeof EARLIER>]>([
    [
      'all',
      {
        currentDeviceName: 'Van 7',
        currentDeviceId: '42',
        currentDeviceImei: '8600',
        currentDeviceUserId: '9',
        currentDeviceLat: 48.5,
        currentDeviceLng: 11.25,
        currentIgnitionDuration: '1h',
        currentIdleDuration: '2min',
        currentStopDuration: '3h',
      },
    ],
    [
      'position',
      {
        currentDeviceName: 'Van 7',
        currentDeviceId: '42',
        currentDeviceImei: '8600',
        currentDeviceLat: 48.5,
        currentDeviceLng: 11.25,
      },
    ],
    ['identity', { currentDeviceName: 'Van 7', currentDeviceId: '42', currentDeviceImei: '8600' }],
  ])('%s writes its values and leaves the others as an earlier pick set them', (scope, written) => {
    writeCurrentVehicle(VEHICLE, scope);
    const now = Object.fromEntries(Object.keys(EARLIER).map((k) => [k, StaticVarMethod[k as keyof typeof EARLIER]]));
    // The overlay checks both directions: for 'identity' the name, id and IMEI must be new while
    // the latitude stays 1 and the user id stays 'u1'.
    expect(now).toEqual({ ...EARLIER, ...written });
  });

  it('a vehicle without its parts writes empty texts and no position', () => {
    // Latitude 'x' is not a finite number and deviceData is null, so the earlier position 1, 2 and
    // the earlier texts must be overwritten, not kept.
    writeCurrentVehicle(
      { id: null, name: null, lat: 'x', lng: null, deviceData: null } as unknown as deviceItems,
      'all',
    );
    const { currentDeviceImei, currentDeviceUserId, currentDeviceLat, currentDeviceLng } = StaticVarMethod;
    expect({ currentDeviceImei, currentDeviceUserId, currentDeviceLat, currentDeviceLng }).toEqual({
      currentDeviceImei: '',
      currentDeviceUserId: '',
      currentDeviceLat: 0,
      currentDeviceLng: 0,
    });
  });

  // The match is exact in case: 'Expired' blocks, but 'EXPIRED' gives null and so counts as
  // openable.
  it.each([
    ['Not connected', 'Vehicle has no data'],
    ['Expired', 'Vehicle expired contact provider'],
    ['not connected', null],
    ['EXPIRED', null],
    ['2026-12-21 10:00:00', null],
    [null, null],
  ])('time %j: %j', (time, message) => {
    expect(blockedVehicleMessage(time)).toBe(message);
  });
});
