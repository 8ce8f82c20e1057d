import type { JsonValue } from './read';

/** The raw data of a tapped route point; null means that no point is selected. */
export class PinInformation {
  constructor(public allData: JsonValue = null) {}
}
