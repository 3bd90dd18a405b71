// The orders in which the screens read their lists.
import type { SortPair } from '../lib/query';

/** A vehicle's log: by date, then by id, newest first. */
export const NEWEST_FIRST: readonly SortPair[] = [['data', 'desc'], ['id', 'desc']];

/** Vehicles: those ticked for synchronisation first, each group by name as the database compares texts. */
export const TICKED_FIRST: readonly SortPair[] = [['synchro', 'desc'], ['nazwa', 'asc']];
