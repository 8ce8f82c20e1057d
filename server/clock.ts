// The fleet moves on this clock: real time for the demo, stepped by tests.
export class Clock {
  /**
   * Milliseconds added to real time; not used while frozen.
   */
  private offset = 0;
  /**
   * The stepped time itself, or null in real mode.
   */
  private frozenAt: number | null = null;
  constructor(mode: 'real' | 'stepped' = 'real', start = Date.now()) {
    if (mode === 'stepped') this.frozenAt = start;
  }
  get mode(): 'real' | 'stepped' {
    return this.frozenAt === null ? 'real' : 'stepped';
  }
  now(): number {
    return this.frozenAt ?? Date.now() + this.offset;
  }
  advance(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms;
    else this.offset += ms;
  }
  setMode(mode: 'real' | 'stepped'): void {
    if (mode === this.mode) return;
    if (mode === 'stepped') this.frozenAt = this.now();
    else {
      // Real time continues from the frozen value: frozen at 1000 with the system at 5000 gives
      // -4000.
      this.offset = (this.frozenAt ?? Date.now()) - Date.now();
      this.frozenAt = null;
    }
  }
}
