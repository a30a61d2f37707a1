/*
 * Checks the events that the analytics helpers produce, by swapping the module-wide client for one
 * that records into `events`. The client is shared state, so it is replaced before each test and
 * cleared afterwards; the last test installs the debug-log client instead and reads the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedMessages } from '@/test';
import { type AnalyticsClient, DebugLogAnalyticsClient, setAnalyticsClient } from './analytics_client';
import { AnalyticsUtils } from './analytics_utils';

let events: Array<[string, Record<string, string | number>]>;

beforeEach(() => {
  events = [];
  // Copies the parameters, so the record shows them as they were at the time of the call.
  const client: AnalyticsClient = { init: async () => {}, logEvent: (n, p) => events.push([n, { ...p }]) };
  setAnalyticsClient(client);
});

// Null drops the recorder; the next `analyticsClient()` call then builds the configured client
// again.
afterEach(() => setAnalyticsClient(null));

describe('AnalyticsUtils', () => {
  it('sends a screen view with class and name both set to the screen', () => {
    AnalyticsUtils.logScreenView('/settings/basic');
    expect(events).toEqual([
      ['screen_view', { screen_class: '/settings/basic', screen_name: '/settings/basic' }],
    ]);
  });

  it('leaves out parameters whose value is missing', () => {
    AnalyticsUtils.logScreenView(null);
    // The event itself is still sent, with an empty parameter object.
    expect(events).toEqual([['screen_view', {}]]);
  });

  it('logs the save click in the same text in every locale', () => {
    AnalyticsUtils.logWidgetClick();
    expect(loggedMessages('debug')).toContain('logWidgetClick: 保存成功');
    expect(events).toEqual([['widget_click', { widget_name: '保存成功' }]]);
  });

  it('writes events to the debug log when no collector is configured', () => {
    setAnalyticsClient(new DebugLogAnalyticsClient());
    AnalyticsUtils.logScreenView('/');
    expect(loggedMessages('debug')).toContain(
      'Analytics event: screen_view {"screen_class":"/","screen_name":"/"}',
    );
  });
});
