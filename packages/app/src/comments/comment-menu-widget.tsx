/*
 * Builds the rows of two comment sheet menus and leaves drawing them to `SheetMenuGroup`. Neither
 * menu keeps state: a row's action is the caller's callback, passed on unchanged.
 */
import { useHolders } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { SheetMenuGroup, type SheetMenuRow } from '../walls/sheet-menu-group';
import './comments-list-screen.css';

/** The texts of the comment menu's rows. */
export const resolveText = 'Resolve discussion';
export const unresolveText = 'Unresolve discussion';
export const editCommentText = 'Edit comment';
export const deleteCommentText = 'Delete comment';

/**
 * `CommentMenuWidget`: the menu of one's own comment: resolve or unresolve the discussion (left out where
 * there is none to resolve), edit, delete.
 */
export function CommentMenuWidget(props: {
  /**
   * Serves both wordings of the row and is told nothing of the current state, so the caller has to
   * know which way to switch.
   */
  onResolve: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Left out counts as not resolved, which gives the "Resolve discussion" title.
   */
  isResolved?: boolean;
  /**
   * When true, `onResolve` and `isResolved` have no effect.
   */
  hideResolve: boolean;
}): ReactNode {
  const holders = useHolders();
  const rows: SheetMenuRow[] = [];
  // Pushed before the other two, so the resolve row comes first when present.
  if (!props.hideResolve) {
    rows.push({
      key: 'resolve',
      icon: 'assets/images/check.png',
      title: props.isResolved === true ? unresolveText : resolveText,
      action: props.onResolve,
    });
  }
  rows.push(
    { key: 'edit', icon: 'assets/images/edit.png', title: editCommentText, action: props.onEdit },
    { key: 'delete', icon: 'assets/images/trash.png', title: deleteCommentText, action: props.onDelete },
  );
  return (
    <div className="comment-sheet-menu">
      <SheetMenuGroup holders={holders} rows={rows} />
    </div>
  );
}

/** `CommentsAttachmentMenuWidget`: where a new attachment comes from: "Gallery", "Camera", "File". */
export function CommentsAttachmentMenuWidget(props: {
  onGallery: () => void;
  onCamera: () => void;
  onFile: () => void;
}): ReactNode {
  const holders = useHolders();
  // These rows are fixed; the array's order is the order handed to the group.
  const rows: SheetMenuRow[] = [
    {
      key: 'gallery',
      icon: 'assets/images/editor_icons/image.png',
      title: 'Gallery',
      action: props.onGallery,
    },
    { key: 'camera', icon: 'assets/images/camera.png', title: 'Camera', action: props.onCamera },
    { key: 'file', icon: 'assets/images/file.png', title: 'File', action: props.onFile },
  ];
  return (
    <div className="comment-sheet-menu">
      <SheetMenuGroup holders={holders} rows={rows} />
    </div>
  );
}
