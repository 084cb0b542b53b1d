import { LoadingShimmer, ShimmerBlock } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import type { BrickWidgetProps } from '../bricks/brick-widget-props';

/** What the brick results' placeholder says to assistive technology. */
export const bricksSearchingLabel = 'Searching bricks';

/**
 * Draws the bricks found. The brick cards' grid puts itself here (`BrickWidget` with `isSearchBricks`) once
 * it exists; the walls search knows only the props it hands over.
 */
export const searchBricksGrid: { render: (props: BrickWidgetProps) => ReactNode } = {
  render: () => null,
};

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
