// The router keeps one geofence list in its stack: a save that replaces the drawing screen by the
// list returns to the list already beneath it. The saved count tells that list to load again.
let saved = 0;

export const fenceChanges = {
  /** A fence was saved on the server. */
  saved(): void {
    saved += 1;
  },
  count(): number {
    return saved;
  },
};
