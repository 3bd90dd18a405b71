// One SQLite connection serves every request of the process, and a statement issued while another
// request's transaction is open would silently join it; so each use of the connection takes turns.

export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(() => fn());
    // The next turn waits for this one whether it succeeds or fails.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
