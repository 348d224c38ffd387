// Shared by the fake's tests and the emulator tests: both wait on live listeners the same way.

/** The generous wait for one live delivery; a missing delivery fails the test, not its speed. */
const DELIVERY_WAIT_MS = 20_000;

/** Records what a live listener delivers, so a test can wait for the delivery it expects. */
export class Deliveries<T> {
  readonly values: T[] = [];
  private readonly errors: unknown[] = [];
  private waiters: (() => void)[] = [];

  readonly next = (value: T): void => {
    this.values.push(value);
    this.wake();
  };

  readonly error = (error: unknown): void => {
    this.errors.push(error);
    this.wake();
  };

  /**
   * Resolves with the first delivery after the `after`-th one that matches; rejects when the
   * listener reports an error, or when nothing matching arrives within the generous wait.
   */
  until(match: (value: T) => boolean, after = 0): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== check);
        reject(new Error(`no matching delivery; got ${JSON.stringify(this.values)}`));
      }, DELIVERY_WAIT_MS);
      const check = () => {
        const found = this.values.slice(after).find(match);
        const failure = this.errors[0];
        if (found === undefined && failure === undefined) return;
        clearTimeout(timer);
        this.waiters = this.waiters.filter((waiter) => waiter !== check);
        if (found !== undefined) resolve(found);
        else reject(failure instanceof Error ? failure : new Error(String(failure)));
      };
      this.waiters.push(check);
      check();
    });
  }

  private wake() {
    for (const waiter of [...this.waiters]) waiter();
  }
}
