// Street addresses of positions, remembered for one screen's life by the (latitude, longitude)
// texts: a row that scrolls back into view, or a second row at the same place, asks nothing again.
import { useEffect, useState } from 'react';
import { gpsapis } from '../data/datasources/gpsapis';

export const NO_ADDRESS = '...';

export type Geocoder = (lat: string, lon: string) => Promise<string>;

export class AddressBook {
  private readonly known = new Map<string, string>();
  private readonly asking = new Map<string, Promise<string>>();

  constructor(private readonly geocode: Geocoder = (lat, lon) => gpsapis.geocode(lat, lon)) {}

  /** The address if it is known already. */
  peek(lat: string, lon: string): string | undefined {
    return this.known.get(`${lat},${lon}`);
  }

  /**
   * The address without its double quotes; "" when the server had none or the request failed
   * (not remembered, so a later showing asks again).
   */
  lookup(lat: string, lon: string): Promise<string> {
    const key = `${lat},${lon}`;
    const hit = this.known.get(key);
    if (hit !== undefined) return Promise.resolve(hit);
    let pending = this.asking.get(key);
    if (!pending) {
      pending = this.geocode(lat, lon)
        .then((text) => text.replaceAll('"', ''))
        .catch(() => '')
        .then((text) => {
          this.asking.delete(key);
          if (text !== '') this.known.set(key, text);
          return text;
        });
      this.asking.set(key, pending);
    }
    return pending;
  }
}

/**
 * The address of a position for a row or card: "..." until an answer has come; while the answer for a
 * new position is awaited the last one shown stays; a late answer for an earlier position is dropped.
 */
export function useAddress(book: AddressBook, lat: string | null, lon: string | null): string {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (lat === null || lon === null) return;
    let current = true;
    void book.lookup(lat, lon).then((text) => {
      if (current) setShown(text === '' ? null : text);
    });
    return () => {
      current = false;
    };
  }, [book, lat, lon]);
  if (lat === null || lon === null) return NO_ADDRESS;
  return book.peek(lat, lon) ?? shown ?? NO_ADDRESS;
}
