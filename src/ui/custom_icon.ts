// The orange geofence marker of the add-geofence screen.
import { LabelledMarkerPainter } from './labelled_marker';

/** The accent orange (0xFFF48505), for both the box and the glyph. */
const ORANGE = '#F48505';

export class CustomIcon extends LabelledMarkerPainter {
  constructor(label: string, kind: string) {
    super(label, kind, ORANGE, ORANGE);
  }
}
