import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import { BrickMenuWidget } from './brick-menu/brick-menu-widget';
import type { BrickMenuWidgetProps } from './brick-menu/brick-menu-widget-state';

/** What the brick menu is opened for: the brick, its card's place and, from the editor, its column. */
export type BrickMenuOptions = BrickMenuWidgetProps;

/** The sheet's name for assistive technology. */
export const brickMenuLabel = 'Brick menu';

/**
 * Opens the brick menu (a card's long press, context-menu key or right-click; the editor's menu button): a
 * scrollable modal sheet of at most 85 % of the height, in the sheet colour, holding `BrickMenuWidget`.
 */
export function openBrickMenu(
  navigation: NavigationContext,
  context: HolderRegistry,
  options: BrickMenuOptions,
): void {
  void navigation.showModalBottomSheet(() => <BrickMenuWidget {...options} />, {
    color: BottomSheetColorsHelper.getSheetColor(context),
    borderRadius: 10,
    maxHeight: 0.85,
    label: brickMenuLabel,
  });
}
