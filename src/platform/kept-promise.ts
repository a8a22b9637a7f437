// Work done once, its promise kept for every later ask; a failure is not kept, so the next
// ask (a retry, a later screen) starts the work again.

export class KeptPromise<T> {
  private kept: Promise<T> | null = null;

  /** The kept promise, or else `start`'s, kept from now on unless it fails. */
  get(start: () => Promise<T>): Promise<T> {
    if (this.kept) return this.kept;
    const started = start().catch((e: unknown) => {
      // Unless it was let go meanwhile and other work kept since.
      if (this.kept === started) this.kept = null;
      throw e;
    });
    this.kept = started;
    return started;
  }

  /** Lets the kept promise go, giving it (if there was one): the next ask starts the work again. */
  forget(): Promise<T> | null {
    const kept = this.kept;
    this.kept = null;
    return kept;
  }
}
