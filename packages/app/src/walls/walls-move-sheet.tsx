import { type HolderRegistry, identityKey, type NavigationContext } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import type { Wall } from './models/wall';
import { SheetMenuGroup } from './sheet-menu-group';
import { WallFolderProvider } from './wall-folder-provider';
import { type WallMoveOption, wallMoveOptions } from './walls-move-options';

/** The select bar's button, and the sheet's name for assistive technology. */
export const moveLabel = 'Move';
/** What the sheet says when the node has nowhere else to go. */
export const nowhereToMoveText = 'There is nowhere else to move this in its space.';

/**
 * The "Move" sheet of the select bar: the moves a drag could make with the selected node, as rows; a row
 * closes the sheet and makes its move, as its drop would. Select mode stays, so moves can follow each other.
 */
export function showWallsMoveSheet(navigation: NavigationContext, holders: HolderRegistry, node: Wall): void {
  const walls = holders.read(WallFolderProvider);
  const options = wallMoveOptions(walls, node);
  const run = (option: WallMoveOption) => () => {
    navigation.navigator.pop();
    walls.drops.moveWithoutDragging(option.kind, option.target, node, holders);
  };
  void navigation.showModalBottomSheet(
    () => <WallsMoveSheet holders={holders} options={options} run={run} />,
    {
      color: BottomSheetColorsHelper.getSheetColor(holders),
      label: moveLabel,
      maxHeight: 0.8,
    },
  );
}

function WallsMoveSheet(props: {
  readonly holders: HolderRegistry;
  readonly options: readonly WallMoveOption[];
  readonly run: (option: WallMoveOption) => () => void;
}): ReactNode {
  const { holders, options } = props;
  if (options.length === 0) return <p className="walls-move-nowhere">{nowhereToMoveText}</p>;
  const rows = options.map((option) => ({
    key: `${option.kind}-${identityKey(option.target)}`,
    icon: option.icon,
    title: option.label,
    action: props.run(option),
  }));
  return (
    <div className="walls-move-sheet">
      <SheetMenuGroup holders={holders} rows={rows} />
    </div>
  );
}
