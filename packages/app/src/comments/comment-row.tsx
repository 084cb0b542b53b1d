import { LorvetEditor } from '@solvane/lorvet';
import { useLongPress, useScreenWidth, useThemeMode } from '@solvane/toolkit';
import type { KeyboardEvent, ReactNode } from 'react';
import { DateHelper } from '../data/helpers/date-helper';
import { AvatarWidget } from '../shell/avatar-widget';
import { stylesOf } from '../walls/wall-description-styles';
import { attachmentCell, attachmentGridColumns } from './attachment-grid';
import { CommentFileWidget, CommentImageWidget } from './attachment-views';
import { commentInitials, hasCommentBody } from './comment-view-helpers';
import type { BrickObjComment } from './models/brick-obj-comment';
import { AttachmentType } from './models/comment-attachment';

type ThemeMode = 'light' | 'dark';

const bodyStyles = new Map<string, ReturnType<typeof stylesOf>>();

/**
 * The comment body's look: 17 px (or `fontSize`), line height 1.4, bold at 600, links underlined, mentions on
 * a faint ground. Made once per theme and size.
 */
export function commentBodyStyles(mode: ThemeMode, fontSize = 17) {
  const key = `${mode}-${fontSize}`;
  let styles = bodyStyles.get(key);
  if (!styles) {
    styles = stylesOf(mode, { color: 'var(--primary)', fontSize, height: 1.4 }, false);
    bodyStyles.set(key, styles);
  }
  return styles;
}

/** A comment's stored attachments in a grid of 8 columns (4 on a phone), 5 px apart. */
function AttachmentGrid({ comment }: { comment: BrickObjComment }): ReactNode {
  const columns = attachmentGridColumns(useScreenWidth());
  const all = comment.attachments;
  return (
    <div className="comment-row__attachments" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {all.map((attachment) => {
        const cell = attachmentCell(attachment, all);
        return (
          <div
            key={attachment.id}
            className="comment-row__cell"
            style={{
              gridColumn: `span ${Math.min(cell.across, columns)}`,
              aspectRatio: `${cell.across} / ${cell.down}`,
            }}
          >
            {attachment.type === AttachmentType.Image ? (
              <CommentImageWidget attachment={attachment} />
            ) : (
              <CommentFileWidget attachment={attachment} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * One comment of the thread: avatar, name and age, the read-only body, the attachments. A tap lets go of the
 * input's focus; a long press (or the context-menu key) on one's own comment opens its menu.
 */
export function CommentRow(props: {
  comment: BrickObjComment;
  onTap: () => void;
  onMenu: () => void;
  /** The body's size; the wall discussion's smaller one also shows an empty body. */
  bodySize?: number;
}): ReactNode {
  const { comment } = props;
  const mode = useThemeMode();
  const longPress = useLongPress({ onLongPressStart: () => props.onMenu(), onLongPressEnd: () => undefined });
  const author = comment.author;
  const age = comment.createdAt ? DateHelper.dateDiff(comment.createdAt.toDate()) : '';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      props.onMenu();
    }
  };
  return (
    <li
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the row takes the context-menu key, which opens its menu.
      tabIndex={0}
      className="comment-row"
      aria-label={`${author?.name ?? ''} ${age}`.trim() || 'Comment'}
      {...longPress}
      style={longPress.style}
      onClick={(event) => {
        event.stopPropagation();
        props.onTap();
      }}
      onKeyDown={onKeyDown}
    >
      <div className="comment-row__head">
        {author ? (
          <AvatarWidget
            key={author.userId}
            userProfile={author}
            size={36}
            textSize={15}
            initials={commentInitials(author.name)}
          />
        ) : (
          <span className="comment-row__no-avatar" />
        )}
        <div className="comment-row__main">
          <div className="comment-row__line">
            <span className="comment-row__name">{author?.name ?? ''}</span>
            <span className="comment-row__age">{age}</span>
          </div>
          {comment.controller && (props.bodySize !== undefined || hasCommentBody(comment)) && (
            <LorvetEditor
              controller={comment.controller}
              readOnly
              scrollable={false}
              autoFocus={false}
              showCursor={false}
              label="Comment"
              customStyles={commentBodyStyles(mode, props.bodySize)}
            />
          )}
        </div>
      </div>
      {comment.attachments.length > 0 && <AttachmentGrid comment={comment} />}
    </li>
  );
}
