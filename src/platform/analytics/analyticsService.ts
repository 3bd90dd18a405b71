// Our analytics service: log a named event with text parameters. How it is kept and sent is the
// service's affair; the app only ever calls logEvent.

export type AnalyticsParams = Record<string, string>;

export interface AnalyticsService {
  logEvent(name: string, params: AnalyticsParams): void;
}

/** One event as kept and as sent to the collector. */
export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  /** When it was logged, in milliseconds since the epoch. */
  time: number;
}
