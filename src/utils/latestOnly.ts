// Of overlapping loads only the latest started one may change a screen, and nothing may change
// it after it has closed.
export class LatestOnly {
  private generation = 0;
  private closed = false;

  /** Starts a load; the check tells, when its answer comes, whether it may still be applied. */
  begin(): () => boolean {
    const g = ++this.generation;
    return () => !this.closed && g === this.generation;
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
