export { ChangeNotifier, type Listener } from './change-notifier';
export { HolderRegistry, HolderScope, useHolders, useNotifier, useRead, useWatch } from './holders';
