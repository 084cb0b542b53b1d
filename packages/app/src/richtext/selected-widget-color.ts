import type { HolderRegistry } from '@solvane/toolkit';
import { isDarkMode } from '../brick-editor/controller-builders';
import { EditorProvider } from '../brick-editor/editor-provider';

/**
 * The fill behind a selected object of the brick editor: a dark grey, lighter on a coloured brick, in dark
 * mode; a light grey in light mode.
 */
export function getSelectedItemColor(context: HolderRegistry): string {
  if (!isDarkMode(context)) return 'rgba(224, 224, 224, 0.8)';
  return context.read(EditorProvider).isBrickBackgrounded()
    ? 'rgba(97, 97, 97, 0.3)'
    : 'rgba(97, 97, 97, 0.5)';
}
