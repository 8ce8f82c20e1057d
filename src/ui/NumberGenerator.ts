// The one-second pause of pull-to-refresh.
export class NumberGenerator {
  /** Waits one second, then gives five random numbers below 99999 as texts (kept for callers that show a wait). */
  static async slowNumbers(): Promise<string[]> {
    await new Promise((r) => setTimeout(r, 1000));
    return Array.from({ length: 5 }, () => String(Math.floor(Math.random() * 99999)));
  }
}
