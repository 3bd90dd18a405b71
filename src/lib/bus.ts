// The process-wide bus of application events: named, without data, delivered synchronously to
// every listener in the order in which they subscribed.
type Listener = () => void;

const listeners = new Map<string, Listener[]>();

export const events = {
  on(name: string, fn: Listener): void {
    const list = listeners.get(name) ?? [];
    list.push(fn);
    listeners.set(name, list);
  },
  off(name: string, fn: Listener): void {
    const list = listeners.get(name);
    if (list) listeners.set(name, list.filter((l) => l !== fn));
  },
  /** A listener that throws is logged; the others still hear the event. */
  trigger(name: string): void {
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try { fn(); } catch (e) { console.error(`event ${name}: listener failed`, e); }
    }
  },
  /** For tests: forget every listener. */
  reset(): void { listeners.clear(); },
};
