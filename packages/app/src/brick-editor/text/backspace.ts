import type { TextKind } from './markdown-shortcuts';

/** What Backspace does in a paragraph or heading: remove the emptied object, merge it upward, or nothing. */
export type BackspaceAction = 'remove' | 'merge' | undefined;

/** Where Backspace was pressed: the platform branch, the document's length and the caret's base offset. */
export interface BackspaceSituation {
  /** The web follows the Android branch, whose text has no zero-width space in front. */
  readonly android: boolean;
  readonly length: number;
  readonly caret: number;
}

/**
 * The Backspace table of both text editors: on Android an empty text (length 1) is removed and Backspace
 * at offset 0 merges; elsewhere only a heading merges at offset 0.
 */
export function backspaceActionOf(
  kind: TextKind,
  { android, length, caret }: BackspaceSituation,
): BackspaceAction {
  if (android) {
    if (length === 1) return 'remove';
    return caret === 0 ? 'merge' : undefined;
  }
  return kind === 'heading' && caret === 0 ? 'merge' : undefined;
}
