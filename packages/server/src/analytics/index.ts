export * from './analytics-batch';
export { analyticsEventsPath, registerAnalyticsRoutes } from './analytics-routes';
export * from './analytics-store';
