import type { ReactNode } from 'react';

/**
 * The app's mark: four bricks on a rounded square, as the app's icon draws them. The square takes the
 * theme's `--logo-ground`, so that it stands out on a dark screen too.
 */
export function SolvaneMark({ size }: { readonly size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <rect width="100" height="100" rx="22" fill="var(--logo-ground, #111111)" />
      <rect x="30" y="28" width="18" height="26" rx="3.5" fill="#ffffff" />
      <rect x="52" y="28" width="18" height="16" rx="3.5" fill="#ffffff" fillOpacity="0.75" />
      <rect x="30" y="58" width="18" height="14" rx="3.5" fill="#ffffff" fillOpacity="0.75" />
      <rect x="52" y="48" width="18" height="24" rx="3.5" fill="#ffffff" />
    </svg>
  );
}
