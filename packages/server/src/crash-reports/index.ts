export * from './crash-report-routes';
export * from './crash-report-store';
