import type { HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../../data/models/brick';
import type { WallItem } from '../../data/models/wall-item';
import { ColorProvider } from './color-provider';

/** The brick menu's "plus": the picker for its one brick; the menu closes with the sheet. */
export function openBrickColorPicker(
  context: HolderRegistry,
  brick: Brick,
  wallItem: WallItem | undefined,
  isPinned: boolean,
): void {
  const colors = context.read(ColorProvider);
  colors.setBrick(brick);
  colors.context = context;
  colors.setInsideEditor(true);
  colors.wallItem = wallItem;
  colors.isPinned = isPinned;
  void colors.openColorPicker();
}

/** The select bar's "plus": the picker for every selected brick of the open wall. */
export function openSelectionColorPicker(context: HolderRegistry, wallItem: WallItem | undefined): void {
  const colors = context.read(ColorProvider);
  colors.wallItem = wallItem;
  colors.context = context;
  colors.setInsideEditor(false);
  void colors.openColorPicker();
}
