// The rules of the service list and the add-service form, apart from the screens.
import type { deviceItems } from '../../model/devices';
import { textOf } from '../../../ui/markerRules';

export interface ServiceCard {
  /** Unique within one list (a service id may repeat across vehicles). */
  key: string;
  /** The id the delete request sends, as text. */
  serviceId: string;
  vehicleName: string;
  name: string;
  value: string;
}

/**
 * The cards of a fleet: each service of each vehicle that has a services list, in store order and,
 * within a vehicle, in the order of its services. Null when the fleet is empty, so the caller keeps
 * the cards it had.
 */
export function serviceCards(vehicles: readonly deviceItems[]): ServiceCard[] | null {
  if (vehicles.length === 0) return null;
  const cards: ServiceCard[] = [];
  for (const v of vehicles) {
    const own = cardsOf(v);
    for (const c of own) cards.push(c);
  }
  return cards;
}

// A vehicle record that a refresh kept unchanged keeps its cards too.
const madeCards = new WeakMap<deviceItems, ServiceCard[]>();

function cardsOf(v: deviceItems): ServiceCard[] {
  let cards = madeCards.get(v);
  if (!cards) {
    const vehicleId = textOf(v.id);
    cards = (v.services ?? []).map((s, si) => ({
      key: `${vehicleId}:${si}:${textOf(s.id)}`,
      serviceId: textOf(s.id),
      vehicleName: v.name ?? '',
      name: s.name ?? '',
      value: s.value ?? '',
    }));
    madeCards.set(v, cards);
  }
  return cards;
}

export type ServiceListView = 'spinner' | 'cards' | 'noData';

/** A spinner until the store has put a list in place; then the cards, or "noData" without any. */
export function serviceListView(storeLoaded: boolean, cards: readonly ServiceCard[]): ServiceListView {
  if (cards.length > 0) return 'cards';
  return storeLoaded ? 'noData' : 'spinner';
}

export const EXPIRATION_CHOICES = [
  { label: 'Odometer', value: 'odometer' },
  { label: 'Engine Hours', value: 'engine_hours' },
  { label: 'Days', value: 'days' },
] as const;

export interface ServiceForm {
  deviceId: string;
  name: string;
  expirationBy: string;
  interval: string;
  lastService: string;
  triggerEventLeft: string;
  renewAfterExpiration: boolean;
  description: string;
  email: string;
  phone: string;
}

export const emptyServiceForm = (): ServiceForm => ({
  deviceId: '',
  name: '',
  expirationBy: 'odometer',
  interval: '',
  lastService: '',
  triggerEventLeft: '',
  renewAfterExpiration: false,
  description: '',
  email: '',
  phone: '',
});

/**
 * Why the form cannot be sent, as a text key, or null when it can. The four required texts count as
 * filled with any character (spaces too); a service belongs to a vehicle, so one must be chosen.
 */
export function serviceFormProblem(form: ServiceForm): 'fieldMissing' | 'selectVehicle' | null {
  if ([form.name, form.interval, form.lastService, form.triggerEventLeft].some((t) => t.length === 0))
    return 'fieldMissing';
  if (form.deviceId === '') return 'selectVehicle';
  return null;
}

/** The ten values of the add request, in the order the server reads them, as typed. */
export function addServiceArguments(form: ServiceForm): string[] {
  return [
    form.deviceId,
    form.name,
    form.expirationBy,
    form.interval,
    form.lastService,
    form.triggerEventLeft,
    form.renewAfterExpiration ? '1' : '0',
    form.description,
    form.email,
    form.phone,
  ];
}
