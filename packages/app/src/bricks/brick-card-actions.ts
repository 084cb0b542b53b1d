import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { navigateToEditor } from '../brick-editor/navigate-to-editor';
import { GlobalVars } from '../data/helpers/global-vars';
import type { Brick } from '../data/models/brick';
import type { BrickObjectImage } from '../data/models/brick-object-image';
import type { BrickObjectLink } from '../data/models/brick-object-link';
import type { WallItem } from '../data/models/wall-item';
import { getImageUrl } from '../richtext/image-url';
import { getHaptics } from '../services/app-services';
import { openBrickMenu } from './brick-menu-sheet';
import { openLoneImage } from './previews/image-preview';
import { openLinkObject } from './previews/link-preview';
import { SelectModeProvider } from './select-mode-provider';

/** Where a card stands: the grid's list and the wall, day and column it was given. */
export interface CardPlace {
  readonly isPinnedList?: boolean;
  readonly isTasksList?: boolean;
  readonly wallItem?: WallItem;
  readonly selectedDeskDay?: Date;
  readonly columnId?: string;
  readonly disableLongPress?: boolean;
}

/** Whether the user may only comment or view on the card's wall: it has letters, none of them "E". */
function lacksEdit(wallItem: WallItem | undefined): boolean {
  const letters = wallItem?.can;
  return letters !== undefined && letters !== '' && !letters.includes('E');
}

/**
 * A tap on a card: in select mode it selects or deselects the brick; otherwise it opens the editor with the
 * card's list and column (`_navigateToEditor`). The same on completed bricks and read-only walls.
 */
export function tapCard(brick: Brick, place: CardPlace, context: HolderRegistry): void {
  const selectMode = context.read(SelectModeProvider);
  if (selectMode.isSelectMode) {
    selectMode.toggleBrickSelection(brick, context);
    return;
  }
  void navigateToEditor(brick, context, place.wallItem, {
    pinnedList: place.isPinnedList,
    tasksList: place.isTasksList,
    columnId: place.columnId,
  });
}

/** Whether a long press (or the context-menu key) opens the card's brick menu. */
export function opensBrickMenu(place: CardPlace): boolean {
  return place.disableLongPress !== true && !lacksEdit(place.wallItem);
}

/** A long press on a card: a medium haptic, then the brick menu; nothing where the menu is not offered. */
export function longPressCard(
  brick: Brick,
  place: CardPlace,
  context: HolderRegistry,
  navigation: NavigationContext,
): void {
  if (!opensBrickMenu(place)) return;
  getHaptics().impact('medium');
  // A card hands the menu no column: only the editor's menu acts within a board column.
  const { columnId: _column, disableLongPress: _disabled, ...shown } = place;
  openBrickMenu(navigation, context, { brick, ...shown });
}

/**
 * The wall a tap on an assignee's avatar opens the users list for: the card's wall, or the Inbox's pseudo
 * wall for an Inbox card; none where the user may not edit, or without either.
 */
export function avatarWallItem(place: CardPlace): WallItem | undefined {
  if (lacksEdit(place.wallItem)) return undefined;
  if (place.wallItem) return place.wallItem;
  return place.selectedDeskDay ? GlobalVars.deskWallItem : undefined;
}

/** A tap on an assignee's avatar: the users list "Assigned to" of the brick. */
export function tapAvatar(brick: Brick, place: CardPlace, navigation: NavigationContext): void {
  const wallItem = avatarWallItem(place);
  if (!wallItem) return;
  void navigation.navigator.pushNamed('/users_list_screen', {
    screenname: 'Assigned to',
    selectedUsers: brick.assignees,
    wallItem,
    brick,
  });
}

/**
 * What the brick's only object does with a tap of its own: a stored image with an address opens the viewer,
 * a link opens its address; none otherwise (the tap is the card's).
 */
export function loneObjectAction(brick: Brick, navigation: NavigationContext): (() => void) | undefined {
  if (brick.objects.length !== 1) return undefined;
  const only = brick.objects[0]!;
  if (only.deleted === true) return undefined;
  if (only.type === 'image') {
    const image = only as BrickObjectImage;
    if (getImageUrl(image) === '' || !image.isStored) return undefined;
    return () => openLoneImage(navigation, brick, image);
  }
  if (only.type === 'embed') return () => openLinkObject(only as BrickObjectLink);
  return undefined;
}
