// Per-list caches of the vehicle cards: the street address fetched on a tap, and the picture
// prefix stored under each IMEI. Each card listens to its own entry only, so an answer redraws
// one card and not the list.
import { StaticVarMethod } from '../config/static';
import { gpsapis } from '../data/datasources/gpsapis';
import { prefs as appPrefs, type Preferences } from '../platform/preferences';
import { addressOfAnswer } from './vehicleCard';

class KeyedNotifier {
  private listeners = new Map<string, Set<() => void>>();

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  protected notify(key: string): void {
    for (const l of [...(this.listeners.get(key) ?? [])]) l();
  }
}

export type Geocoder = (lat: unknown, lng: unknown) => Promise<{ status: number; body: string }>;

/** Addresses by vehicle id, for the life of one list. */
export class AddressCache extends KeyedNotifier {
  private addresses = new Map<string, string>();
  private asked = new Map<string, number>();
  private shown = new Map<string, number>();
  private seq = 0;
  private closed = false;

  constructor(private readonly geocode: Geocoder = (lat, lng) => gpsapis.getGeocoder(lat, lng)) {
    super();
  }

  get(id: string): string | undefined {
    return this.addresses.get(id);
  }

  /**
   * Asks for the address of a position. Only a status-200 answer is filed (the newest request's
   * answer wins); an error or a failed request leaves what is there.
   */
  async request(id: string, lat: unknown, lng: unknown): Promise<void> {
    const ticket = ++this.seq;
    this.asked.set(id, ticket);
    let address: string | null = null;
    try {
      address = addressOfAnswer(await this.geocode(lat, lng));
    } catch (e) {
      console.warn('Address not fetched:', e instanceof Error ? e.message : e);
    }
    if (address === null || this.closed || ticket < (this.shown.get(id) ?? 0)) return;
    this.shown.set(id, ticket);
    this.addresses.set(id, address);
    this.notify(id);
  }

  close(): void {
    this.closed = true;
  }
}

/** Picture prefixes by IMEI: each read once, when a card first asks. */
export class PrefixCache extends KeyedNotifier {
  private prefixes = new Map<string, string | null>();

  constructor(private readonly store: () => Preferences = () => StaticVarMethod.sharedPrefs ?? appPrefs) {
    super();
  }

  /** The stored prefix, null for none, undefined while it is being read. */
  get(imei: string): string | null | undefined {
    if (imei === '') return null;
    if (this.prefixes.has(imei)) return this.prefixes.get(imei);
    this.read(imei);
    return undefined;
  }

  private reading = new Set<string>();

  private read(imei: string): void {
    if (this.reading.has(imei)) return;
    this.reading.add(imei);
    this.store()
      .get(imei)
      .catch(() => null)
      .then((v) => {
        this.prefixes.set(imei, v);
        this.notify(imei);
      });
  }
}
