/*
 * Exercises the command rules as plain functions, without rendering a screen. The first group goes
 * from a decoded server answer to the tapped position and on to the form that is sent. The second
 * builds small fleets and checks how an IMEI picks out one vehicle, both for the engine lock and
 * for letting a command go out. In both uses the IMEI must match exactly one vehicle, and several
 * rows exist to pin that down.
 */
import { describe, expect, it } from 'vitest';
import { deviceItems } from '../../model/devices';
import { commandTargetIsCurrent, gprsForm, lockState, readGprsCommands, smsForm, tappedPosition } from './commandRules';

/**
 * Builds records through the real fromJson. A null IMEI leaves device_data out altogether. The
 * "acc" sensor is always "true", so a rule that looked at the value without the type "blocked"
 * would report a lock where none is.
 */
const vehicle = (id: number, imei: string | null, blocked?: string) =>
  deviceItems.fromJson({
    id,
    name: `V${id}`,
    device_data: imei === null ? undefined : { imei },
    sensors:
      blocked === undefined
        ? [{ type: 'acc', value: 'true' }]
        : [
            { type: 'acc', value: 'true' },
            { type: 'blocked', value: blocked },
          ],
  });

describe('GPRS commands', () => {
  it('reads titles and types in order, leaving out entries without a text title', () => {
    const list = readGprsCommands([
      { title: 'Custom <b>command</b>', type: 'custom' },
      { title: 'Engine stop', type: 'engineStop' },
      { type: 'nameless' },
      'junk',
      { title: 'Typeless' },
    ]);
    // Dropped entries vanish from both lists, while "Typeless" keeps its place with an empty type.
    // The two lists therefore stay equally long, and a position in titles is valid in types.
    expect(list).toEqual({
      titles: ['Custom <b>command</b>', 'Engine stop', 'Typeless'],
      types: ['custom', 'engineStop', ''],
    });
    // An answer that is not an array, such as an error object, reads as no commands instead of
    // throwing.
    expect(readGprsCommands({ error: 1 })).toEqual({ titles: [], types: [] });
  });

  // The columns are titles, tapped title and expected position. In the last row "Stop" sits at 0
  // and 2; the first match wins, so tapping either one gives 0, the typed command.
  it.each([
    ['the first row is the typed command whatever its title', ['Stop', 'Resume'], 'Stop', 0],
    ['another row stands for itself', ['Custom', 'Stop', 'Resume'], 'Resume', 2],
    ['a repeated title stands for its first row', ['Custom', 'Stop', 'Stop'], 'Stop', 1],
    ['a repeat of the first title opens the typed command', ['Stop', 'Resume', 'Stop'], 'Stop', 0],
  ])('%s', (_, titles, title, position) => {
    expect(tappedPosition(titles, title)).toBe(position);
  });

  // Position 0 sends "custom" plus the text, even an empty one. Any other position sends its own
  // type and no data pair.
  it.each([
    [
      'the typed command, an empty text too',
      0,
      '',
      [
        ['id', ''],
        ['device_id', '5'],
        ['type', 'custom'],
        ['data', ''],
      ],
    ],
    [
      'the typed command with its text',
      0,
      'setparam 1',
      [
        ['id', ''],
        ['device_id', '5'],
        ['type', 'custom'],
        ['data', 'setparam 1'],
      ],
    ],
    [
      'another type, without data',
      1,
      'ignored',
      [
        ['id', ''],
        ['device_id', '5'],
        ['type', 'engineStop'],
      ],
    ],
  ])('sends %s', (_, position, text, form) => {
    // Position 1 picks "engineStop" from the list. Comparing arrays of pairs fixes their order as
    // well as their content.
    expect(gprsForm('5', ['custom', 'engineStop'], position, text)).toEqual(form);
  });

  it('sends an SMS template to the vehicle', () => {
    expect(smsForm('5', 'RELAY,1#')).toEqual([
      ['devices[]', '5'],
      ['message', 'RELAY,1#'],
    ]);
  });
});

describe('engine lock and command target', () => {
  // The last two columns are the lock shown before and the lock expected. The first three rows
  // expect the opposite of the earlier state, so merely returning it would fail. In the other
  // three the vehicle's sensor contradicts the earlier state, so a wrong match would show.
  it.each([
    ['blocked "true" locks', [vehicle(1, '111', 'true')], false, true],
    ['blocked "false" unlocks a lock shown before', [vehicle(1, '111', 'false')], true, false],
    ['no blocked sensor unlocks', [vehicle(1, '111')], true, false],
    ['no vehicle with the IMEI keeps the lock shown', [vehicle(1, '222', 'false')], true, true],
    [
      'two vehicles with the IMEI keep the lock shown',
      [vehicle(1, '111', 'false'), vehicle(2, '111', 'false')],
      true,
      true,
    ],
    ['a vehicle without device data never matches', [vehicle(1, null, 'true')], false, false],
  ])('%s', (_, fleet, previous, locked) => {
    expect(lockState(fleet, '111', previous)).toBe(locked);
  });

  // The columns give the id before the IMEI, while the function takes the IMEI first. The third
  // row has the right id, yet it fails because two vehicles share the IMEI.
  it.each([
    ['the vehicle of the IMEI has the id', [vehicle(1, '111'), vehicle(2, '222')], '2', '222', true],
    ['the IMEI belongs to another vehicle than the id', [vehicle(1, '111'), vehicle(2, '222')], '1', '222', false],
    ['the IMEI is on two vehicles', [vehicle(2, '222'), vehicle(3, '222')], '2', '222', false],
    ['the vehicle is not in the store', [vehicle(1, '111')], '2', '222', false],
    ['no current vehicle', [vehicle(1, '111')], '', '', false],
  ])('%s', (_, fleet, id, imei, ok) => {
    expect(commandTargetIsCurrent(fleet, imei, id)).toBe(ok);
  });
});
