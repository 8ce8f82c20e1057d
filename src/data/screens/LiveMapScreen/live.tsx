// The live map opened from the fleet-list tab: zoom 17, own-location dot, banner over the panel.
import { LiveMapPage } from './LiveMapView';

export function LiveMapScreen1() {
  return <LiveMapPage variant="live1" />;
}

export default LiveMapScreen1;
