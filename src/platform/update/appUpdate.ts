// New versions of the app: learning that one is ready and letting it take over. A browser does it
// with a service worker; a phone wrapper that updates through its store has nothing to offer here.

export interface AppUpdate {
  /** Calls the listener once a new version has been fetched and waits to take over. */
  onReady(listener: () => void): void;
  /** Asks the server whether a newer version exists (the answer comes through onReady). */
  check(): void;
  /** Lets the waiting version take over; the page then reloads into it. */
  apply(): void;
}

/** Where no new version can arrive while running (development server, wrapper, insecure page). */
export const noAppUpdate: AppUpdate = {
  onReady() { /* none ever arrives */ },
  check() { /* nothing to ask */ },
  apply() { /* nothing waits */ },
};
