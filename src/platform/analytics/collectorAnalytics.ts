// Keeps logged events and sends them in batches to a collector address, in the order logged. A batch
// leaves the queue only when the collector has answered {"ok": 1}; a failed send keeps it and tries
// again later, waiting longer after each failure.
import { log } from '../../lib/log';
import type { AnalyticsEvent, AnalyticsParams, AnalyticsService } from './analyticsService';

/** Sends one batch; true when the collector took it. */
export type SendBatch = (url: string, body: { events: AnalyticsEvent[] }) => Promise<boolean>;

export interface CollectorOptions {
  url: string;
  send?: SendBatch;
  now?: () => number;
  /** Runs a step after a delay on the same thread. */
  later?: (step: () => void, ms: number) => void;
  /** Events per request; a full batch is sent at once. */
  batchSize?: number;
  /** How long events wait for company before a partial batch goes. */
  flushDelayMs?: number;
  /** While the collector cannot be reached, at most this many events are kept, the newest. */
  maxKept?: number;
}

export interface CollectorAnalytics extends AnalyticsService {
  /** Sends what is waiting now (used when the page goes to the background). */
  flush(): void;
  /** Events logged and not yet taken by the collector. */
  pending(): number;
  /** The network is back: what waits goes now, without sitting out the wait after the failures. */
  networkBack(): void;
}

export const fetchBatch: SendBatch = async (url, body) => {
  try {
    const res = await fetch(url, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
      // The events carry no account data and need no cookies; keepalive lets a send finish as the page closes.
      credentials: 'omit', keepalive: true,
    });
    if (!res.ok) return false;
    const answer = (await res.json()) as { ok?: unknown };
    return answer?.ok === 1;
  } catch {
    return false;
  }
};

const MAX_RETRY_MS = 60000;

export function createCollectorAnalytics(options: CollectorOptions): CollectorAnalytics {
  const send = options.send ?? fetchBatch;
  const now = options.now ?? Date.now;
  const later = options.later ?? ((step: () => void, ms: number) => { setTimeout(step, ms); });
  const batchSize = options.batchSize ?? 20;
  const flushDelayMs = options.flushDelayMs ?? 1000;
  const maxKept = options.maxKept ?? 1000;
  let queue: AnalyticsEvent[] = [];
  let sending = false;
  let failures = 0;
  /** The one timer that counts: a newer schedule supersedes an older one. */
  let timer = 0;
  let timerPending = false;

  const schedule = (ms: number): void => {
    const mine = ++timer;
    timerPending = true;
    later(() => {
      if (mine !== timer) return;
      timerPending = false;
      flush();
    }, ms);
  };

  function flush(): void {
    if (sending || queue.length === 0) return;
    const batch = queue.slice(0, batchSize);
    sending = true;
    timer += 1;
    timerPending = false;
    void send(options.url, { events: batch }).catch(() => false).then((ok) => {
      sending = false;
      if (ok) {
        failures = 0;
        const sent = new Set(batch);
        queue = queue.filter((e) => !sent.has(e));
        if (queue.length > 0) schedule(queue.length >= batchSize ? 0 : flushDelayMs);
      } else {
        failures += 1;
        const wait = Math.min(MAX_RETRY_MS, flushDelayMs * 2 ** failures);
        log(`analytics: the collector did not take ${batch.length} events, ${queue.length} kept, next try in ${wait} ms`);
        schedule(wait);
      }
    });
  }

  return {
    logEvent(name: string, params: AnalyticsParams): void {
      queue.push({ name, params: { ...params }, time: now() });
      if (queue.length > maxKept) {
        const dropped = queue.length - maxKept;
        queue = queue.slice(dropped);
        log(`analytics: ${dropped} oldest events dropped, the collector has not taken them`);
      }
      // While a send is out, or the collector is failing, the pending step picks the new event up.
      if (sending || failures > 0) return;
      if (queue.length >= batchSize) flush();
      else if (!timerPending) schedule(flushDelayMs);
    },
    flush,
    pending: () => queue.length,
    networkBack(): void {
      if (queue.length === 0) return;
      failures = 0;
      flush();
    },
  };
}

/**
 * A collector for this page: its address taken relative to the page, and what waits sent when the page
 * is hidden, as a phone app may be closed from the background.
 */
export function createPageCollectorAnalytics(url: string): CollectorAnalytics {
  const service = createCollectorAnalytics({ url: new URL(url, document.baseURI).href });
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') service.flush(); });
  addEventListener('pagehide', () => service.flush());
  // Batches made offline wait in the queue (bounded by maxKept); they go as soon as the network is back.
  addEventListener('online', () => service.networkBack());
  return service;
}
