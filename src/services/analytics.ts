// The analytics wiring, installed once at start-up before the Router, so that the first route's
// event is caught. Screens only dispatch application events; each one listed here becomes one
// "select_content" event of the analytics service, logged inside the dispatch.
import { getAnalyticsService } from '../platform/analytics/analytics';
import { getDevice } from '../platform/device/device';
import { events, type AppEvent } from '../lib/bus';
import { log } from '../lib/log';

/** The application events the analytics service hears: the screens' visits and steps. */
export type ReportedEvent = Extract<AppEvent, `page_${string}` | `event_${string}`>;

/**
 * content_type and item_id of each reported event, subscribed in this order. Keyed by the event, so
 * that a reported event left out, or a name that is no application event, does not compile.
 */
const REPORTED = {
  page_log_list: ['refueling', 'refueling:list'],
  page_log_add: ['refueling', 'refueling:new'],
  page_log_edit: ['refueling', 'refueling:edit'],
  event_log_datepicker: ['refueling', 'refueling:datepicker'],
  event_log_save_in_progress: ['refueling', 'refueling:save_in_progress'],
  event_log_save_done: ['refueling', 'refueling:save_done'],
  page_auto_list: ['car', 'car:list'],
  page_auto_edit: ['car', 'car:edit'],
  page_auto_add: ['car', 'car:new'],
  page_summary: ['page', 'page:summary'],
  page_stats: ['page', 'page:stats'],
  page_synchro: ['synchro', 'synchro:view'],
  event_synchro_save_on_server: ['synchro', 'synchro:save_on_server'],
  event_synchro_get_from_server: ['synchro', 'synchro:get_from_server'],
  event_synchro_account_login: ['synchro', 'synchro:login'],
  event_synchro_account_create: ['synchro', 'synchro:account_create'],
} as const satisfies Record<ReportedEvent, readonly [contentType: string, itemId: string]>;

/** Application event, content_type, item_id; subscribed in this order. */
export const ANALYTICS_EVENTS: ReadonlyArray<readonly [event: ReportedEvent, contentType: string, itemId: string]> =
  // The keys are exactly the reported events: `satisfies` above says so.
  (Object.keys(REPORTED) as ReportedEvent[]).map((event) => [event, ...REPORTED[event]] as const);

export const ANALYTICS_EVENT_NAME = 'select_content';

export function installAnalytics(): void {
  // Decided once: a connection that comes or goes later in the run changes nothing.
  if (!getDevice().online()) { log('analytics: no connection at start, nothing is logged in this run'); return; }
  const service = getAnalyticsService();
  if (!service) { log('analytics: no analytics service, nothing is logged in this run'); return; }
  for (const [event, contentType, itemId] of ANALYTICS_EVENTS) {
    events.on(event, () => {
      service.logEvent(ANALYTICS_EVENT_NAME, { content_type: contentType, item_id: itemId });
      log(`analytics: ${event}`);
    });
  }
}
