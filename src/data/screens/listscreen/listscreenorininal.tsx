// The fleet list that the all-vehicle map's filter opens: it fetches the fleet itself every
// 10 seconds, and a row opens the live map.
import { PollingFleetList } from '../../../ui/fleet/PollingFleetList';

export function Listscreenorininal() {
  return <PollingFleetList variant="live" screen="listscreenorininal" />;
}
