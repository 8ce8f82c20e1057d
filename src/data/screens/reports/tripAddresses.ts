// The start addresses of the trip cards: each trip's address is asked once for the screen's life,
// only when its card has stayed in view for a moment (a fling passes cards by without asking).
import { gpsapis } from '../../datasources/gpsapis';
import { tripAddressText } from './stopTripRecords';

/** How long a card must stay in view before its address is asked. */
export const ADDRESS_SETTLE_MS = 150;

export type Geocode = (lat: string, lng: string) => Promise<string>;

export class TripAddresses {
  private readonly known = new Map<number, string>();
  private readonly asked = new Map<number, Promise<string>>();
  private closed = false;

  constructor(private readonly geocode: Geocode = (lat, lng) => gpsapis.geocode(lat, lng)) {}

  /** The address of trip `index` when it has come. */
  get(index: number): string | undefined {
    return this.known.get(index);
  }

  /** Asks once per trip; a failed request shows "Address not found". */
  ask(index: number, lat: string, lng: string): Promise<string> {
    let p = this.asked.get(index);
    if (!p) {
      p = this.geocode(lat, lng)
        .then(tripAddressText, (e) => {
          console.warn('Trip address not loaded:', e);
          return tripAddressText('');
        })
        .then((text) => {
          if (!this.closed) this.known.set(index, text);
          return text;
        });
      this.asked.set(index, p);
    }
    return p;
  }

  close(): void {
    this.closed = true;
  }
}
