// Named events of one object (a list's own events), delivered synchronously in subscription order.
type Listener = () => void;

export class OwnEvents {
  private listeners = new Map<string, Listener[]>();

  on(name: string, fn: Listener): void { this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]); }
  off(name: string, fn: Listener): void { this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l !== fn)); }
  trigger(name: string): void { for (const fn of [...(this.listeners.get(name) ?? [])]) fn(); }
}
