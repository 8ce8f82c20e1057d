// Rules of the one-field vehicle edit dialog: which request a label chooses and what it accepts.

export const EDIT_NAME = 'Change Name';
export const EDIT_FUEL_PRICE = 'Change Fuel Price';
export const EDIT_MILEAGE = 'Change mileage';
export type EditLabel = typeof EDIT_NAME | typeof EDIT_FUEL_PRICE | typeof EDIT_MILEAGE;

export type EditKind = 'name' | 'fuelPrice' | 'mileage';

/** The request a label selects; tested in this order, the first match wins. */
export function editKind(label: string): EditKind | null {
  if (label.includes(EDIT_NAME)) return 'name';
  if (label.includes(EDIT_FUEL_PRICE)) return 'fuelPrice';
  if (label.includes(EDIT_MILEAGE)) return 'mileage';
  return null;
}

// Language keys of the refusals.
const MISSING: Record<EditKind, string> = {
  name: 'vehicleNameMissing',
  fuelPrice: 'fuelPriceMissing',
  mileage: 'mileageMissing',
};
const NOT_A_NUMBER: Record<Exclude<EditKind, 'name'>, string> = {
  fuelPrice: 'fuelPriceNotNumber',
  mileage: 'mileageNotNumber',
};

/** A value to send, or the language key of the refusal to show. */
export type EditCheck = { ok: true; value: string } | { ok: false; messageKey: string };

/**
 * What a save may send. A name must not be blank; fuel price and mileage must be plain
 * non-negative decimal numbers (a comma is taken as the decimal point and sent as ".").
 */
export function checkEdit(kind: EditKind, typed: string): EditCheck {
  const t = typed.trim();
  if (t === '') return { ok: false, messageKey: MISSING[kind] };
  if (kind === 'name') return { ok: true, value: t };
  const n = t.replace(',', '.');
  if (!/^(\d+(\.\d+)?|\.\d+)$/.test(n) || !Number.isFinite(Number(n))) {
    return { ok: false, messageKey: NOT_A_NUMBER[kind] };
  }
  return { ok: true, value: n };
}

export interface VehicleRef {
  id: string;
  name: string;
  imei: string;
  userId: string;
}

export type EditMethod = 'editdevice' | 'editFueldevice' | 'editFuelPricedevice';

export interface EditRequest {
  method: EditMethod;
  args: string[];
}

/** The request of a save: the fuel price goes out as fuel_price, the mileage as fuel_quantity. */
export function editRequest(kind: EditKind, value: string, v: VehicleRef): EditRequest {
  switch (kind) {
    case 'name':
      return { method: 'editdevice', args: [v.id, value, v.imei] };
    case 'fuelPrice':
      return { method: 'editFuelPricedevice', args: [v.id, v.name, v.imei, value] };
    case 'mileage':
      return { method: 'editFueldevice', args: [v.id, v.name, v.imei, value] };
  }
}
