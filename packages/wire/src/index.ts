export * from './accounts';
export type { ClientConfig } from './client-config';
