// The process-wide bus of application events: named, without data, delivered synchronously to
// every listener in the order in which they subscribed.
type Listener = () => void;

/**
 * Every application event. Only these names can be subscribed to or raised, so that a misspelt one
 * is a compile error instead of an event nobody hears. The `page_*` and `event_*` names are the
 * screens' visits and steps that the analytics wiring reports; it must give each one its parameters.
 */
export type AppEvent =
  // Start-up and the session: the empty route ran; the session took the settings record.
  | 'appready' | 'session_set_setting'
  // The reward offer on the refuelling list was tapped.
  | 'rewardvideo_click'
  // The refuelling screens.
  | 'page_log_list' | 'page_log_add' | 'page_log_edit'
  | 'event_log_datepicker' | 'event_log_save_in_progress' | 'event_log_save_done'
  // The vehicle screens.
  | 'page_auto_list' | 'page_auto_edit' | 'page_auto_add'
  // The summary and the chart.
  | 'page_summary' | 'page_stats'
  // A write of the data layer has committed (any table, any path of the dispatcher).
  | 'zapis_danych'
  // The synchronisation page.
  | 'page_synchro'
  | 'event_synchro_save_on_server' | 'event_synchro_get_from_server'
  | 'event_synchro_account_login' | 'event_synchro_account_create';

const listeners = new Map<AppEvent, Listener[]>();

export const events = {
  on(name: AppEvent, fn: Listener): void {
    const list = listeners.get(name) ?? [];
    list.push(fn);
    listeners.set(name, list);
  },
  off(name: AppEvent, fn: Listener): void {
    const list = listeners.get(name);
    if (list) listeners.set(name, list.filter((l) => l !== fn));
  },
  /** A listener that throws is logged; the others still hear the event. */
  trigger(name: AppEvent): void {
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try { fn(); } catch (e) { console.error(`event ${name}: listener failed`, e); }
    }
  },
  /** For tests: forget every listener. */
  reset(): void { listeners.clear(); },
};
