import {
  type DragHandleProps,
  type HolderRegistry,
  isContextMenuKey,
  type NavigationContext,
  useHolders,
  useNavigation,
  useThemeMode,
} from '@solvane/toolkit';
import { type KeyboardEvent, memo, type ReactNode, useRef } from 'react';
import { AssetImage, type AssetName } from '../assets/asset-images';
import { getTextColor } from '../board/get-text-color';
import { EditorProvider } from '../brick-editor/editor-provider';
import { navigateToEditor } from '../brick-editor/navigate-to-editor';
import { isDuePast } from '../brick-editor/screen/due-date-text';
import { ownTap } from '../bricks/previews/preview-props';
import { relativeCalendarText } from '../bricks/relative-calendar-text';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import type { Brick } from '../data/models/brick';
import type { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import type { WallItem } from '../data/models/wall-item';
import { AvatarWidget } from '../shell/avatar-widget';
import { WallIcon } from '../walls/wall-icon';
import type { ListItem } from './list-item';
import type { ListColumnWidths } from './list-view-widths';
import { TagChips } from './tag-chips';

const listTagClasses = {
  list: 'list-row__tags',
  chip: 'list-row__tag',
  icon: 'list-row__tag-icon',
  name: 'list-row__tag-name',
};

/** The row's ground: grey while selected, white (the card colour in dark mode) when uncoloured, else its colour. */
export function listRowBackground(brick: Brick, dark: boolean): string {
  if (brick.isSelected === true) return dark ? '#9e9e9e' : '#eeeeee';
  if (!brick.isBackgrounded) return dark ? 'var(--card)' : '#ffffff';
  return dark ? `color-mix(in srgb, #${brick.color} 86%, transparent)` : `#${brick.color}`;
}

/** Makes the row's brick the editor's current brick and opens one of its screens on it. */
function openForBrick(context: HolderRegistry, navigation: NavigationContext, brick: Brick, route: string) {
  context.read(EditorProvider).brick = brick;
  void navigation.navigator.pushNamed(route);
}

/** The icon cell: the linked wall's icon for a brick that starts with a wall link, else the row's asset. */
function RowIcon({ item }: { readonly item: ListItem }): ReactNode {
  const first = item.brick.objects[0];
  if (first?.type === 'wall') {
    const target = (first as BrickObjectWallLink).wallItem;
    return target ? <WallIcon icon={target.icon} size={20} /> : <span className="list-row__icon-box" />;
  }
  return <AssetImage name={item.icon as AssetName} size={20} />;
}

/** The due-date box: a red bar once no whole minute is left, the calendar and the relative date. */
function DueCell(props: {
  readonly item: ListItem;
  readonly color: string;
  readonly onOpen: () => void;
}): ReactNode {
  const reminder = props.item.brick.reminder;
  if (!props.item.reminder || !reminder) return null;
  return (
    <button
      type="button"
      className="list-row__due"
      onClick={ownTap(props.onOpen)}
      aria-label={`Due date ${dueText(reminder.date, reminder.includeTime)}`}
    >
      {isDuePast(reminder.date) ? <span className="list-row__due-bar" data-testid="due-bar" /> : null}
      <span className="list-row__due-icon" style={{ color: props.color }}>
        <AssetImage name="assets/images/calendar.png" size={18} />
      </span>
      <span className="list-row__due-text" style={{ color: props.color }}>
        {dueText(reminder.date, reminder.includeTime)}
      </span>
    </button>
  );
}

function dueText(date: Date, includeTime: boolean | undefined): string {
  return relativeCalendarText(date, includeTime !== false);
}

/** The assignees of an open brick, sideways; a tap opens the users list for a user who may edit. */
function AssigneesCell(props: { readonly brick: Brick; readonly wallItem: WallItem }): ReactNode {
  const navigation = useNavigation();
  const { brick, wallItem } = props;
  const assignees = brick.assignees ?? [];
  if (assignees.length === 0 || brick.isCompleted !== false) return null;
  const editable = wallItem.can?.includes('E') === true;
  const open = () =>
    void navigation.navigator.pushNamed('/users_list_screen', {
      screenname: 'Assigned to',
      selectedUsers: assignees,
      wallItem,
      brick,
    });
  return (
    <ul className="list-row__assignees" aria-label="Assignees">
      {assignees.map((profile) => (
        <li key={profile.userId}>
          {editable ? (
            <button
              type="button"
              className="list-row__assignee"
              onClick={ownTap(open)}
              aria-label={`Assigned to ${profile.name ?? 'a member'}`}
            >
              <AvatarWidget size={44} textSize={17} userProfile={profile} />
            </button>
          ) : (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the avatar only keeps its tap from the row; it has no action.
            <span
              className="list-row__assignee"
              role="img"
              aria-label={`Assigned to ${profile.name ?? 'a member'}`}
              onClick={(event) => event.stopPropagation()}
            >
              <AvatarWidget size={44} textSize={17} userProfile={profile} />
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}

/** The row's props; `signature` stands for what it shows (see `listItemSignature`). */
interface ListViewRowProps {
  readonly item: ListItem;
  readonly signature: string;
  readonly wallItem: WallItem;
  readonly widths: readonly ListColumnWidths[];
  /** The keys that move the row, where the user may move it. */
  readonly handle?: DragHandleProps;
  /** Opens the row's Move menu (a right click, the context-menu keys), where the user may move it. */
  readonly onMoveMenu?: () => void;
}

/**
 * `buildListViewUI`: one row of the list view, 50 high on the brick's colour: icon and title, due date,
 * tags and assignees in the widths of the columns. A tap selects the brick in select mode, else opens it in
 * the editor; the due date, a tag or an avatar open their own screens.
 */
function Row(props: ListViewRowProps): ReactNode {
  const { item, wallItem, widths, handle, onMoveMenu } = props;
  // A long press of a finger lifts the row; only a mouse's or pen's context menu asks for the Move menu.
  const pointer = useRef('mouse');
  const context = useHolders();
  const navigation = useNavigation();
  const dark = useThemeMode() === 'dark';
  const brick = item.brick;
  const color = getTextColor(brick);
  const tap = () => {
    const select = context.read(SelectModeProvider);
    if (select.isSelectMode) select.toggleBrickSelection(brick, context);
    else void navigateToEditor(brick, context, wallItem);
  };
  const [title, due, tags, people] = widths;
  const onKeyDown = (event: KeyboardEvent) => {
    if (onMoveMenu && isContextMenuKey(event)) {
      event.preventDefault();
      onMoveMenu();
      return;
    }
    handle?.onKeyDown(event);
  };
  const keys = handle ? { 'data-drag-handle': handle['data-drag-handle'], onBlur: handle.onBlur } : {};
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's own button takes the keys; a tap anywhere on the row is the same.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above; the cells' own buttons stop their taps.
    <div
      className="list-row"
      data-dark={dark || undefined}
      data-selected={brick.isSelected === true || undefined}
      style={{ background: listRowBackground(brick, dark) }}
      onClick={tap}
      onPointerDown={(event) => {
        pointer.current = event.pointerType;
      }}
      onContextMenu={(event) => {
        if (!onMoveMenu || pointer.current === 'touch') return;
        event.preventDefault();
        onMoveMenu();
      }}
    >
      <button type="button" className="list-row__open" onKeyDown={onKeyDown} {...keys}>
        <span className="list-row__icon" style={{ color }}>
          <RowIcon item={item} />
        </span>
        <span className="list-row__title" style={{ width: title?.cell, color }}>
          {item.title}
        </span>
      </button>
      <div className="list-row__cell" style={{ width: due?.cell }}>
        <DueCell
          item={item}
          color={color}
          onOpen={() => openForBrick(context, navigation, brick, '/add_reminder_screen')}
        />
      </div>
      <div className="list-row__cell" style={{ width: tags?.cell }}>
        <TagChips
          tags={item.tags}
          color={color}
          classes={listTagClasses}
          onOpen={() => openForBrick(context, navigation, brick, '/select_tags_screen')}
        />
      </div>
      <div className="list-row__cell" style={{ width: people?.cell }}>
        <AssigneesCell brick={brick} wallItem={wallItem} />
      </div>
    </div>
  );
}

/**
 * A row drawn again only when what it shows changed: the same signature, wall and column widths draw the
 * same row, whatever new records and handlers a rebuild made (the handlers of a row at the same place and
 * the same permissions act alike).
 */
export const ListViewRow = memo(
  Row,
  (a, b) =>
    a.signature === b.signature &&
    a.item.brick === b.item.brick &&
    a.wallItem === b.wallItem &&
    a.widths.length === b.widths.length &&
    a.widths.every((column, at) => column.cell === b.widths[at]?.cell) &&
    (a.handle === undefined) === (b.handle === undefined) &&
    (a.onMoveMenu === undefined) === (b.onMoveMenu === undefined),
);
