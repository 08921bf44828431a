// A dialog that a step waits for: opening it gives a promise that the dialog's answer resolves.
// Opening it again while it is open answers the earlier wait with the fallback first.

export class Waiter<T> {
  private pending: ((value: T) => void) | null = null;
  private fallback: T | undefined;

  /** Whether a step waits for an answer. */
  get waiting(): boolean {
    return this.pending !== null;
  }

  /** Starts a wait; `fallback` answers it when a later wait replaces it. */
  wait(fallback: T): Promise<T> {
    if (this.pending) this.answer(this.fallback as T);
    this.fallback = fallback;
    return new Promise<T>((resolve) => {
      this.pending = resolve;
    });
  }

  /** Answers the wait in progress; answers whether there was one. */
  answer(value: T): boolean {
    const resolve = this.pending;
    if (!resolve) return false;
    this.pending = null;
    resolve(value);
    return true;
  }
}
