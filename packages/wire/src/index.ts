export type { ClientConfig } from './client-config';
