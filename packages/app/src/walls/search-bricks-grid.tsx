import { LoadingShimmer, ShimmerBlock } from '@solvane/toolkit';
import type { ReactNode } from 'react';

/** What the brick results' placeholder says to assistive technology. */
export const bricksSearchingLabel = 'Searching bricks';

/** The brick results' placeholder (`getBricksSkeletonUI`): three blocks as wide as the screen, 150 high. */
export function SearchBricksSkeleton(): ReactNode {
  return (
    <LoadingShimmer label={bricksSearchingLabel} className="walls-skeleton">
      <ShimmerBlock width="100%" height={150} />
      <ShimmerBlock width="100%" height={150} />
      <ShimmerBlock width="100%" height={150} />
    </LoadingShimmer>
  );
}
