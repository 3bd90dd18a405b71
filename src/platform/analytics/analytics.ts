// The analytics service this run uses. Until the composition root puts a collector in place nothing
// leaves the device (the wiring's log line is all there is).
import type { AnalyticsService } from './analyticsService';

const localOnly: AnalyticsService = { logEvent() { /* no collector configured */ } };

let current: AnalyticsService | null = localOnly;

/** null when a wrapper has said there is no analytics service. */
export function getAnalyticsService(): AnalyticsService | null { return current; }

export function setAnalyticsService(service: AnalyticsService | null): void { current = service; }
