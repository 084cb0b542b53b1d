/*
 * Shows one discussion with its input, leaving the logic to a `CommentslistScreenState` that lives
 * as long as the component. The component redraws when that state or `CommentsProvider` notifies:
 * the state supplies the title, the comments and the loading flags, the provider the attachments
 * not yet sent. Taps and menu choices go back to the state as calls. A click that reaches the
 * outer element releases the input, so the strip of pending attachments stops its clicks from
 * getting there.
 */
import { useHolders, useNavigation, useNotifier, useRouteArguments, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import { CircularProgress } from '../shared-views/circular-progress';
import { CommentAttachmentFileWidget, CommentAttachmentImageWidget } from './attachment-views';
import { CommentButtonsRow, CommentInputField, InputButton } from './comment-input';
import { CommentMenuWidget, CommentsAttachmentMenuWidget } from './comment-menu-widget';
import { CommentRow } from './comment-row';
import { CommentScreenBar } from './comment-screen-bar';
import { CommentsProvider } from './comments-provider';
import {
  type CommentsListArguments,
  CommentslistScreenState,
  discussionLoadFailedText,
} from './comments-screen-state';
import { AttachmentType } from './models/comment-attachment';
import './comments-list-screen.css';

/**
 * `CommentslistScreen` ("/comments_list"): a thread read and written: an object's, a list item's or a wall's.
 * The comments oldest first, the input with its pending attachments and buttons under them.
 */
export function CommentslistScreen(): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  const args = useRouteArguments<CommentsListArguments>() ?? {};
  const comments = useWatch(CommentsProvider);
  // The initializer runs once per mount, so the state survives redraws, and later changes to
  // `context` or `navigation` do not reach it.
  const [state] = useState(() => new CommentslistScreenState(context, navigation));
  useNotifier(state);
  const list = useRef<HTMLUListElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, when the screen first shows.
  useEffect(() => {
    // Not awaited: `firstFrameShown` is called while the set-up may still be loading. Effects run
    // in the order they are declared, so both calls come before `enter` below.
    void state.setUp(args);
    state.firstFrameShown();
  }, [state]);
  useEffect(() => {
    state.enter();
    // Pairs each `enter` with a `leave` when the screen is removed, whichever way it was closed.
    return () => state.leave();
  }, [state]);
  // Assigned again on each render, but the element is looked up only when the state calls it.
  // While the loading circle is shown there is no list, and the call does nothing.
  state.scrollToEnd = () => {
    const box = list.current;
    box?.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
  };

  const sheet = { color: BottomSheetColorsHelper.getSheetColor(context) };
  // The state receives the comment first and shows the sheet only by calling the function passed
  // to it, so it can refuse, as it does for another author's comment. The menu's actions carry no
  // comment of their own and rely on the state knowing which one was opened. Resolving is hidden
  // for a wall, whose thread has no resolve flag.
  const openMenu = (comment: (typeof state.comments)[number]) =>
    state.openCommentMenu(comment, () => {
      void navigation.showModalBottomSheet(
        () => (
          <CommentMenuWidget
            onResolve={() => state._toggleResolveComment()}
            onEdit={() => state._editComment()}
            onDelete={() => state._deleteComment()}
            isResolved={state.isResolved}
            hideResolve={state.wallItem !== undefined}
          />
        ),
        { ...sheet, label: 'Comment' },
      );
    });
  const openAttachmentMenu = () =>
    void navigation.showModalBottomSheet(
      () => (
        <CommentsAttachmentMenuWidget
          onGallery={() => void state._openImagePicker()}
          onCamera={() => void state._openCamera()}
          onFile={() => void state._openFilePicker()}
        />
      ),
      { ...sheet, label: 'Attach' },
    );
  // The pending attachments belong to the provider, not to this component, so they are emptied
  // before the route is popped.
  const back = () => {
    comments.clearAttachmentsList();
    navigation.navigator.pop();
  };
  // Greys the whole button row during an upload; Send stays disabled until the upload has been
  // answered.
  const uploading = state.isUploading;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the rows only lets go of the input's focus.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard leaves the input with Tab.
    <div className="comments-screen" onClick={() => state.releaseInput()}>
      <CommentScreenBar title={state.title} onBack={back} />
      {state.isLoading ? (
        <div className="comments-screen__loading">
          <CircularProgress />
        </div>
      ) : (
        <ul ref={list} className="comments-screen__list" aria-label="Comments">
          {state.loadFailed && <li className="comments-screen__notice">{discussionLoadFailedText}</li>}
          {state.comments.map((comment) => (
            <CommentRow
              key={comment.id}
              comment={comment}
              onTap={() => state.releaseInput()}
              onMenu={() => openMenu(comment)}
            />
          ))}
        </ul>
      )}
      <CommentInputField owner={state} />
      {comments.attachmentsList.length > 0 && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the page's tap from the input.
        // biome-ignore lint/a11y/noStaticElementInteractions: see above.
        <div className="comments-screen__pending" onClick={(event) => event.stopPropagation()}>
          {comments.attachmentsList.map((attachment) =>
            attachment.type === AttachmentType.Image ? (
              <CommentAttachmentImageWidget
                key={attachment.id}
                attachment={attachment}
                isEditing={state.isEditing}
              />
            ) : (
              <CommentAttachmentFileWidget
                key={attachment.id}
                attachment={attachment}
                isEditing={state.isEditing}
              />
            ),
          )}
        </div>
      )}
      <CommentButtonsRow owner={state} greyed={uploading}>
        <InputButton
          label="Attach"
          icon="assets/images/attachmentb.png"
          size={21}
          onPress={openAttachmentMenu}
        />
      </CommentButtonsRow>
    </div>
  );
}
