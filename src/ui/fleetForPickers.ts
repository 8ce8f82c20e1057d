// The fleet that vehicle choices offer: the list the fleet screens last copied, or the store's
// own when no fleet screen has been shown yet (a list opened straight from settings).
import { StaticVarMethod } from '../config/static';
import type { deviceItems } from '../data/model/devices';
import type { ObjectStore } from '../mvvm/view_model/objectstore';

export function fleetForPickers(store: Pick<ObjectStore, 'objects'>): readonly deviceItems[] {
  return StaticVarMethod.devicelist.length > 0 ? StaticVarMethod.devicelist : store.objects;
}
