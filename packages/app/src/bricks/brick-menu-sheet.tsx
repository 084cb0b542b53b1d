import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import type { Brick } from '../data/models/brick';
import type { CardPlace } from './brick-card-actions';

/** What the brick menu is opened for: the brick and its card's place (no column id is passed). */
export interface BrickMenuOptions extends Omit<CardPlace, 'columnId' | 'disableLongPress'> {
  readonly brick: Brick;
}

/** The sheet's name for assistive technology. */
export const brickMenuLabel = 'Brick menu';

/**
 * `BrickMenuWidget` until the brick menu lands: the sheet holds a short line in its place. The menu's own
 * view replaces this one; the sheet and every card that opens it stay as they are.
 */
function BrickMenuWidget(_props: { readonly options: BrickMenuOptions }): ReactNode {
  return <p className="brick-menu-stand-in">The brick menu is not available yet.</p>;
}

/**
 * Opens the brick menu of a card (long press, context-menu key, right-click): a scrollable modal sheet that
 * may take the full height, in the sheet colour, holding `BrickMenuWidget` (inside-editor false).
 */
export function openBrickMenu(
  navigation: NavigationContext,
  context: HolderRegistry,
  options: BrickMenuOptions,
): void {
  void navigation.showModalBottomSheet(() => <BrickMenuWidget options={options} />, {
    color: BottomSheetColorsHelper.getSheetColor(context),
    borderRadius: 10,
    label: brickMenuLabel,
  });
}
