// The phone's current position.
import { runtime, swappable } from './runtime';

export interface Position {
  lat: number;
  lng: number;
}

export interface GeolocationService {
  /** Rejects when the position is unavailable or not allowed. */
  getCurrentPosition(): Promise<Position>;
}

function nativeGeolocation(): GeolocationService {
  return {
    async getCurrentPosition() {
      // The plugin loads on the first call, so the other forms never pull it in; a failed import
      // rejects the returned promise just as a refused position does.
      const { Geolocation } = await import('@capacitor/geolocation');
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000 });
      return { lat: p.coords.latitude, lng: p.coords.longitude };
    },
  };
}

function browserGeolocation(): GeolocationService {
  return {
    // Turns the callback API into a promise. A failure keeps only its message: the numeric error
    // code is dropped, so callers cannot tell a refusal from a timeout by code.
    getCurrentPosition: () =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('No position service'));
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
          { enableHighAccuracy: true, timeout: 15_000 },
        );
      }),
  };
}

/**
 * The test is on the object, not its numbers, so { lat: 0, lng: 0 } resolves; only null rejects.
 */
export function fixedGeolocation(position: Position | null): GeolocationService {
  return { getCurrentPosition: async () => (position ? position : Promise.reject(new Error('No position'))) };
}

/**
 * A runtime that is neither native nor browser starts with a service that rejects.
 */
const slot = swappable<GeolocationService>(
  runtime === 'native' ? nativeGeolocation() : runtime === 'browser' ? browserGeolocation() : fixedGeolocation(null),
);

export const geolocation: GeolocationService = slot.service;
export const setGeolocationImplementation = slot.use;
