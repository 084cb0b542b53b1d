import type { HolderRegistry } from '@solvane/toolkit';
import { createSharedHolders } from './shared-holders';

// What a signed-in session needs beyond the sign-in screen: the other shared holders, with everything they
// read and write through. It loads on sign-in, or in the background once the sign-in screen has painted
// (`loadSessionCode`).

export { watchRefusedBoardWrites } from '../board/refused-board-writes';
export { createSharedHolders };

/** Makes the holders the root lacks and registers all of them in their one order. */
export function completeSharedHolders(holders: HolderRegistry): void {
  holders.register(createSharedHolders((type) => holders.find(type)));
}
