// What the two store-following card lists set up alike: their own address and picture caches,
// the screen size the cards follow, the card tap and the one-second refresh.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getTranslated } from '../../config/getTranslated';
import type { deviceItems } from '../../data/model/devices';
import { navigate } from '../../navigation';
import { showToast } from '../../platform/toast';
import type { ObjectStore } from '../../mvvm/view_model/objectstore';
import { AddressCache, PrefixCache } from '../fleetCaches';
import { NumberGenerator } from '../NumberGenerator';
import { blockedVehicleMessage, writeCurrentVehicle } from '../vehiclePick';

function screenSize() {
  return { width: window.innerWidth || 412, ratio: (window.innerWidth || 412) / (window.innerHeight || 915) };
}

export function useCardList(store: ObjectStore, livePath: string) {
  const [addresses] = useState(() => new AddressCache());
  const [prefixes] = useState(() => new PrefixCache());
  const [size, setSize] = useState(screenSize);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const onResize = () => setSize(screenSize());
    window.addEventListener('resize', onResize);
    return () => {
      alive.current = false;
      addresses.close();
      window.removeEventListener('resize', onResize);
    };
  }, [addresses]);

  const open = useCallback(
    (v: deviceItems) => {
      const blocked = blockedVehicleMessage(v.time);
      if (blocked) return showToast(blocked);
      writeCurrentVehicle(v, 'all');
      (document.activeElement as HTMLElement | null)?.blur?.();
      navigate(livePath);
    },
    [livePath],
  );

  // The list stays while the store fetches anew; the pause and the message tell that it does.
  const refresh = useCallback(async () => {
    await NumberGenerator.slowNumbers();
    if (!alive.current) return;
    showToast(getTranslated('loading'));
    void store.getObjects();
  }, [store]);

  return { addresses, prefixes, open, refresh, screenWidth: size.width, screenRatio: size.ratio };
}
