/*
 * Follows services from vehicle records to cards and on to what the list shows, then covers the
 * add-service form from its check to the values sent. Records come from the real fromJson, so the
 * tests also depend on how it reads a missing or empty services list. The difference between null,
 * meaning keep the old cards, and an empty list is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { deviceItems } from '../../model/devices';
import {
  addServiceArguments,
  emptyServiceForm,
  serviceCards,
  serviceFormProblem,
  serviceListView,
} from './serviceRules';

/**
 * Fixtures state only the keys that matter to a case; a vehicle without "services" is a case of
 * its own.
 */
const vehicle = (json: Record<string, unknown>) => deviceItems.fromJson(json);
const oil = { id: 7, type: 'odometer', name: 'Oil change', value: '120 km left' };
const tyres = { id: 8, type: 'days', name: 'Tyres', value: '3 days left' };

describe('service cards from the store', () => {
  // The columns are fleet, expected cards and expected view. In the last row "Van" has no services
  // and adds no card, and "Truck" stays ahead of "Car" although its first card has the same
  // service name.
  it.each([
    ['no vehicle has a "services" key', [vehicle({ id: 1, name: 'A' }), vehicle({ id: 2, name: 'B' })], [], 'noData'],
    ['every services list is empty', [vehicle({ id: 1, name: 'A', services: [] })], [], 'noData'],
    [
      'two vehicles, each card naming its own vehicle in store order',
      [
        vehicle({ id: 2, name: 'Truck', services: [oil, tyres] }),
        vehicle({ id: 1, name: 'Van' }),
        vehicle({ id: 3, name: 'Car', services: [{ ...oil, id: 9 }] }),
      ],
      [
        ['Truck', 'Oil change', '7'],
        ['Truck', 'Tyres', '8'],
        ['Car', 'Oil change', '9'],
      ],
      'cards',
    ],
  ])('%s', (_, fleet, expected, view) => {
    // The assertion holds because null comes back only for an empty fleet, and every fleet in this
    // table has a vehicle.
    const cards = serviceCards(fleet)!;
    expect(cards.map((c) => [c.vehicleName, c.name, c.serviceId])).toEqual(expected);
    expect(serviceListView(true, cards)).toBe(view);
  });

  it('an empty fleet gives no cards to put in place, and spins only before the first list', () => {
    // Null and not [], so that a caller can tell "nothing to put in place" from "no services".
    expect(serviceCards([])).toBeNull();
    expect(serviceListView(false, [])).toBe('spinner');
    expect(serviceListView(true, [])).toBe('noData');
  });

  it('keeps cards apart when two vehicles carry a service of the same id', () => {
    const cards = serviceCards([
      vehicle({ id: 1, name: 'A', services: [oil] }),
      vehicle({ id: 2, name: 'B', services: [oil] }),
    ])!;
    // Both services have id 7 and index 0; only the vehicle part of the key differs, as in "1:0:7"
    // and "2:0:7".
    expect(new Set(cards.map((c) => c.key)).size).toBe(2);
  });
});

describe('add-service form', () => {
  // A form that passes the check. Each failing row below blanks what it tests, and the type and
  // renewal keep their defaults, "odometer" and false.
  const filled = {
    ...emptyServiceForm(),
    deviceId: '12',
    name: 'Oil',
    interval: '5000',
    lastService: '100',
    triggerEventLeft: '200',
  };

  // The last row lacks both the texts and the vehicle, which fixes the order of the checks: the
  // missing texts are reported first.
  it.each([
    ['all required texts and a vehicle', filled, null],
    ['spaces count as filled', { ...filled, name: ' ', interval: ' ' }, null],
    ['no name', { ...filled, name: '' }, 'fieldMissing'],
    ['no interval', { ...filled, interval: '' }, 'fieldMissing'],
    ['no last service', { ...filled, lastService: '' }, 'fieldMissing'],
    ['no trigger event left', { ...filled, triggerEventLeft: '' }, 'fieldMissing'],
    ['no vehicle', { ...filled, deviceId: '' }, 'selectVehicle'],
    ['nothing at all: the texts first', emptyServiceForm(), 'fieldMissing'],
  ])('%s', (_, form, problem) => {
    expect(serviceFormProblem(form)).toBe(problem);
  });

  it('sends the ten values in order, untrimmed, with the renewal as "1" or "0"', () => {
    const form = { ...filled, name: ' Oil ', description: 'd', email: 'a@b.c', phone: '+1 5' };
    expect(addServiceArguments(form)).toEqual([
      '12',
      ' Oil ',
      'odometer',
      '5000',
      '100',
      '200',
      '0',
      'd',
      'a@b.c',
      '+1 5',
    ]);
    // Index 2 is the expiration type and index 6 the renewal flag. The values are sent by
    // position, so a shift in the order would break these lines too.
    expect(addServiceArguments({ ...form, renewAfterExpiration: true, expirationBy: 'days' })[2]).toBe('days');
    expect(addServiceArguments({ ...form, renewAfterExpiration: true })[6]).toBe('1');
  });
});
