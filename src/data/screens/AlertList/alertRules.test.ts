/*
 * Pins down what the add-alert rules send and what they refuse. The first group runs drafts
 * through alertPairs and encodeQuery, mostly by way of the tail helper, and compares the resulting
 * query text, including the order of the pairs. It also fixes the order of the offered types and
 * which of them show a value field. The second group feeds missingField a complete draft with
 * fields overridden and expects either null or the key of the first thing missing.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '../../../utils/urlBuilder';
import { ALERT_TYPES, alertPairs, hasValueField, missingField, type AlertDraft } from './alertRules';

/**
 * Decodes the encoded query again so the expected strings stay readable, for example devices[]
 * with plain brackets. The leading '&' is added here, not by encodeQuery. Decoding also hides
 * whether a separator inside a value was escaped, so the test with '&' in the name parses the raw
 * query instead.
 */
const tail = (d: AlertDraft & { type: string; vehicleId: string }) =>
  '&' + decodeURIComponent(encodeQuery(alertPairs(d)));

describe('the alert pairs of the eight types', () => {
  // Each row passes the value '80', so the last four rows prove that a typed value is dropped for
  // types without a value pair, not merely that an empty one is left out.
  it.each([
    ['overspeed', '&name=A&type=overspeed&overspeed=80&devices[]=15'],
    ['ignition', '&name=A&type=ignition&ignition=80&devices[]=15'],
    ['stop_duration', '&name=A&type=stop_duration&stop_duration=80&devices[]=15'],
    ['ignition_duration', '&name=A&type=ignition_duration&ignition_duration=80&devices[]=15'],
    ['move_start', '&name=A&type=move_start&devices[]=15'],
    ['sos', '&name=A&type=sos&devices[]=15'],
    ['fuel_change', '&name=A&type=fuel_change&devices[]=15'],
    ['driver_unauthorized', '&name=A&type=driver_unauthorized&devices[]=15'],
  ])('%s', (type, expected) => expect(tail({ type, name: 'A', value: '80', vehicleId: '15' })).toBe(expected));

  it('offers the eight types in the dialog order, a value field only for three', () => {
    expect(ALERT_TYPES.map((a) => a.word)).toEqual([
      'overspeed',
      'ignition',
      'stop_duration',
      'ignition_duration',
      'move_start',
      'sos',
      'fuel_change',
      'driver_unauthorized',
    ]);
    // "ignition" is absent here although its pair is sent: showing the field and sending the value
    // are decided by two separate sets.
    expect(ALERT_TYPES.filter((a) => hasValueField(a.word)).map((a) => a.word)).toEqual([
      'overspeed',
      'stop_duration',
      'ignition_duration',
    ]);
  });

  it('"ignition" sends the hidden field as it stands, empty after a fresh start', () => {
    // An empty value still yields the pair 'ignition=', because alertPairs looks at the type and
    // never at the text.
    expect(tail({ type: 'ignition', name: 'A', value: '', vehicleId: '15' })).toBe(
      '&name=A&type=ignition&ignition=&devices[]=15',
    );
  });

  it('a name holding "&type=sos" stays one name', () => {
    const q = new URLSearchParams(
      encodeQuery(alertPairs({ type: 'overspeed', name: 'A&type=sos', value: '80', vehicleId: '15' })),
    );
    // If the '&' in the name went out unescaped, name would parse as just 'A' and type would hold
    // two entries, 'sos' and 'overspeed'.
    expect(q.getAll('name')).toEqual(['A&type=sos']);
    expect(q.getAll('type')).toEqual(['overspeed']);
  });
});

describe('what must be filled in before sending', () => {
  // Valid in every field, so a refusal in a row below comes from the fields that row overrides. In
  // '8o' the second character is the letter o, which the number pattern rejects.
  const ok: AlertDraft = { type: 'overspeed', name: 'A', value: '80', vehicleId: '15' };
  it.each([
    ['everything', ok, null],
    ['no type', { ...ok, type: null }, 'selectAlertType'],
    ['no vehicle', { ...ok, vehicleId: null }, 'selectVehicle'],
    ['no name', { ...ok, name: '  ' }, 'fieldMissing'],
    ['no value for overspeed', { ...ok, value: '' }, 'fieldMissing'],
    ['a value that is not a number', { ...ok, type: 'stop_duration', value: '8o' }, 'fieldMissing'],
    ['a decimal value', { ...ok, type: 'ignition_duration', value: '2.5' }, null],
    ['sos without a value', { ...ok, type: 'sos', value: '' }, null],
    ['ignition without a value', { ...ok, type: 'ignition', value: '' }, null],
  ])('%s', (_n, draft, missing) => expect(missingField(draft)).toBe(missing));
});
