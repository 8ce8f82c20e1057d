// The black geofence marker of the zone-alert screen.
import { LabelledMarkerPainter } from '../ui/labelled_marker';

const BLACK = '#000000';

export class CustomIcon extends LabelledMarkerPainter {
  constructor(label: string, kind: string) {
    super(label, kind, BLACK, BLACK);
  }
}
