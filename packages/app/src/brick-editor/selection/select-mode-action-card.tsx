import { useHolders, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage, type AssetName } from '../../assets/asset-images';
import { EditorProvider } from '../editor-provider';
import { copyAndLeave } from './delete-selections';
import { canMoveSelected, moveSelected } from './move-selected';
import { isCommentActionVisible, isCopyActionVisible } from './select-mode';
import './select-mode-action-card.css';

/** One action of the card: its icon, its words, whether it may run, and what it does. */
interface CardAction {
  readonly icon: AssetName;
  readonly label: string;
  readonly enabled: boolean;
  readonly run: () => unknown;
}

/**
 * The action card of select mode, over the objects while something is selected: "Copy", "Cut", "Delete",
 * "Comment" and a close icon; with exactly one object selected also "Move up" and "Move down", which move
 * it without dragging. A disabled action is drawn faint and does nothing.
 */
export function SelectModeActionCard(): ReactNode {
  const editor = useWatch(EditorProvider);
  const context = useHolders();
  if (!editor.isSelectMode || editor.selectedObjects.length === 0) return null;
  const copyable = isCopyActionVisible(editor);
  const actions: CardAction[] = [
    // The copy reaches the clipboard within the tap: browsers take clipboard writes from a user's gesture.
    { icon: 'assets/images/copy.png', label: 'Copy', enabled: copyable, run: () => copyAndLeave(editor) },
    {
      icon: 'assets/images/cut.png',
      label: 'Cut',
      enabled: copyable,
      run: () => editor.cutSelections(context),
    },
    {
      icon: 'assets/images/trash.png',
      label: 'Delete',
      enabled: true,
      run: async () => {
        await editor.deleteSelections(context);
        editor.disableSelectMode();
      },
    },
    {
      icon: 'assets/images/comment.png',
      label: 'Comment',
      enabled: isCommentActionVisible(editor),
      run: () => {
        editor.navigateToCommentsScreen();
        editor.disableSelectMode();
      },
    },
  ];
  if (editor.selectedObjects.length === 1) {
    actions.push(
      {
        icon: 'assets/images/move-up.png',
        label: 'Move up',
        enabled: canMoveSelected(editor, 'up'),
        run: () => moveSelected(editor, context, 'up'),
      },
      {
        icon: 'assets/images/move-down.png',
        label: 'Move down',
        enabled: canMoveSelected(editor, 'down'),
        run: () => moveSelected(editor, context, 'down'),
      },
    );
  }
  return (
    <div className="select-card" role="toolbar" aria-label="Selected items">
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className="select-card__action"
          aria-disabled={!action.enabled}
          onClick={() => {
            if (action.enabled) void Promise.resolve(action.run()).catch(reportFailure);
          }}
        >
          <AssetImage name={action.icon} size={20} />
          <span>{action.label}</span>
        </button>
      ))}
      <button
        type="button"
        className="select-card__close"
        aria-label="Close"
        onClick={() => editor.disableSelectMode()}
      >
        <AssetImage name="assets/images/close.png" size={20} />
      </button>
    </div>
  );
}

function reportFailure(error: unknown): void {
  console.log('The action on the selected items failed:', error);
}
