import { formatDate, useNavigation } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { getTextColor } from '../board/get-text-color';
import { tagColor } from '../brick-editor/screen/brick-colors';
import { isDuePast } from '../brick-editor/screen/due-date-text';
import type { Brick } from '../data/models/brick';
import { AvatarWidget } from '../shell/avatar-widget';
import { avatarWallItem, type CardPlace, tapAvatar } from './brick-card-actions';
import { relativeDueText } from './relative-due-date';

/**
 * The origin line of a pinned or Assigned card: "Inbox: " and its day ("dd MMM yyyy"), else the wall's name;
 * none when the brick has neither.
 */
export function originText(brick: Brick): string | undefined {
  if (brick.deskDate) return `Inbox: ${formatDate(brick.deskDate, 'dd MMM yyyy')}`;
  return brick.wallName || undefined;
}

export function OriginLine(props: { readonly brick: Brick; readonly color: string }): ReactNode {
  const text = originText(props.brick);
  if (text === undefined) return null;
  return (
    <div className="brick-card__origin" style={{ color: props.color }}>
      {text}
    </div>
  );
}

/** The pin at the right: the accent colour on an uncoloured brick, a dark grey on a coloured one. */
export function PinRow(props: { readonly brick: Brick }): ReactNode {
  return (
    <div
      className="brick-card__pin"
      role="img"
      aria-label="Pinned"
      style={{ color: props.brick.isBackgrounded ? '#333333' : 'var(--accent)' }}
    >
      <AssetImage name="assets/images/pin-filled.png" size={18} />
    </div>
  );
}

/** The due-date chip: the calendar and the relative due date, with a red edge once no whole minute is left. */
export function DueDateChip(props: {
  readonly brick: Brick;
  readonly color: string;
  readonly now?: Date;
}): ReactNode {
  const reminder = props.brick.reminder;
  if (!reminder) return null;
  const now = props.now ?? new Date();
  return (
    <div className="brick-card__due" data-past={isDuePast(reminder.date, now)}>
      <span style={{ color: getTextColor(props.brick, true) }}>
        <AssetImage name="assets/images/calendar.png" size={18} />
      </span>
      <span className="brick-card__due-text" style={{ color: props.color }}>
        {relativeDueText(reminder.date, reminder.includeTime !== false, now)}
      </span>
    </div>
  );
}

/**
 * The assignees at the right, each 30 further left and over the one before; a tap on one opens the users
 * list where the user may edit the brick's wall (or the Inbox).
 */
export function AssigneesRow(props: { readonly brick: Brick; readonly place: CardPlace }): ReactNode {
  const { brick, place } = props;
  const navigation = useNavigation();
  const assignees = brick.assignees ?? [];
  const opens = avatarWallItem(place) !== undefined;
  return (
    <div className="brick-card__assignees" style={{ width: 44 + 30 * (assignees.length - 1) }}>
      {assignees.map((profile, at) =>
        opens ? (
          <button
            key={profile.userId}
            type="button"
            className="brick-card__assignee"
            style={{ right: 30 * at, zIndex: at }}
            aria-label={`Assigned to ${profile.name ?? 'a member'}`}
            onClick={(event) => {
              // The avatar's own tap: the card does not open the editor.
              event.stopPropagation();
              tapAvatar(brick, place, navigation);
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            <AvatarWidget size={44} textSize={17} userProfile={profile} />
          </button>
        ) : (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the avatar only keeps its tap from the card; it has no action.
          <span
            key={profile.userId}
            className="brick-card__assignee"
            style={{ right: 30 * at, zIndex: at }}
            role="img"
            aria-label={`Assigned to ${profile.name ?? 'a member'}`}
            onClick={(event) => event.stopPropagation()}
          >
            <AvatarWidget size={44} textSize={17} userProfile={profile} />
          </span>
        ),
      )}
    </div>
  );
}

/** The tags in two columns, each its node icon in the tag's colour and its name; a missing tag an empty cell. */
export function TagsGrid(props: { readonly brick: Brick; readonly color: string }): ReactNode {
  return (
    <ul className="brick-card__tags" aria-label="Tags">
      {[...props.brick.tags].map(([id, tag]) => (
        <li key={id} className="brick-card__tag">
          {tag ? (
            <>
              <span style={{ color: tagColor(tag.color) }}>
                <AssetImage name="assets/images/node.png" size={15} />
              </span>
              <span className="brick-card__tag-name" style={{ color: props.color }}>
                {typeof tag.name === 'string' ? tag.name : ''}
              </span>
            </>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
