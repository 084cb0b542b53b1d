import type { AnalyticsProperties } from '@solvane/platform';
import { getAnalytics } from '../../services/app-services';

/**
 * Records an analytics event. Analytics must never cost the user an action: a missing or failing client is
 * printed and the action goes on.
 */
export function trackEvent(event: string, properties?: AnalyticsProperties): void {
  try {
    getAnalytics().track(event, properties);
  } catch (error) {
    console.error(`The event "${event}" could not be recorded for analytics:`, error);
  }
}
