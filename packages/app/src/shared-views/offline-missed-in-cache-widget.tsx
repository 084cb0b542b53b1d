import { CloudOff } from 'lucide-react';
import type { ReactNode } from 'react';

/** Which page the notice stands on; the caller sets one, and the first set in this order chooses the text. */
export interface OfflineMissedInCacheWidgetProps {
  isInbox?: boolean;
  isPage?: boolean;
  isAssigned?: boolean;
  isPinned?: boolean;
}

/** The notice's text for each page. */
export const offlineMissedInCacheTexts = {
  isInbox:
    "You are currently offline. Go online to load this day in your inbox, then yo'll be able to access it while offline.",
  isPage:
    "You are currently offline. Go online to load this page, then yo'll be able to access it while offline.",
  isAssigned: 'You are currently offline. Go online to load your assigned bricks.',
  isPinned: 'You are currently offline. Go online to load your pinned bricks.',
} as const;

const textOrder = ['isInbox', 'isPage', 'isAssigned', 'isPinned'] as const;

/** The notice's text: the first argument set chooses it, none set gives the empty text. */
export function offlineMissedInCacheText(props: OfflineMissedInCacheWidgetProps): string {
  const chosen = textOrder.find((name) => props[name]);
  return chosen ? offlineMissedInCacheTexts[chosen] : '';
}

/**
 * The full-page notice of a page whose data the offline cache does not hold: a cloud and the reason, centred
 * in the page, in the theme's primary colour.
 */
export function OfflineMissedInCacheWidget(props: OfflineMissedInCacheWidgetProps): ReactNode {
  return (
    <div
      role="status"
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: 30,
        color: 'var(--primary)',
      }}
    >
      <CloudOff size={40} aria-hidden="true" style={{ opacity: 0.5, flex: 'none' }} />
      <p
        style={{
          margin: 0,
          maxWidth: 560,
          textAlign: 'center',
          fontSize: 19,
          lineHeight: 1.35,
          opacity: 0.8,
        }}
      >
        {offlineMissedInCacheText(props)}
      </p>
    </div>
  );
}
