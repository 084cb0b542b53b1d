import { ChangeNotifier, type HolderRegistry, navigationContext } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import type { TagEntry } from '../data/helpers/global-vars';
import type { Brick } from '../data/models/brick';
import { optionalReference } from '../data/models/stored-values';
import type { UserProfile } from '../data/models/user-profile';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from '../list-view/list-view-provider';
import { RowProvider } from '../table-view/row-provider';
import { WallProvider } from '../walls/wall-provider';
import { copyBricksContent } from './brick-copy';
import { BrickProvider } from './brick-provider';

/** The title the users list shows when it assigns bricks. */
export const assignedToTitle = 'Assigned to';

/** How long `assignBricks` waits before it opens the users list, in ms. */
export const usersListDelayMs = 10;

/**
 * The users assigned to every one of the bricks, in the order met: a user counts when each brick's list
 * holds them (by id, so a brick naming someone twice counts once). The first profile met stands for a user.
 */
export function commonAssignees(bricks: readonly Brick[]): UserProfile[] {
  const holders = new Map<string, { profile: UserProfile; bricks: Set<Brick> }>();
  for (const brick of bricks) {
    for (const profile of brick.assignees ?? []) {
      const entry = holders.get(profile.userId) ?? { profile, bricks: new Set<Brick>() };
      entry.bricks.add(brick);
      holders.set(profile.userId, entry);
    }
  }
  return [...holders.values()]
    .filter((entry) => entry.bricks.size === bricks.length)
    .map((entry) => entry.profile);
}

/** The text of the snack bar after a section move of the selection; the name as stored. */
export function bricksMovedText(section: WallGrid): string {
  return `Bricks moved to "${section.name ?? ''}" section.`;
}

/** Runs a step that may fail while its view is not set up, as the table and list views are at times. */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.log('A view could not follow the selection:', error);
  }
}

/**
 * The multi-brick selection of the open wall, shared by the whole app: its bricks in the order selected, the
 * colour strip's flag and what the tag picker and the users list are handed. Each selected brick carries
 * `isSelected`, kept in step with the list.
 */
export class SelectModeProvider extends ChangeNotifier {
  /** Taps on cards and rows select bricks rather than open them. */
  isSelectMode = false;
  /** The colour strip stands in place of the select bar's buttons. */
  isColorsMenuShown = false;
  /** The selection, in the order the bricks were selected. */
  selectedBricks: Brick[] = [];
  /** Tag id to tag: the selection's tags for the tag picker, then those added there. */
  selectedTags = new Map<string, TagEntry | null>();
  /** The users assigned to every selected brick, handed to the users list (which changes the list itself). */
  selectedUsers: UserProfile[] = [];

  enableSelectMode(): void {
    this.isSelectMode = true;
    this.isColorsMenuShown = false;
    this.notifyListeners();
  }

  /**
   * Selects the brick, making it the editor's current brick, or deselects it; an emptied selection ends
   * select mode. Notifies.
   */
  toggleBrickSelection(brick: Brick, context: HolderRegistry): void {
    if (brick.isSelected !== true) {
      brick.isSelected = true;
      this.selectedBricks.push(brick);
      context.read(EditorProvider).brick = brick;
    } else {
      brick.isSelected = false;
      this.selectedBricks = this.selectedBricks.filter((held) => held !== brick);
      if (this.selectedBricks.length === 0) this.disableSelectMode();
    }
    this.notifyListeners();
  }

  /** Leaves select mode, clearing every mark; the colour strip's flag and `selectedUsers` stay. Notifies. */
  disableSelectMode(): void {
    this.resetSelectMode();
    this.notifyListeners();
  }

  /** Leaves select mode without notifying, for a view that redraws on its own (a new wall, a list set up). */
  resetSelectMode(): void {
    this.isSelectMode = false;
    for (const brick of this.selectedBricks) brick.isSelected = false;
    this.selectedBricks = [];
  }

  /** Shows the colour strip; notifies, also when it shows already. */
  showColorsMenu(): void {
    this.isColorsMenuShown = true;
    this.notifyListeners();
  }

  /** Colours every selected brick (six hex digits), then leaves select mode. */
  updateBricksColor(context: HolderRegistry, wallItem: WallItem | undefined, color: string): void {
    const store = context.read(BrickProvider);
    for (const brick of this.selectedBricks) {
      store.changeBrickBG(brick, wallItem, color, false).catch((error: unknown) => {
        console.log(`The colour of brick ${brick.id} was not saved:`, error);
      });
    }
    this.disableSelectMode();
  }

  /** Pins every selected brick (a pinned one stays as it is; none is unpinned), then leaves select mode. */
  togglePin(context: HolderRegistry): void {
    const store = context.read(BrickProvider);
    for (const brick of this.selectedBricks) {
      store.togglePin(brick, true).catch((error: unknown) => {
        console.log(`The pin of brick ${brick.id} was not saved:`, error);
      });
    }
    this.disableSelectMode();
  }

  /**
   * Asks the sections screen for a section and moves there every selected brick not in it already; then the
   * snack bar, and select mode ends. Closed without a choice, nothing changes and select mode stays.
   */
  async moveToSection(context: HolderRegistry, wallItem: WallItem): Promise<void> {
    const { navigator, showSnackBar } = navigationContext();
    const section = await navigator.pushNamed<WallGrid>('/sections_screen', { wallItem });
    if (!section) return;
    const store = context.read(BrickProvider);
    for (const brick of this.selectedBricks) {
      if (optionalReference(brick.data, 'wallGridRef')?.id === section.id) continue;
      guarded(() => context.read(RowProvider).removeRowByBrick(brick));
      store.moveBrickToSection(brick, wallItem, section);
    }
    showSnackBar(bricksMovedText(section));
    guarded(() => context.read(ListViewProvider).rebuildListView(context));
    this.disableSelectMode();
  }

  /** Opens the walls picker in move mode; the picker moves the selection. */
  moveToWall(_context: HolderRegistry, wallItem: WallItem | undefined): void {
    void navigationContext().navigator.pushNamed('/walls_screen', { movingWall: true, wallItem });
  }

  /**
   * Presets the users assigned to every selected brick, then, a moment later, opens the users list for the
   * selection. Resolves once the list is open.
   */
  assignBricks(_context: HolderRegistry, wallItem: WallItem): Promise<void> {
    this.selectedUsers = commonAssignees(this.selectedBricks);
    const args = { screenname: assignedToTitle, selectedUsers: this.selectedUsers, wallItem };
    return new Promise((resolve) => {
      setTimeout(() => {
        void navigationContext().navigator.pushNamed('/users_list_screen', args);
        resolve();
      }, usersListDelayMs);
    });
  }

  /**
   * Opens the due-date screen for the first selected brick, in the open wall, so that its first due date
   * files it under its own wall.
   */
  addReminder(context: HolderRegistry): void {
    const first = this.selectedBricks[0];
    if (!first) return;
    const editor = context.read(EditorProvider);
    editor.brick = first;
    editor.wallItem = context.read(WallProvider).currentWallItem;
    void navigationContext().navigator.pushNamed('/add_reminder_screen');
  }

  /** Gathers the tags of the selection, then opens the tag picker. */
  addTags(_context: HolderRegistry): void {
    this.selectedTags = new Map();
    for (const brick of this.selectedBricks) {
      for (const [id, tag] of brick.tags) this.selectedTags.set(id, tag);
    }
    void navigationContext().navigator.pushNamed('/select_tags_screen');
  }

  /** A tag added to the selection in the tag picker; notifies. */
  addTag(tag: TagEntry): void {
    const id = tag.id;
    if (typeof id === 'string') this.selectedTags.set(id, tag);
    this.notifyListeners();
  }

  /** Puts the text of every selected brick on the clipboard, in the order selected, and tells the user. */
  copyBricksContent(context: HolderRegistry): Promise<void> {
    return copyBricksContent(context, this.selectedBricks);
  }

  /**
   * Toggles every selected brick (a completed one opens again), its row moving between the table's open and
   * completed rows where a table shows it; then leaves select mode.
   */
  markBricksComplete(context: HolderRegistry, wallItem: WallItem | undefined): void {
    const store = context.read(BrickProvider);
    for (const brick of this.selectedBricks) {
      store.toggleComplete(brick, false, undefined, wallItem, context, '').catch((error: unknown) => {
        console.log(`The completion of brick ${brick.id} was not saved:`, error);
      });
      guarded(() => context.read(RowProvider).moveRowOnToggle(brick));
    }
    this.disableSelectMode();
  }

  /** Removes every selected brick and its table row; select mode stays (its confirmation ends it). */
  deleteBricks(context: HolderRegistry, wallItem: WallItem | undefined): void {
    const store = context.read(BrickProvider);
    for (const brick of this.selectedBricks) {
      store.removeBrick(brick, context, wallItem, false);
      guarded(() => context.read(RowProvider).removeRowByBrick(brick));
    }
  }
}
