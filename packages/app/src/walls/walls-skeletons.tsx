import { LoadingShimmer, ShimmerBlock } from '@solvane/toolkit';
import type { ReactNode } from 'react';

/** What the placeholder of the tree says to assistive technology. */
export const wallsLoadingLabel = 'Loading walls';

/** The bar of each placeholder row, as a share of the screen's width: long and short on a phone. */
const narrowBars = ['60vw', '45vw', '45vw'];
const wideBars = ['10vw', '50vw', '50vw'];

/**
 * The tree's loading placeholder (`getSkeletonUI`, and `getIpadSkeletonUI` on a wide screen): a short heading
 * bar, then three rows of a circle and a bar.
 */
export function WallsSkeleton({ wide }: { readonly wide: boolean }): ReactNode {
  return (
    <LoadingShimmer label={wallsLoadingLabel} className="walls-skeleton">
      <ShimmerBlock width={96} height={14} />
      {(wide ? wideBars : narrowBars).map((width, row) => (
        // The rows have no identity but their place, and never move.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows of a placeholder.
        <span key={row} className="walls-skeleton-row">
          <ShimmerBlock width={30} height={30} radius="50%" />
          <ShimmerBlock width={width} height={14} />
        </span>
      ))}
    </LoadingShimmer>
  );
}
