import { ChangeNotifier, type HolderRegistry, type Navigator, type Route } from '@solvane/toolkit';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { GlobalVars, type TagEntry } from '../../data/helpers/global-vars';
import { EditorProvider } from '../editor-provider';
import { rebuildBrickViews } from '../text-saving';
import { type TagRows, tagRows } from './tag-rows';

/** Where the screen is shown: its navigator and its own route. */
export interface SelectTagsPlace {
  readonly navigator: Navigator;
  readonly route: Route;
}

/**
 * The tags screen's state: the search text, the rows it gives, and the taps, which start their operation on
 * the editor's brick (or the wall's selection) without waiting and then empty the search.
 */
export class SelectTagsScreenState extends ChangeNotifier {
  /** The editor's state, looked up once and kept. */
  readonly editorProvider: EditorProvider;
  searchText = '';

  constructor(
    private readonly context: HolderRegistry,
    private readonly place: SelectTagsPlace,
  ) {
    super();
    this.editorProvider = context.read(EditorProvider);
  }

  /** The rows for the current brick, catalogue and search text. */
  rows(): TagRows {
    return tagRows(this.editorProvider.brick?.tags ?? new Map(), GlobalVars.mytags, this.searchText);
  }

  /** Every change of the field's text, at once. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** The clear icon, and the end of every tap: the search is empty again. */
  clearSearch(): void {
    this.setSearchText('');
  }

  /** A row of the brick's tags: the tag comes off. */
  tapBrickTag(tagId: string): void {
    this.editorProvider.removeTag(tagId, this.context);
    this.clearSearch();
  }

  /** A row of the catalogue: the tag goes on. */
  tapCatalogueTag(tag: TagEntry): void {
    this.editorProvider.addTag(tag, this.context);
    this.clearSearch();
  }

  /** The create row: a tag of the search text is made and goes on. */
  tapCreateRow(): void {
    this.editorProvider.newTag(this.searchText, this.context);
    this.clearSearch();
  }

  /**
   * The top bar's back button: the board rebuilds (there is no board view yet, so nothing to do), then the
   * list view; select mode ends and the screen closes.
   */
  back(): void {
    rebuildBrickViews(this.context);
    this.context.read(SelectModeProvider).disableSelectMode();
    this.place.navigator.removeRoute(this.place.route);
  }

  /** The system back: the list view rebuilds and select mode ends; the route then closes. */
  leave(): boolean {
    rebuildBrickViews(this.context);
    this.context.read(SelectModeProvider).disableSelectMode();
    return true;
  }
}
