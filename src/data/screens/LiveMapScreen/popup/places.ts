// Web map addresses of the live map: nearby-place searches and the position search.

export interface NearbyPlace {
  captionKey: string;
  picture: string;
  search: string;
}

export const NEARBY_PLACES: readonly NearbyPlace[] = [
  { captionKey: 'atm', picture: 'assets/quorisel/atm_machine.png', search: 'atm' },
  { captionKey: 'petrolPump', picture: 'assets/quorisel/fuel-cost.png', search: 'Petrol Pump' },
  { captionKey: 'gasStation', picture: 'assets/quorisel/gas_pump.png', search: 'Gas Station' },
  { captionKey: 'chargeStation', picture: 'assets/quorisel/service_point.png', search: 'Electric Charge Station' },
  { captionKey: 'policeStation', picture: 'assets/quorisel/police_station.png', search: 'Police Station' },
  { captionKey: 'restaurant', picture: 'assets/quorisel/hotel.png', search: 'Restaurant' },
  { captionKey: 'medicalFacility', picture: 'assets/quorisel/hospital.png', search: 'medical facility' },
  { captionKey: 'restroom', picture: 'assets/quorisel/person_orange.png', search: 'Restroom' },
];

/** Shortest text that reads back as the same number; a whole number keeps ".0" (45 -> "45.0"). */
export function coordText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}

export function nearbyUrl(mapHost: string, search: string, lat: number, lng: number): string {
  return `http://${mapHost}/maps/search/${encodeURIComponent(search)}/@${coordText(lat)},${coordText(lng)}`;
}

export function positionSearchUrl(searchHost: string, lat: number, lng: number): string {
  return `https://${searchHost}/maps/search/?api=1&query=${coordText(lat)},${coordText(lng)}`;
}
