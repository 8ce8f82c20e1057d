// The live map opened from the filtered and polling vehicle lists and from the all-vehicle map.
import { LiveMapPage } from './LiveMapView';

export function LiveMapScreen() {
  return <LiveMapPage variant="live" />;
}

export default LiveMapScreen;
