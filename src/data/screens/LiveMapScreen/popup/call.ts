// The driver call: a record without a phone asks for the missing-number dialog.

export type CallTarget = { kind: 'missing' } | { kind: 'dial'; url: string };

/** "null" is what the live figures hold when the record has no phone; anything else is dialled as it stands. */
export function callTarget(driverPhone: string): CallTarget {
  return driverPhone === 'null' ? { kind: 'missing' } : { kind: 'dial', url: 'tel://' + driverPhone };
}
