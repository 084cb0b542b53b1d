export * from './crash-report-routes';
export type { CrashReportSink } from './crash-report-sink';
export * from './crash-report-store';
export * from './store-crash-report-sink';
