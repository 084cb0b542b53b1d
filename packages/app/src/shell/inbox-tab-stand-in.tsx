import type { ReactNode } from 'react';
import { usePromoteDesktop } from './use-promote-desktop';

/**
 * The Inbox tab until its page lands: empty, but its first load already brings the desktop promotion, which
 * the Inbox page will run once the day's bricks are loaded.
 */
export function InboxTabStandIn(): ReactNode {
  usePromoteDesktop();
  return null;
}
