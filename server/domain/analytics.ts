// Usage events as the collector keeps them: the name, the parameters and the time, nothing about who
// sent them (no account, cookie or address).
import type { Database, Queries } from '../storage/types';

export interface AnalyticsEvent { name: string; params?: Record<string, string>; time: number }
export interface StoredEvent { id: number; name: string; params: Record<string, string>; time: number }

/** Stores a batch in arrival order; then only the newest `capacity` events stay. */
export async function keepEvents(db: Database, events: readonly AnalyticsEvent[], receivedAt: number, capacity: number): Promise<void> {
  await db.transaction(async (tx) => {
    for (const e of events) {
      await tx.run('INSERT INTO analytics_events (name, params, event_time, received_at) VALUES (?, ?, ?, ?)',
        [e.name, JSON.stringify(e.params ?? {}), e.time, receivedAt]);
    }
    // Ids only grow, so everything more than `capacity` below the newest is older than the kept events.
    await tx.run('DELETE FROM analytics_events WHERE id <= (SELECT MAX(id) FROM analytics_events) - ?', [capacity]);
  });
}

/** Every stored event, in arrival order. */
export async function storedEvents(db: Queries): Promise<StoredEvent[]> {
  const rows = await db.all<{ id: number; name: string; params: string; event_time: number }>(
    'SELECT id, name, params, event_time FROM analytics_events ORDER BY id');
  return rows.map((r) => ({ id: Number(r.id), name: r.name, params: JSON.parse(r.params) as Record<string, string>, time: Number(r.event_time) }));
}
