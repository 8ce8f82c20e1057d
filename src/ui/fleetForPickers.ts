// The fleet that vehicle choices offer: the list the fleet screens last copied, or the store's
// own when no fleet screen has been shown yet (a list opened straight from settings).
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { StaticVarMethod } from '../config/static';
import type { deviceItems } from '../data/model/devices';
import type { ObjectStore } from '../mvvm/view_model/objectstore';
import { useObjectStoreInstance } from '../provider/ObjectStoreProvider';
import { useOneSend } from './useOneSend';
import { pickableVehicles, type PickableVehicle } from './vehicleChoice';

export function fleetForPickers(store: Pick<ObjectStore, 'objects'>): readonly deviceItems[] {
  return StaticVarMethod.devicelist.length > 0 ? StaticVarMethod.devicelist : store.objects;
}

/**
 * The fleet a choice takes now, or null while none has come: a list, or an empty fleet only once
 * a fetch has brought it (before that an empty store means "not yet" or "failed", never "none").
 */
export function fleetToTake(store: Pick<ObjectStore, 'objects' | 'loaded'>): readonly deviceItems[] | null {
  const fleet = fleetForPickers(store);
  return fleet.length > 0 || store.loaded ? fleet : null;
}

/** What a vehicle choice offers: the vehicles once the fleet is there, else why there are none. */
export interface PickerFleet {
  status: 'loading' | 'failed' | 'ready';
  vehicles: readonly PickableVehicle[];
  /** Asks for the fleet again after a failure. */
  retry?: () => void;
}

const noSubscribe = () => () => undefined;

/**
 * The fleet of a screen's vehicle choice, taken once when there is one: later refreshes do not
 * change what is offered. Until then the choice follows the store, so a failed first load shows
 * as one and a retry or the next refresh brings the vehicles in.
 */
export function usePickerFleet(): PickerFleet & { records: readonly deviceItems[] } {
  const store = useObjectStoreInstance();
  const [taken, setTaken] = useState(() => fleetToTake(store));
  useSyncExternalStore(taken ? noSubscribe : store.subscribe, store.getVersion, store.getVersion);
  const now = taken ?? fleetToTake(store);
  if (now !== taken) setTaken(now);
  // taken at the tap, so two taps in one instant ask once
  const sending = useOneSend();
  const retrying = sending.isSending();
  const retry = useCallback(() => void sending.run(() => store.getObjects()), [sending, store]);
  const vehicles = useMemo(() => pickableVehicles(now ?? []), [now]);
  // while a retry is out the failure gives way to the spinner, so its button sends once
  const status = now ? 'ready' : store.failed && !retrying ? 'failed' : 'loading';
  return { status, vehicles, records: now ?? [], retry };
}
