// Which rows of a list of rows of one height are drawn: those on screen and a chunk beyond each
// side, the ends rounded out to whole chunks. A scroll then changes what is drawn only once a
// chunk has passed, and the rows it brings are drawn before they come on screen.

export interface RowWindow {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

export function rowWindow(
  scrollTop: number,
  viewport: number,
  rowHeight: number,
  count: number,
  chunk: number,
): RowWindow {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewport)) / rowHeight);
  const start = Math.max(0, (Math.floor(first / chunk) - 1) * chunk);
  const end = Math.min(count, (Math.ceil(last / chunk) + 1) * chunk);
  return { start: Math.min(start, end), end };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;
