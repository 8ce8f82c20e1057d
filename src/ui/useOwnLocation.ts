// The phone's own position for a map's own-location dot, asked once when the map opens. Where the
// position is refused or unknown there is no dot and the map works as before.
import { useEffect, useState } from 'react';
import { geolocation } from '../platform/geolocation';
import type { LatLng } from '../platform/map';

export function useOwnLocation(enabled = true): LatLng | null {
  const [own, setOwn] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    geolocation.getCurrentPosition().then(
      (p) => live && Number.isFinite(p.lat) && Number.isFinite(p.lng) && setOwn({ lat: p.lat, lng: p.lng }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [enabled]);
  return own;
}
