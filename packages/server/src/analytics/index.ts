export * from './analytics-batch';
export { analyticsEventsPath, registerAnalyticsRoutes } from './analytics-routes';
export type { AnalyticsSink } from './analytics-sink';
export * from './analytics-store';
export {
  analyticsEventsCollection,
  analyticsUsersCollection,
  StoreAnalyticsSink,
} from './store-analytics-sink';
