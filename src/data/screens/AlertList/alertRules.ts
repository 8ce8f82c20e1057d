// The add-alert form's rules: the eight alert types, what must be filled in before sending, and
// the pairs the server receives.
import type { QueryPairs } from '../../../utils/urlBuilder';

export interface AlertType {
  word: string;
  label: string;
}

export const ALERT_TYPES: readonly AlertType[] = [
  { word: 'overspeed', label: 'Overspeed' },
  { word: 'ignition', label: 'Ignition' },
  { word: 'stop_duration', label: 'Stop duration' },
  { word: 'ignition_duration', label: 'Ignition duration' },
  { word: 'move_start', label: 'Move start' },
  { word: 'sos', label: 'SOS' },
  { word: 'fuel_change', label: 'Fuel change' },
  { word: 'driver_unauthorized', label: 'Driver unauthorize' },
];

/** Types sent without a value pair. */
const NO_VALUE = new Set(['move_start', 'sos', 'fuel_change', 'driver_unauthorized']);
/** Types whose value field shows. */
const VALUE_FIELD = new Set(['overspeed', 'stop_duration', 'ignition_duration']);

export const ALERT_CREATED = 'Alert Created';
export const VALUE_HINT = 'Valor';

export function hasValueField(type: string | null): boolean {
  return type !== null && VALUE_FIELD.has(type);
}

export interface AlertDraft {
  type: string | null;
  name: string;
  /** The value field's text, also while the field is hidden. */
  value: string;
  vehicleId: string | null;
}

/** The key of what is missing before the alert can go, or null when it can. */
export function missingField(d: AlertDraft): string | null {
  if (d.type === null) return 'selectAlertType';
  if (!d.vehicleId) return 'selectVehicle';
  if (d.name.trim() === '') return 'fieldMissing';
  if (hasValueField(d.type) && !/^\s*\d+(\.\d+)?\s*$/.test(d.value)) return 'fieldMissing';
  return null;
}

/** The alert's query pairs; "ignition" carries the hidden value field's text. */
export function alertPairs(d: AlertDraft & { type: string; vehicleId: string }): QueryPairs {
  const t = d.type.toLowerCase();
  const pairs: QueryPairs = [
    ['name', d.name],
    ['type', t],
  ];
  if (!NO_VALUE.has(t)) pairs.push([t, d.value]);
  pairs.push(['devices[]', d.vehicleId]);
  return pairs;
}
