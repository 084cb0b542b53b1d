import { ChangeNotifier, type HolderRegistry, type NavigationContext, type Route } from '@solvane/toolkit';
import { addWallLinkToPickedSection } from '../brick-editor/objects/insert-actions';
import { type DataSource, InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getHaptics } from '../services/app-services';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { SectionProvider } from '../wall/section-provider';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import type { WallTapFunction } from '../walls/walls-tree-actions';
import { reorderSections } from './section-order';
import { removeSectionOnCloud } from './section-removal';
import { sectionsTexts } from './sections-texts';

/** The arguments of "/sections_screen": the wall, and the walls tree's pick when it opened the screen. */
export type SectionsScreenArguments = {
  wallItem?: WallItem;
  wallTapFunction?: WallTapFunction;
};

/**
 * The sections screen's state: the wall item's own list of sections (so every change here is the opener's
 * too), the tap that returns a section or completes the walls tree's pick, and for users with "E" the
 * order, names, additions and deletions.
 */
export class SectionsScreenState extends ChangeNotifier {
  wallItem: WallItem | undefined;
  wallTapFunction: WallTapFunction | undefined;

  constructor(
    private readonly context: HolderRegistry,
    private readonly navigation: NavigationContext,
    private readonly route: Route,
  ) {
    super();
  }

  /** Takes the route's arguments; read again whenever they change. */
  didChangeDependencies(args: SectionsScreenArguments | undefined): void {
    this.wallItem = args?.wallItem;
    this.wallTapFunction = args?.wallTapFunction;
  }

  get sections(): WallGrid[] {
    return this.wallItem?.gridsList ?? [];
  }

  /** Sections are changed here only with the letter "E" on the wall. */
  get canEdit(): boolean {
    return this.wallItem?.can?.includes('E') === true;
  }

  /** Whether a section may be deleted: never the last one. */
  get canDelete(): boolean {
    return this.sections.length > 1;
  }

  back(): void {
    this.navigation.navigator.removeRoute(this.route);
  }

  /** A tap on the section at `position`: returned to the opener, or the walls tree's pick completed. */
  sectionTap(position: number): void {
    const section = this.sections[position];
    const wallItem = this.wallItem;
    if (!section || !wallItem) return;
    const tap = this.wallTapFunction;
    const { navigator } = this.navigation;
    if (!tap) {
      navigator.removeRoute(this.route, section);
      return;
    }
    const walls = this.context.read(WallFolderProvider);
    if (walls.isMoveWallView) {
      Promise.resolve(tap(wallItem, section)).catch((error: unknown) =>
        console.log('The brick could not be moved to the section:', error),
      );
    } else if (walls.isNavigateToWallView) {
      addWallLinkToPickedSection(this.context, wallItem, section);
    } else {
      return;
    }
    // This screen and the walls tree under it.
    navigator.pop();
    navigator.pop();
  }

  /** A drag started: a medium tick. */
  dragStarted(): void {
    getHaptics().impact('medium');
  }

  /**
   * Moves a section to `newPosition` (counted before the moved one is taken out) and writes the order of all
   * sections, without waiting.
   */
  _reorderSections(oldPosition: number, newPosition: number): void {
    reorderSections(this.sections, oldPosition, newPosition);
    this.notifyListeners();
    this.writeOrder();
  }

  /** A drop on the row's own place writes the order again, as any drop does. */
  droppedInPlace(): void {
    this.writeOrder();
  }

  /** The options sheet's single-pointer move: one place up or down. */
  moveBy(position: number, step: -1 | 1): void {
    const to = position + step;
    if (to < 0 || to >= this.sections.length) return;
    this._reorderSections(position, step > 0 ? to + 1 : to);
  }

  private writeOrder(): void {
    const wallItem = this.wallItem;
    if (!wallItem) return;
    this.context
      .read(SectionProvider)
      .updateSectionsOnCloud(wallItem)
      .catch((error: unknown) => console.log('The order of the sections could not be written:', error));
  }

  /** The footer "New section": a section that comes back joins the end of the list. */
  async newSection(): Promise<void> {
    const section = await this.navigation.navigator.pushNamed<WallGrid>('/new_section_screen', {
      wallItem: this.wallItem,
    });
    if (!section) return;
    this.sections.push(section);
    this.notifyListeners();
  }

  /** "Edit": a name that comes back is the section's name here. */
  async _editSection(position: number): Promise<void> {
    const section = this.sections[position];
    if (!section) return;
    const name = await this.navigation.navigator.pushNamed<string>('/new_section_screen', {
      wallItem: this.wallItem,
      section,
    });
    if (typeof name !== 'string') return;
    section.name = name;
    this.notifyListeners();
  }

  /** "Delete": asks first; "OK" deletes the section with its bricks and takes it out of the list. */
  _removeSection(position: number): void {
    const { navigator } = this.navigation;
    ShowDialogHelper.showDialogPopupWithCancel(
      () => navigator.pop(),
      this.navigation,
      sectionsTexts.deleteQuestion,
      () => {
        navigator.pop();
        this.removeAt(position);
      },
      sectionsTexts.deleteTitle,
    );
  }

  /** Where the wall screen reads from; the server when nothing has probed the connection yet. */
  private readSource(): DataSource {
    try {
      return this.context.read(InternetConnectionProvider).dataSource;
    } catch {
      return 'server';
    }
  }

  private removeAt(position: number): void {
    const section = this.sections[position];
    const wallItem = this.wallItem;
    if (!section || !wallItem) return;
    removeSectionOnCloud(wallItem, section, this.readSource()).catch((error: unknown) =>
      console.log(`The bricks of section ${section.id} could not be removed:`, error),
    );
    this.sections.splice(position, 1);
    this.notifyListeners();
  }
}
