/*
 * Checks how installAnalytics ties events of the shared bus to the analytics service, with a fake
 * device, a fake service and a captured console in place of the real ones. Installation reads the
 * device and the service once, so both are set up before each test, and every test then calls
 * installAnalytics itself before triggering events. Because each installation adds listeners to
 * the same bus, the bus is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsService } from '../platform/analytics/analytics';
import type { AnalyticsParams } from '../platform/analytics/analyticsService';
import { browserDevice, setDevice } from '../platform/device/device';
import { installAnalytics } from './analytics';
import { events, type AppEvent } from '../lib/bus';

/**
 * The fake device reads this variable at each call, so a test can change the connection after
 * installation.
 */
let online = true;
let logged: [string, AnalyticsParams][] = [];
let lines: string[] = [];

beforeEach(() => {
  events.reset();
  online = true;
  logged = [];
  lines = [];
  setDevice({ ...browserDevice, online: () => online });
  setAnalyticsService({ logEvent: (name, params) => { logged.push([name, params]); } });
  vi.spyOn(console, 'log').mockImplementation((line: string) => { lines.push(line); });
});
afterEach(() => { vi.restoreAllMocks(); setDevice(browserDevice); events.reset(); });

describe('the analytics wiring', () => {
  // The table is written out by hand and not taken from ANALYTICS_EVENTS, so a changed name in the
  // wiring fails here.
  it.each<[AppEvent, string, string]>([
    ['page_log_list', 'refueling', 'refueling:list'],
    ['page_log_add', 'refueling', 'refueling:new'],
    ['page_log_edit', 'refueling', 'refueling:edit'],
    ['event_log_datepicker', 'refueling', 'refueling:datepicker'],
    ['event_log_save_in_progress', 'refueling', 'refueling:save_in_progress'],
    ['event_log_save_done', 'refueling', 'refueling:save_done'],
    ['page_auto_list', 'car', 'car:list'],
    ['page_auto_edit', 'car', 'car:edit'],
    ['page_auto_add', 'car', 'car:new'],
    ['page_summary', 'page', 'page:summary'],
    ['page_stats', 'page', 'page:stats'],
    ['page_synchro', 'synchro', 'synchro:view'],
    ['event_synchro_save_on_server', 'synchro', 'synchro:save_on_server'],
    ['event_synchro_get_from_server', 'synchro', 'synchro:get_from_server'],
    ['event_synchro_account_login', 'synchro', 'synchro:login'],
    ['event_synchro_account_create', 'synchro', 'synchro:account_create'],
  ])('logs %s as select_content %s / %s inside the dispatch, then a line naming it', (event, contentType, itemId) => {
    installAnalytics();
    events.trigger(event);
    // Read straight after the trigger with nothing awaited, so logging has to be synchronous, and
    // exactly one event may be recorded.
    expect(logged).toEqual([['select_content', { content_type: contentType, item_id: itemId }]]);
    expect(lines).toContain(`analytics: ${event}`);
  });

  it('logs each dispatch again, as every change of the chart does', () => {
    installAnalytics();
    events.trigger('page_stats');
    events.trigger('page_stats');
    expect(logged.map(([, p]) => p.item_id)).toEqual(['page:stats', 'page:stats']);
  });

  it('logs nothing for application events outside its table', () => {
    installAnalytics();
    // The events it leaves out; a page or step event cannot be left out of it (its type says so).
    for (const e of ['appready', 'session_set_setting', 'rewardvideo_click'] as const) events.trigger(e);
    expect(logged).toEqual([]);
  });

  it('logs before listeners that subscribed after it hear the event', () => {
    installAnalytics();
    // Holds how many events were logged at the moment the later listener ran: 1 means analytics
    // came first, 0 would mean the order was reversed.
    const seen: number[] = [];
    events.on('page_log_list', () => seen.push(logged.length));
    events.trigger('page_log_list');
    expect(seen).toEqual([1]);
  });

  it('without a connection at start logs nothing for the whole run, even after the connection returns', () => {
    online = false;
    installAnalytics();
    // Too late to matter: installAnalytics has already returned without subscribing to anything.
    online = true;
    events.trigger('page_log_list');
    events.trigger('page_synchro');
    expect(logged).toEqual([]);
    // The longer prefix is needed because the notice written at start also begins with "analytics:
    // ".
    expect(lines.some((l) => l.startsWith('analytics: page_'))).toBe(false);
  });

  it('without an analytics service writes a line and logs nothing', () => {
    // Replaces the service from beforeEach while the device stays online, so installation passes
    // the connection check and stops at the missing service.
    setAnalyticsService(null);
    installAnalytics();
    events.trigger('page_log_list');
    expect(logged).toEqual([]);
    expect(lines).toContain('analytics: no analytics service, nothing is logged in this run');
  });
});
