import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { EditorProvider } from '../brick-editor/editor-provider';
import './comment-widgets.css';

/**
 * `commentWidget`: the comment button of an object in the brick editor, in the accent colour (a dark grey on
 * a coloured brick) at 85 % opacity.
 */
export function CommentWidget(props: { onPressed: () => void }): ReactNode {
  const backgrounded = useWatch(EditorProvider).isBrickBackgrounded();
  return (
    <button
      type="button"
      className="comment-widget"
      data-backgrounded={backgrounded}
      aria-label="Comment"
      onClick={props.onPressed}
    >
      <AssetImage name="assets/images/comment.png" size={20} />
    </button>
  );
}
