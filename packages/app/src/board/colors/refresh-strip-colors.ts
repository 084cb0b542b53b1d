import type { HolderRegistry } from '@solvane/toolkit';
import { ColorProvider } from './color-provider';

/**
 * Has the colour strip reloaded for the active workspace, as a wall or the Inbox opens; without waiting,
 * since the strip is read only when a menu or the select bar is built. A registry made for one screen alone
 * may hold no colours, and then there is nothing to refresh.
 */
export function refreshStripColors(context: HolderRegistry): void {
  const colors = context.all.find((holder): holder is ColorProvider => holder instanceof ColorProvider);
  void colors?.getColors(context);
}
