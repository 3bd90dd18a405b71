// One SQLite connection serves every request of the process, and a statement issued while another
// request's transaction is open would silently join it; so each use of the connection takes turns.

export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  run<T>(fn: () => Promise<T> | T): Promise<T> {
    // Nobody holds the connection: run at once rather than behind an already settled promise.
    if (this.pending === 0) {
      let result: Promise<T>;
      try {
        result = Promise.resolve(fn());
      } catch (err) {
        result = Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
      return this.track(result);
    }
    return this.track(this.tail.then(() => fn()));
  }

  /**
   * A turn that is over when fn returns. When nobody holds the connection it runs at once and takes no
   * place in the line, since nothing can run in between; otherwise it waits like any other turn.
   */
  runSync<T>(fn: () => T): Promise<T> {
    if (this.pending > 0) return this.run(fn);
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  private track<T>(result: Promise<T>): Promise<T> {
    this.pending++;
    // The next turn waits for this one whether it succeeds or fails.
    this.tail = result.then(() => { this.pending--; }, () => { this.pending--; });
    return result;
  }
}
