// The playback vehicle picker: the polling fleet list whose row opens the playback chooser and
// stops the polling for good.
import { PollingFleetList } from '../../../ui/fleet/PollingFleetList';

export function ListscreenCar() {
  return <PollingFleetList variant="playback" screen="listscreenCar" />;
}
