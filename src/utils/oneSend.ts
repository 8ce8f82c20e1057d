// One tap sends once: while a request of a control is out, further taps on that control send
// nothing. The guard is taken at the tap itself, not at the next render, so two taps in the same
// instant cannot both get through.
export class OneSend {
  private readonly out = new Set<string>();

  constructor(private readonly changed: () => void = () => undefined) {}

  isSending(key = ''): boolean {
    return this.out.has(key);
  }

  /** Runs `send` unless one of the same key is out; undefined when it did not run. */
  async run<T>(send: () => Promise<T>, key = ''): Promise<T | undefined> {
    if (this.out.has(key)) return undefined;
    this.out.add(key);
    this.changed();
    try {
      return await send();
    } finally {
      this.out.delete(key);
      this.changed();
    }
  }
}
