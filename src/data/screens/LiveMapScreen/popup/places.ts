// Nearby-place searches of the web map service around the picked position.
import { coordText, mapHosts, type MapHosts } from '../mapLinks';

/**
 * `search` is the text put into the address, while `captionKey` is separate from it, so changing a
 * caption leaves the search as it was.
 */
export interface NearbyPlace {
  captionKey: string;
  picture: string;
  search: string;
}

/**
 * rules.test.ts pins the search words and their order, so adding, renaming or moving an entry
 * means updating that list too.
 */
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

/** "http://" + map host + "/maps/search/" + search word (blanks as %20) + "/@" + lat + "," + lng. */
export function nearbyUrl(search: string, lat: number, lng: number, hosts: MapHosts = mapHosts): string {
  // encodeURIComponent writes a blank as %20, not "+", and would also escape a "/" that could
  // otherwise split the path. Latitude comes first, and coordText keeps a decimal on whole
  // numbers: 12 becomes "12.0".
  return `http://${hosts.mapHost}/maps/search/${encodeURIComponent(search)}/@${coordText(lat)},${coordText(lng)}`;
}
