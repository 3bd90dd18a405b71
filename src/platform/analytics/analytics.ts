// Which analytics service this run uses. With a collector address the events are kept and sent
// there; without one nothing leaves the device (the wiring's log line is all there is).
import { config } from '../../config';
import type { AnalyticsService } from './analyticsService';
import { createCollectorAnalytics } from './collectorAnalytics';

const localOnly: AnalyticsService = { logEvent() { /* no collector configured */ } };

let current: AnalyticsService | null | undefined;

function resolve(url: string): string {
  return typeof document !== 'undefined' ? new URL(url, document.baseURI).href : url;
}

function create(): AnalyticsService {
  const url = config.analyticsCollectorUrl;
  if (!url) return localOnly;
  const service = createCollectorAnalytics({ url: resolve(url) });
  // A phone app may be closed from the background: send what waits when the page is hidden.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') service.flush(); });
    addEventListener('pagehide', () => service.flush());
    // Batches made offline wait in the queue (bounded by maxKept); they go as soon as the network is back.
    addEventListener('online', () => service.networkBack());
  }
  return service;
}

/** null when a wrapper has said there is no analytics service. */
export function getAnalyticsService(): AnalyticsService | null {
  if (current === undefined) current = create();
  return current;
}

export function setAnalyticsService(service: AnalyticsService | null): void { current = service; }
