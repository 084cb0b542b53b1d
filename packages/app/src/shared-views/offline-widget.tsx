import { CloudOff } from 'lucide-react';
import type { ReactNode } from 'react';

/** The banner's text. */
export const offlineWidgetText = 'You are offline';

/** The one-row banner of a page shown from the offline cache: a cloud and "You are offline", ruled off below. */
export function OfflineWidget(): ReactNode {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '10px 16px',
        color: 'var(--primary)',
        borderBottom: '1px solid color-mix(in srgb, var(--primary) 10%, transparent)',
      }}
    >
      <CloudOff size={24} aria-hidden="true" style={{ opacity: 0.6, flex: 'none' }} />
      <span style={{ fontSize: 19, lineHeight: 1.2, opacity: 0.7 }}>{offlineWidgetText}</span>
    </div>
  );
}
