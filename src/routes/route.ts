// The prologue every route handler shares: the page's analytics event, the handler's log line, the
// busy indicator, the session gate where the screen needs it, and one failure line for a failed load
// (the page shown before then stays in place).
import { events, type AppEvent } from '../lib/bus';
import { log } from '../lib/log';
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';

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
  const run = (): void => { body(failed)?.catch(failed); };
  if (start.gate) Session.run(run); else run();
}
