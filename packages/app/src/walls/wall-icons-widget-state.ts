import {
  ChangeNotifier,
  FocusNode,
  type HolderRegistry,
  type Navigator,
  type Route,
  TextEditingController,
} from '@solvane/toolkit';
import type { WallItem } from '../data/models/wall-item';
import { WallFolderProvider } from './wall-folder-provider';

/**
 * The icon picker's state: it loads a page of random icons when it opens, searches as the text changes, and
 * gives the icon tapped to the wall being created (no wall item) or to the wall item, then closes its sheet.
 */
export class WallIconsWidgetState extends ChangeNotifier {
  /** The random icons are still on their way. */
  isLoading = true;
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  private firstRun = true;

  constructor(
    private readonly context: HolderRegistry,
    private readonly navigator: Navigator,
    private readonly route: Route,
    /** The wall whose icon is changed; none picks the icon of the wall being created. */
    readonly wallItem: WallItem | undefined,
  ) {
    super();
  }

  private get walls(): WallFolderProvider {
    return this.context.read(WallFolderProvider);
  }

  /**
   * The opening, on the first call only: loads the random icons and ends the loading state, also when they
   * could not be loaded (the picker then says it has none, and search still works).
   */
  async didChangeDependencies(): Promise<void> {
    if (!this.firstRun) return;
    this.firstRun = false;
    try {
      await this.walls.getWallIcons();
    } catch (error) {
      console.error('The random icons could not be loaded:', error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Every change of the search text searches for it. */
  onSearchChanged(text: string): void {
    this.searchController.text = text;
    this.walls.searchWallIcons(text);
  }

  /** The clear icon: empties the field, takes the focus away and brings back the random icons. */
  clearSearch(): void {
    this.searchController.clear();
    this.searchFocus.unfocus();
    this.walls.searchWallIcons('');
  }

  /** A tap on an icon (its image address): the icon is taken, and the sheet closes. */
  pick(address: string): void {
    if (this.wallItem) this.walls.updateWallIcon(this.wallItem, address);
    else this.walls.updateNewWallIcon(address);
    this.navigator.removeRoute(this.route);
  }
}
