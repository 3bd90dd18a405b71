// The prologue every route handler shares: the page's analytics event, the handler's log line, the
// busy indicator, the session gate where the screen needs it, the session language's texts, and one
// failure line for a failed load (the page shown before then stays in place).
import { events, type AppEvent } from '../lib/bus';
import { log } from '../lib/log';
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { Lang } from '../lang/Lang';

export interface RouteStart {
  /** The handler's name in its log lines: "router:" and the name. */
  name: string;
  /** The page's analytics event; some routes raise none. */
  event?: AppEvent;
  /** Written after the name and a blank (an edit route's id). */
  detail?: string;
  /** Further parts of the log line, written as the log writes values. */
  also?: readonly unknown[];
  /** The screen needs the settings and the active vehicle: the session gate runs first. */
  gate?: boolean;
  /** The busy indicator is shown unless this is false. */
  busy?: boolean;
  /**
   * False for a route that draws no texts of its own (the start's empty route): it need not wait for
   * a dictionary, above all not for the default language's before the session's is known.
   */
  texts?: boolean;
}

/** Logs that the route's load failed, as "router:<name> failed" and the error. */
export type RouteFailed = (err?: unknown) => void;

/**
 * The body loads what the screen shows and hands it to the view. An async body's rejection is the
 * load's failure: it is logged as one, and the page shown before stays in place.
 */
export function route(start: RouteStart, body: (failed: RouteFailed) => void | Promise<void>): void {
  if (start.event) events.trigger(start.event);
  const line = start.detail === undefined ? `router:${start.name}` : `router:${start.name} ${start.detail}`;
  log(line, ...(start.also ?? []));
  if (start.busy !== false) mobile_fake.loading('show');
  const failed: RouteFailed = (err) => log(`router:${start.name} failed`, err);
  // A screen is drawn in the session's language, whose dictionary may still be on its way.
  const go = (): void => { body(failed)?.catch(failed); };
  const run = (): void => { if (start.texts === false) go(); else Lang.whenReady(go); };
  if (start.gate) Session.run(run); else run();
}
