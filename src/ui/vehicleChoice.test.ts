/*
 * Checks the picker rules on plain data, with nothing rendered. One small fleet goes through
 * pickableVehicles, and that result is indexed once and searched with several queries, so the
 * search cases depend on which vehicles the first step leaves out. Choosing and summarising use a
 * separate list of four vehicles, ids 1 to 4 with names A to D.
 */
import { describe, expect, it } from 'vitest';
import { deviceItems } from '../data/model/devices';
import {
  choiceSummary,
  filterVehicles,
  pickableVehicles,
  searchIndex,
  toggleAll,
  toggleOne,
  type PickableVehicle,
} from './vehicleChoice';

const dev = (id: unknown, name: string, time: unknown, imei = '') =>
  deviceItems.fromJson({ id, name, time, device_data: { imei } } as never);

/**
 * Two vehicles share a name under different ids, and the two expired ones differ in letter case.
 * Ids 10, 2 and 4 remain, in this order.
 */
const fleet = [
  dev(10, 'Truck 10', '12-05-2024 10:00:00', '111'),
  dev(1, 'Truck 1', 'Expired', '222'),
  dev(2, 'Truck 1', 'Not connected', '333'),
  dev(3, 'Van', 'EXPIRED'),
  dev(4, 'Ölwagen', '12-05-2024 10:00:00', '444'),
];

describe('pickableVehicles', () => {
  it('leaves out expired vehicles in any case and keeps vehicles of the same name apart by id', () => {
    expect(pickableVehicles(fleet)).toEqual([
      { id: '10', name: 'Truck 10', imei: '111' },
      { id: '2', name: 'Truck 1', imei: '333' },
      { id: '4', name: 'Ölwagen', imei: '444' },
    ]);
  });

  it('offers nothing when every vehicle has expired', () => {
    expect(pickableVehicles([fleet[1], fleet[3]])).toEqual([]);
  });
});

describe('filterVehicles', () => {
  const index = searchIndex(pickableVehicles(fleet));
  it.each([
    ['', ['10', '2', '4']],
    ['truck 1', ['10', '2']],
    ['  TRUCK 10 ', ['10']],
    ['ölw', ['4']],
    ['333', ['2']], // by IMEI
    ['nothing', []],
  ])('%j keeps %j', (q, ids) => {
    // "truck 1" also keeps id 10, because "truck 10" contains it.
    expect(filterVehicles(index, q).map((v) => v.id)).toEqual(ids);
  });
});

describe('choices', () => {
  const offered: PickableVehicle[] = ['a', 'b', 'c', 'd'].map((n, i) => ({
    id: String(i + 1),
    name: n.toUpperCase(),
    imei: '',
  }));

  it('keeps the order of choice and takes a vehicle out on a second tick', () => {
    // Traced: [] becomes ['3'], then ['3', '1'], and the second tick of 3 leaves ['1'].
    expect(toggleOne(toggleOne(toggleOne([], '3'), '1'), '3')).toEqual(['1']);
    expect(toggleOne(['2'], '4')).toEqual(['2', '4']);
  });

  it.each([
    ['adds the shown ones not yet chosen', ['3'], offered.slice(0, 2), ['3', '1', '2']],
    ['takes out the shown ones when all are chosen, keeping others', ['3', '1', '2'], offered.slice(0, 2), ['3']],
    ['does nothing with an empty search result', ['1'], [], ['1']],
  ])('select-all %s', (_n, chosen, shown, out) => {
    expect(toggleAll(chosen, shown)).toEqual(out);
  });

  it.each([
    [[], { kind: 'none' }],
    [['2', '1'], { kind: 'names', names: ['B', 'A'] }],
    [['1', '2', '3'], { kind: 'names', names: ['A', 'B', 'C'] }],
    [['1', '2', '3', '4'], { kind: 'count', count: 4 }],
    [['99'], { kind: 'none' }],
  ])('summary of %j', (ids, summary) => {
    // Id 99 is not among the offered vehicles, so it is dropped before counting and the summary is
    // none.
    expect(choiceSummary(ids, offered)).toEqual(summary);
  });
});
