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

  private track<T>(result: Promise<T>): Promise<T> {
    this.pending++;
    // The next turn waits for this one whether it succeeds or fails.
    this.tail = result.then(() => { this.pending--; }, () => { this.pending--; });
    return result;
  }
}
