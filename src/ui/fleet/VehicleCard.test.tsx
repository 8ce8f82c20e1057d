/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoLocalization, loadLocalization } from '../../config/Demo_Localization';
import { supportedLocales } from '../../config/locale';
import { deviceItems } from '../../data/model/devices';
import { memoryPreferences } from '../../platform/preferences';
import { AddressCache, PrefixCache } from '../fleetCaches';
import { TAB_CARD, VehicleCard } from './VehicleCard';

/**
 * The since texts and the status label end in a space because the card puts the value straight
 * after them; the odometer, IMEI and driver labels have none, as the card adds the colon and space
 * itself.
 */
const TABLE: Record<string, string> = {
  odometer: 'Odometer',
  movingSince: 'Moving for ',
  stopSince: 'Stopped for ',
  idleSince: 'Idle for ',
  positionStatus: 'Status: ',
  deviceImei: 'IMEI',
  driverName: 'Driver name',
  driverRfid: 'Driver RFID',
  notUpdated: 'Not updated',
  viewAddress: 'View address',
};

/**
 * Fields in over are spread last and replace whole top-level values, so a device_data given there
 * would drop the defaults; data changes single fields inside device_data instead.
 */
const record = (over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) =>
  deviceItems.fromJson({
    id: 7,
    name: 'Van 7',
    online: 'online',
    time: '2026-12-21 10:00:00',
    lat: 48.1,
    lng: 11.5,
    speed: 40,
    total_distance: 1234.5,
    ignition_duration: '1h 5min',
    idle_duration: '3min',
    stop_duration: '2h',
    driver_data: { name: 'Ann', rfid: null },
    services: [{ name: 'Oil', value: '500 km' }],
    device_data: { name: 'Van 7 tracker', imei: '8600', user_id: 9, ...data },
    ...over,
  } as never);

// The reader must be replaced before the load, which then takes its texts from the table.
beforeAll(async () => {
  DemoLocalization.reader = async () => TABLE;
  await loadLocalization(supportedLocales[0]);
});
afterEach(cleanup);

/**
 * The props object is built once and reused by rerenderWith, so a redraw there can come only from
 * the vehicle. A new onOpen or cache would defeat the card's memo check and hide what the owner
 * test looks for. At width 412 the gauge box is 103 px, and the gauge is held to 95 rather than
 * 130.
 */
function renderCard(vehicle: deviceItems, onOpen = vi.fn()) {
  const addresses = new AddressCache(async () => ({ status: 200, body: 'Mill Street 3' }));
  const prefixes = new PrefixCache(() => memoryPreferences());
  const props = { size: TAB_CARD, addresses, prefixes, onOpen, screenWidth: 412, screenRatio: 0.45 };
  const view = render(<VehicleCard vehicle={vehicle} {...props} />);
  return { ...view, rerenderWith: (v: deviceItems) => view.rerender(<VehicleCard vehicle={v} {...props} />), onOpen };
}

const lineText = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim();

describe('vehicle card', () => {
  // The record carries all three durations at once, so each case also shows that the state picks
  // the right one; offline picks none and reads NA.
  it.each([
    ['running', {}, 'Moving for 1h 5min', 'Status: Running'],
    ['stopped', { online: 'ack', speed: 0 }, 'Stopped for 2h', 'Status: Stopped'],
    ['idle', { online: 'engine', speed: 0 }, 'Idle for 3min', 'Status: Idle'],
    ['offline', { online: 'offline', speed: 0 }, 'NA', 'Status: Offline'],
  ])('shows the texts of a %s vehicle in their places', (_, over, since, status) => {
    const { container } = renderCard(record(over));
    expect(lineText(screen.getByTestId('since-line'))).toBe(since);
    expect(lineText(screen.getByTestId('status-word'))).toBe(status);
    expect(lineText(container.querySelector('.vc-imei') as HTMLElement)).toBe('IMEI: 8600');
    const lines = [...container.querySelectorAll<HTMLElement>('.vc-line')].map(lineText);
    expect(lines).toEqual(['2026-12-21 10:00:00', 'Odometer: 1234.5 Km', since]);
    const strips = [...container.querySelectorAll<HTMLElement>('.vc-strip > span')].map(lineText);
    expect(strips).toEqual(['Driver name: Ann', 'Driver RFID: Not updated', 'Oil (500 km)']);
    expect(lineText(screen.getByTestId('address-row'))).toContain('View address');
  });

  // The owner is not drawn anywhere on the card, but it is part of the card's signature. Without
  // it there the memo would skip the redraw, and the tap would hand on the old record with owner
  // 9.
  it('a tap after only the owner changed hands on the new record', () => {
    const { rerenderWith, onOpen } = renderCard(record());
    rerenderWith(record({}, { user_id: 10 }));
    fireEvent.click(screen.getByTestId('vehicle-card'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen.mock.calls[0][0].deviceData.userId).toBe(10);
  });
});
