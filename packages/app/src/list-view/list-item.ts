import type { TagEntry } from '../data/helpers/global-vars';
import type { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import type { BrickObjectButton } from '../data/models/brick-object-button';
import type { BrickObjectFile } from '../data/models/brick-object-file';
import type { BrickObjectImage } from '../data/models/brick-object-image';
import type { BrickObjectLink } from '../data/models/brick-object-link';
import type { BrickObjectList } from '../data/models/brick-object-list';
import type { BrickObjectText } from '../data/models/brick-object-text';
import type { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import type { Reminder } from '../data/models/reminder';
import { wallIconAddress } from '../walls/wall-icon';

/** The note icon, for text rows and for anything the row cannot name better. */
export const noteIcon = 'assets/images/note.png';
const linkIcon = 'assets/images/external-link-thick.png';

/**
 * One row of the list view: the brick, the title and icon it is shown with, its place in the list (none in
 * the completed fold), its due date while it is open, and its tags. Shared by reference with the views.
 */
export class ListItem {
  constructor(
    public brick: Brick,
    public title: string,
    /** An app asset name, or for a brick that starts with a wall link the linked wall's icon address. */
    public icon: string,
    public index: number | undefined,
    public reminder: Reminder | undefined,
    public tags: Map<string, TagEntry | null>,
  ) {}
}

/** The row's title and icon, by the kind of the brick's first object. */
export function listItemTitle(brick: Brick): { title: string; icon: string } {
  const first: BrickObject | undefined = brick.objects[0];
  switch (first?.type) {
    case 'file':
      return { title: (first as BrickObjectFile).name || 'File', icon: 'assets/images/attachment.png' };
    case 'paragraph':
    case 'heading':
      return { title: plainTextOf(first as BrickObjectText), icon: noteIcon };
    case 'image':
      return {
        title: (first as BrickObjectImage).filename || 'Image',
        icon: 'assets/images/editor_icons/image.png',
      };
    case 'embed':
      return { title: (first as BrickObjectLink).title ?? '', icon: linkIcon };
    case 'button':
      return { title: (first as BrickObjectButton).text ?? '', icon: linkIcon };
    case 'wall': {
      const target = (first as BrickObjectWallLink).wallItem;
      return { title: target?.name ?? '', icon: target ? wallIconAddress(target.icon) : '' };
    }
    case 'list':
    case 'checklist': {
      const item = (first as BrickObjectList).items[0];
      return { title: item?.textEditingController?.document.toPlainText() ?? '', icon: noteIcon };
    }
    default:
      return { title: '', icon: noteIcon };
  }
}

/** The plain text of a text object: its document's once built, else the text it was read with. */
function plainTextOf(object: BrickObjectText): string {
  return object.controller?.document.toPlainText() ?? object.content ?? '';
}

/**
 * The row of `brick` at list place `index` (none for a completed brick). Every value comes from this brick
 * alone: the due date only while the brick is known to be open, an empty tag map when it has none.
 */
export function buildListItem(brick: Brick, index: number | undefined): ListItem {
  const { title, icon } = listItemTitle(brick);
  const reminder = brick.reminder && brick.isCompleted === false ? brick.reminder : undefined;
  return new ListItem(brick, title, icon, index, reminder, brick.tags ?? new Map());
}

/** `getListItemFromBrick`: the row of a completed brick in the fold, without a list place. */
export function getListItemFromBrick(brick: Brick): ListItem {
  return buildListItem(brick, undefined);
}

/**
 * What a row shows of its record and brick, as one text: the brick is changed in place, so a row compares
 * this, not the objects, to tell whether it must be drawn again. `position` is the row's place on screen.
 */
export function listItemSignature(item: ListItem, position: number): string {
  const { brick } = item;
  const due = brick.reminder;
  const tags = [...item.tags].map(([id, tag]) => `${id}:${String(tag?.name)}:${String(tag?.color)}`);
  const people = (brick.assignees ?? []).map(
    (profile) => `${profile.userId}:${profile.name}:${profile.hasAvatar}`,
  );
  return JSON.stringify([
    position,
    item.index,
    item.title,
    item.icon,
    brick.color,
    brick.isSelected === true,
    brick.isCompleted,
    item.reminder !== undefined,
    due?.date.getTime(),
    due?.includeTime,
    tags,
    people,
  ]);
}
