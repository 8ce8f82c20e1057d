// A route map and its pin pill as a screen holds them: the tapped point's card slides up at 30 and
// away at -1000 on a tap on the map; pending camera fits end when the screen closes.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getTranslated } from '../config/getTranslated';
import { PinInformation } from '../data/model/PinInformation';
import type { JsonValue } from '../data/model/read';
import { PILL_HIDDEN, PILL_SHOWN } from './HistoryPinPillPosition';
import { RouteMap } from './routeMap';

export function useRouteMap<T extends { allData: JsonValue }>(initialPillBottom: number) {
  const [pinPillPosition, setPinPillPosition] = useState(initialPillBottom);
  const [selectedPin, setSelectedPin] = useState(() => new PinInformation());
  const routeMap = useMemo(
    () =>
      new RouteMap<T>({
        startTitle: () => getTranslated('start'),
        onPointTap: (p) => {
          setSelectedPin(new PinInformation(p.data.allData));
          setPinPillPosition(PILL_SHOWN);
        },
      }),
    [],
  );
  useEffect(() => () => routeMap.dispose(), [routeMap]);
  const hidePill = useCallback(() => setPinPillPosition(PILL_HIDDEN), []);
  return { routeMap, pinPillPosition, selectedPin, hidePill };
}
