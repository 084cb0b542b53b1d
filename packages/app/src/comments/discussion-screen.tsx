import { useHolders, useNavigation, useNotifier, useRouteArguments, useScreenWidth } from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import { CircularProgress } from '../shared-views/circular-progress';
import { CommentButtonsRow, CommentInputField } from './comment-input';
import { CommentMenuWidget } from './comment-menu-widget';
import { CommentRow } from './comment-row';
import { CommentScreenBar } from './comment-screen-bar';
import { discussionLoadFailedText } from './comments-screen-state';
import { type DiscussionScreenArguments, DiscussionScreenState } from './discussion-screen-state';
import type { BrickObjComment } from './models/brick-obj-comment';
import './comments-list-screen.css';

/** What an empty wall discussion says. */
export const noMessagesText = 'No messages';

/**
 * `DiscussionScreen` ("/discussion_screen"): one wall's discussion as a chat, the comments screen's reduced
 * twin: its header, rows, input and mentions, without attachments or resolving.
 */
export function DiscussionScreen(): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  const args = useRouteArguments<DiscussionScreenArguments>() ?? {};
  const wide = useScreenWidth() > 700;
  const [state] = useState(() => new DiscussionScreenState(context, navigation));
  useNotifier(state);
  const list = useRef<HTMLUListElement>(null);
  const scrolled = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, when the screen first shows.
  useEffect(() => {
    void state.setUp(args);
  }, [state]);
  useEffect(() => {
    state.enter();
    return () => state.leave();
  }, [state]);
  useEffect(() => {
    // Once loaded, the thread opens at its end.
    const box = list.current;
    if (state.isLoading || scrolled.current || !box) return;
    scrolled.current = true;
    box.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
  });

  const openMenu = (comment: BrickObjComment) =>
    state.openCommentMenu(comment, () => {
      void navigation.showModalBottomSheet(
        () => (
          <CommentMenuWidget
            onResolve={() => undefined}
            onEdit={() => state._editComment()}
            onDelete={() => state._deleteComment()}
            isResolved={false}
            hideResolve
          />
        ),
        { color: BottomSheetColorsHelper.getSheetColor(context), label: 'Comment' },
      );
    });

  const body = () => {
    if (state.isLoading)
      return (
        <div className="comments-screen__loading">
          <CircularProgress />
        </div>
      );
    if (state.loadFailed) return <p className="comments-screen__empty">{discussionLoadFailedText}</p>;
    if (state.comments.length === 0)
      return (
        <p className="comments-screen__empty" style={{ fontSize: wide ? 20 : 17 }}>
          {noMessagesText}
        </p>
      );
    return (
      <ul ref={list} className="comments-screen__list" aria-label="Comments">
        {state.comments.map((comment) => (
          <CommentRow
            key={comment.id}
            comment={comment}
            bodySize={15}
            onTap={() => state.tapComment()}
            onMenu={() => openMenu(comment)}
          />
        ))}
      </ul>
    );
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the rows only lets go of the input's focus.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard leaves the input with Tab.
    <div className="comments-screen" onClick={() => state.releaseInput()}>
      <CommentScreenBar title="Wall Discussion" onBack={() => navigation.navigator.pop()} />
      {body()}
      <CommentInputField owner={state} />
      <CommentButtonsRow owner={state} />
    </div>
  );
}
