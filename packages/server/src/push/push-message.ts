export type { PushMessage } from '@solvane/wire';
