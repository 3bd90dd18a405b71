// What the analytics wiring leaves behind: its log line per event in the page, and the events that
// reached the collector of our service (which lists them, in arrival order, in the test build).
import { appUrl } from '../browser';

export interface CollectedEvent { id: number; name: string; params: Record<string, string>; time: number }

const LINE = /^analytics: ((?:page|event)_\w+)$/;

/** The application events the wiring logged, in order, from the page's log lines. */
export function loggedEvents(lines: readonly string[]): string[] {
  return lines.map((l) => LINE.exec(l)?.[1]).filter((e): e is string => e !== undefined);
}

/** Every event the collector holds, in arrival order; `base` names a service a test started itself. */
export async function collected(base = appUrl()): Promise<CollectedEvent[]> {
  const res = await fetch(`${base}analytics/events`);
  if (!res.ok) throw new Error(`the collector answered ${res.status}`);
  const body = (await res.json()) as { ok: number; events: CollectedEvent[] };
  return body.events;
}
