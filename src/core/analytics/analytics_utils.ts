/*
 * Turns app actions into named events and passes them to whichever client `analyticsClient()`
 * returns at that moment, so a client swapped in later takes effect at once.
 */
import { LogUtils } from '@/core/utils/log_utils';
import { type AnalyticsParams, analyticsClient } from './analytics_client';

function withoutMissing(params: Record<string, string | number | null | undefined>): AnalyticsParams {
  const out: Record<string, string | number> = {};
  // Drops null and undefined but keeps 0 and the empty string, which a plain truthiness test would
  // lose.
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export class AnalyticsUtils {
  static logScreenView(screenName: string | null | undefined): void {
    analyticsClient().logEvent(
      'screen_view',
      withoutMissing({ screen_class: screenName, screen_name: screenName }),
    );
  }

  /** The album save of a mockup; the text is the same in every locale. */
  static logWidgetClick(): void {
    LogUtils.d('logWidgetClick: 保存成功');
    analyticsClient().logEvent('widget_click', { widget_name: '保存成功' });
  }
}
