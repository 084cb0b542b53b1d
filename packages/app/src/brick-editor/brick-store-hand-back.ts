import type { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../bricks/brick-provider';
import type { Brick } from '../data/models/brick';

/** What the brick store offers for a brick coming back from the editor, once its store functions have it. */
interface HandBack {
  updateBrick?(brick: Brick, isWall: boolean, isPinned: boolean): void;
  setGradientSetToFalse?(brick: Brick): void;
}

/**
 * Hands an edited brick back to the brick store so that every list showing it is in step: its own
 * `updateBrick` where the store has one; else the lists, which hold the very record the editor changed, are
 * told to redraw.
 */
export function handBrickBack(
  context: HolderRegistry,
  brick: Brick,
  isWall: boolean,
  isPinned: boolean,
): void {
  const store = context.read(BrickProvider) as BrickProvider & HandBack;
  if (store.updateBrick) store.updateBrick(brick, isWall, isPinned);
  else store.notifyListeners();
}

/** Clears the brick store's gradient mark of a brick, where the store keeps one. */
export function clearBrickGradient(context: HolderRegistry, brick: Brick): void {
  const store = context.read(BrickProvider) as BrickProvider & HandBack;
  store.setGradientSetToFalse?.(brick);
}
