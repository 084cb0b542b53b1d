import type { Document } from '@solvane/lorvet';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import type { TagEntry } from '../data/helpers/global-vars';
import type { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import type { BrickObjectButton } from '../data/models/brick-object-button';
import type { BrickObjectDivider } from '../data/models/brick-object-divider';
import type { BrickObjectFile } from '../data/models/brick-object-file';
import type { BrickObjectImage } from '../data/models/brick-object-image';
import type { BrickObjectLink } from '../data/models/brick-object-link';
import type { BrickObjectList } from '../data/models/brick-object-list';
import type { BrickObjectListItem } from '../data/models/brick-object-list-item';
import type { BrickObjectText } from '../data/models/brick-object-text';
import type { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import type { Reminder } from '../data/models/reminder';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { appUploadServices, FrameNotifier, type UploadServices } from '../services/storage-upload';
import type { TableViewCell } from '../table-view/models/table-view-cell';
import { clearBrickGradient, handBrickBack } from './brick-store-hand-back';
import { disableSelectMode, isFocused, removeFocusFromFocusedItems, removeKeyboard } from './editor-focus';
import type { GiphyImage, UnsplashImage } from './image-search/search-records';
import { SearchResults } from './image-search/search-results';
import type { FoundImage, NewImageOptions } from './images/image-objects';
import type { ListItemType } from './lists/list-items';
import type { LinkDetails } from './objects/link-details';
import type { StandardPaste } from './paste/paste-into-text';
import type { ClipboardWriter, CopySelectionOptions } from './selection/copy-selection';
import { storedHtmlCode } from './stored-html-code';
import type { NewParagraphOptions } from './text-object-edits';

/**
 * Where converted HTML is saved: the debounced text save of a text object, the save of a list item, a table
 * cell and the wall description. The brick editor, the table view and the wall description set them up.
 */
export interface StoredHtmlSavers {
  updateCloudText(html: string, object: BrickObjectText, debounceKey: string): void;
  updateCloudListItem(list: BrickObjectList, item: BrickObjectListItem, context: HolderRegistry): void;
  updateCloudCell(html: string, cell: TableViewCell): void;
  updateCloudWallDescription(html: string, context: HolderRegistry): void;
}

/** Where `parseDocumentToHtml` hands its HTML; without any of these, to the focused object. */
export interface ParseDocumentToHtmlOptions {
  /** The text object whose document this is, saved whatever holds the focus by now. */
  textObject?: BrickObjectText;
  /** The list item whose document this is, saved whatever holds the focus by now. */
  listItem?: { list: BrickObjectList; item: BrickObjectListItem };
  cell?: TableViewCell;
  isSplitting?: boolean;
  isTableView?: boolean;
  isWallDescription?: boolean;
  wallItem?: WallItem;
}

/** The editor's operations; loaded with the stored-HTML code, before any screen that edits a brick. */
const ops = () => storedHtmlCode().editorOperations;

/**
 * The brick editor's app-wide state: the open brick, the focused object and list item, and the conversions
 * between their rich text and the stored HTML (whose code loads with the home screen).
 */
export class EditorProvider extends ChangeNotifier {
  /** Where files and images of bricks are uploaded; the app's endpoint unless a test gives another. */
  readonly uploads: UploadServices;
  /** Tells the listeners of upload progress at most once a frame. */
  readonly uploadProgressNotifier: FrameNotifier;
  /** The brick open in the editor, or the one an action has just made current for it. */
  brick?: Brick;
  /** The wall the brick belongs to; none for an Inbox brick. */
  wallItem?: WallItem;
  /** The text object or list being edited. */
  focusedObject?: BrickObject;
  /** The item being edited when the focused object is a list. */
  focusedListItem?: BrickObjectListItem;
  /** The brick was opened from the pinned bricks, so leaving the editor puts it back there. */
  pinnedList = false;
  /** The brick was opened from the Assigned tab; the brick menu is told. */
  tasksList = false;
  /** The wall, with its section, picked as the target of a new wall link. */
  wallLinkTargetWallItem?: WallItem;
  /** The open brick's wall, kept while the walls screen picks a wall link's target. */
  wallLinkParentWallItem?: WallItem;
  showEditorToolbar = true;
  showStyleToolbar = false;
  showColorsToolbar = false;
  /** A text object or list item took the focus since the last reset: the top bar offers "Select". */
  editorFocusMode = false;
  /** A link inside rich text is being opened: a tap-down then marks no object focused. */
  isLaunchingUrl = false;
  isSelectMode = false;
  /** The objects and items carrying the focused mark. */
  focusedTextObjects: BrickObjectText[] = [];
  focusedListItems: BrickObjectListItem[] = [];
  /** The objects and items showing their drag handle, one list per kind. */
  threeDashesVisibleTextObjects: BrickObjectText[] = [];
  threeDashesVisibleListItems: BrickObjectListItem[] = [];
  threeDashesVisibleLinkObjects: BrickObjectLink[] = [];
  threeDashesVisibleFileObjects: BrickObjectFile[] = [];
  threeDashesVisibleImageObjects: BrickObjectImage[] = [];
  threeDashesVisibleWallLinkObjects: BrickObjectWallLink[] = [];
  threeDashesVisibleButtonObjects: BrickObjectButton[] = [];
  threeDashesVisibleDividerObjects: BrickObjectDivider[] = [];
  /** The selected objects and items of select mode, one list per kind. */
  selectedTextObjects: BrickObjectText[] = [];
  selectedListItems: BrickObjectListItem[] = [];
  selectedLinkObjects: BrickObjectLink[] = [];
  selectedFileObjects: BrickObjectFile[] = [];
  selectedImageObjects: BrickObjectImage[] = [];
  selectedWallLinkObjects: BrickObjectWallLink[] = [];
  selectedButtonObjects: BrickObjectButton[] = [];
  selectedDividerObjects: BrickObjectDivider[] = [];
  /** The selection of select mode, each object once; a list stands for its selected items. */
  selectedObjects: BrickObject[] = [];
  /** The text a copy gathers before it goes to the system clipboard. */
  clipboardText = '';
  canIncreaseLevel = false;
  canDecreaseLevel = false;
  /** Text objects made by a paste, waiting for the paste's one write. */
  pastedTextObjects: BrickObjectText[] = [];
  /** The delta JSON text of the last `parseHtmlToDocument`, valid until the next one. */
  htmlDeltaJson = '';
  /** The animated-image search's results; they outlive the add-image sheet. */
  readonly giphySearch = new SearchResults<GiphyImage>();
  /** The photo search's results. */
  readonly unsplashSearch = new SearchResults<UnsplashImage>();
  /**
   * Where converted HTML goes: the editor saves text objects itself; the views that own lists, cells and the
   * wall description put their own savers in.
   */
  savers: StoredHtmlSavers = {
    updateCloudText: (html, object, key) => ops().updateCloudText(this, html, object, key),
    updateCloudListItem: (list, item, context) => ops().updateCloudListItem(this, list, item, context),
    updateCloudCell: () => {
      throw new Error('Table cells cannot be saved: the table view is not built yet.');
    },
    updateCloudWallDescription: () => {
      throw new Error('The wall description cannot be saved here yet.');
    },
  };

  /** `uploads` replaces the app's upload services, in part or whole (tests, benchmarks). */
  constructor(uploads: Partial<UploadServices> = {}) {
    super();
    this.uploads = { ...appUploadServices(), ...uploads };
    this.uploadProgressNotifier = new FrameNotifier(this.uploads.requestFrame, () => {
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  /** The eight lists of objects showing their drag handle. */
  threeDashesLists(): readonly (readonly (BrickObject | BrickObjectListItem)[])[] {
    return [
      this.threeDashesVisibleTextObjects,
      this.threeDashesVisibleListItems,
      this.threeDashesVisibleLinkObjects,
      this.threeDashesVisibleFileObjects,
      this.threeDashesVisibleImageObjects,
      this.threeDashesVisibleWallLinkObjects,
      this.threeDashesVisibleButtonObjects,
      this.threeDashesVisibleDividerObjects,
    ];
  }

  /** The eight lists of selected objects. */
  selectedLists(): readonly (readonly (BrickObject | BrickObjectListItem)[])[] {
    return [
      this.selectedTextObjects,
      this.selectedListItems,
      this.selectedLinkObjects,
      this.selectedFileObjects,
      this.selectedImageObjects,
      this.selectedWallLinkObjects,
      this.selectedButtonObjects,
      this.selectedDividerObjects,
    ];
  }

  /** Empties the drag-handle lists, leaving the marks to the caller. */
  clearThreeDashesLists(): void {
    this.threeDashesVisibleTextObjects = [];
    this.threeDashesVisibleListItems = [];
    this.threeDashesVisibleLinkObjects = [];
    this.threeDashesVisibleFileObjects = [];
    this.threeDashesVisibleImageObjects = [];
    this.threeDashesVisibleWallLinkObjects = [];
    this.threeDashesVisibleButtonObjects = [];
    this.threeDashesVisibleDividerObjects = [];
  }

  /** Empties the drag-handle and selected lists, leaving the marks to the caller. */
  clearMarkLists(): void {
    this.clearThreeDashesLists();
    this.selectedTextObjects = [];
    this.selectedListItems = [];
    this.selectedLinkObjects = [];
    this.selectedFileObjects = [];
    this.selectedImageObjects = [];
    this.selectedWallLinkObjects = [];
    this.selectedButtonObjects = [];
    this.selectedDividerObjects = [];
  }

  /** The current brick's due date becomes `reminder` (the due-date screen saved it); notifies. */
  setReminder(reminder: Reminder): void {
    if (this.brick) this.brick.reminder = reminder;
    this.notifyListeners();
  }

  /** The current brick has no due date any more (the due-date screen cleared it); notifies. */
  removeReminder(): void {
    if (this.brick) this.brick.reminder = undefined;
    this.notifyListeners();
  }

  /** Puts the catalogue's `tag` on the brick, or on every selected brick; notifies. Writes without waiting. */
  addTag(tag: TagEntry, context: HolderRegistry): void {
    ops().addTag(this, tag, context);
  }

  /** Takes the tag off the brick, or off every selected brick; notifies. Writes without waiting. */
  removeTag(tagId: string, context: HolderRegistry): void {
    ops().removeTag(this, tagId, context);
  }

  /** Makes a tag named by the trimmed `text` in the catalogue, then adds it. Writes without waiting. */
  newTag(text: string, context: HolderRegistry): void {
    ops().newTag(this, text, context);
  }

  setEditorToolbarVisibility(visible: boolean): void {
    this.showEditorToolbar = visible;
    this.notifyListeners();
  }

  setStyleToolbarVisibility(visible: boolean): void {
    this.showStyleToolbar = visible;
    this.notifyListeners();
  }

  setColorsToolbarVisibility(visible: boolean): void {
    this.showColorsToolbar = visible;
    this.notifyListeners();
  }

  /**
   * Makes `brick` and `wallItem` current. A new brick (`isNew`, from the route) gives its first object the
   * focus, which opens the keyboard; otherwise nothing is focused. Does not notify.
   */
  async setInitialWidgets(brick: Brick, wallItem: WallItem | undefined, isNew: boolean): Promise<void> {
    this.brick = brick;
    this.wallItem = wallItem;
    const first = isNew ? brick.objects[0] : undefined;
    this.focusedObject = first;
    (first as BrickObjectText | undefined)?.focusNode?.requestFocus();
  }

  /** `setEditorFocusMode`: a text took the focus, so the top bar offers "Select". Notifies. */
  setEditorFocusMode(): void {
    this.editorFocusMode = true;
    this.notifyListeners();
  }

  /** Makes `object` the one text carrying the focused mark (a tapped link then opens). Does not notify. */
  addFocusedTextObject(object: BrickObjectText): void {
    ops().addFocusedTextObject(this, object);
  }

  /** Moves the drag handle to `object` alone, off every other object and list item. */
  addThreeDashesVisibleTextObject(object: BrickObjectText): void {
    ops().addThreeDashesVisibleTextObject(this, object);
  }

  /** Enters select mode: every object selectable, nothing focused, the keyboard closed. Notifies. */
  enableSelectMode(): void {
    ops().enableSelectMode(this);
  }

  // The selection's add and remove operations, one pair per kind; the caller sets or clears the mark first.
  // Removing the last selected object leaves select mode.

  addTextObjectToSelected(text: BrickObjectText): void {
    ops().addObjectToSelected(this, text);
  }
  addLinkObjectToSelected(link: BrickObjectLink): void {
    ops().addObjectToSelected(this, link);
  }
  addFileObjectToSelected(file: BrickObjectFile): void {
    ops().addObjectToSelected(this, file);
  }
  addImageObjectToSelected(image: BrickObjectImage): void {
    ops().addObjectToSelected(this, image);
  }
  addWallLinkObjectToSelected(link: BrickObjectWallLink): void {
    ops().addObjectToSelected(this, link);
  }
  addButtonObjectToSelected(button: BrickObjectButton): void {
    ops().addObjectToSelected(this, button);
  }
  addDividerObjectToSelected(divider: BrickObjectDivider): void {
    ops().addObjectToSelected(this, divider);
  }
  addListItemObjectToSelected(item: BrickObjectListItem, list: BrickObjectList): void {
    ops().addListItemToSelected(this, item, list);
  }
  removeTextObjectFromSelected(text: BrickObjectText): void {
    ops().removeObjectFromSelected(this, text);
  }
  removeLinkObjectFromSelected(link: BrickObjectLink): void {
    ops().removeObjectFromSelected(this, link);
  }
  removeFileObjectFromSelected(file: BrickObjectFile): void {
    ops().removeObjectFromSelected(this, file);
  }
  removeImageObjectFromSelected(image: BrickObjectImage): void {
    ops().removeObjectFromSelected(this, image);
  }
  removeWallLinkObjectFromSelected(link: BrickObjectWallLink): void {
    ops().removeObjectFromSelected(this, link);
  }
  removeButtonObjectFromSelected(button: BrickObjectButton): void {
    ops().removeObjectFromSelected(this, button);
  }
  removeDividerObjectFromSelected(divider: BrickObjectDivider): void {
    ops().removeObjectFromSelected(this, divider);
  }
  removelistItemObjectFromSelected(item: BrickObjectListItem, list: BrickObjectList): void {
    ops().removeListItemFromSelected(this, item, list);
  }

  /**
   * Adds the selection's lines to `clipboardText` and puts it on the system clipboard (or on `clipboard`,
   * whose refusal rejects). Notifies.
   */
  copySelection(options: CopySelectionOptions = {}, clipboard?: ClipboardWriter): Promise<void> {
    return ops().copySelection(this, options, clipboard);
  }

  /** Copies the selection, deletes it and leaves select mode, telling the user. */
  cutSelections(context: HolderRegistry): Promise<void> {
    return ops().cutSelections(this, context);
  }

  /** Removes every selected object (a list: its selected items) in stored order. Notifies once. */
  deleteSelections(context: HolderRegistry): Promise<void> {
    return ops().deleteSelections(this, context);
  }

  /** Opens the comment thread of the first selected object, or of the focused one. */
  navigateToCommentsScreen(): void {
    ops().navigateToCommentsScreen(this);
  }

  /** Takes a paragraph, heading, link or button out of the open brick and releases it. Notifies. */
  removeSelectedTextObject(object: BrickObject, context: HolderRegistry): void {
    ops().removeSelectedTextObject(this, object, context);
  }

  /** Takes a wall link out of the open brick and releases it. Notifies. */
  removeWallLinkObject(link: BrickObjectWallLink, context: HolderRegistry): void {
    ops().removeWallLinkObject(this, link, context);
  }

  /** Takes an image out of `objects` of `brick` (the open one by default) and releases it. Notifies. */
  removeImageObject(
    image: BrickObjectImage,
    context: HolderRegistry,
    objects?: BrickObject[],
    brick?: Brick,
  ): void {
    ops().removeImageObject(this, image, context, objects, brick ?? this.brick);
  }

  /** Takes a divider or file out of the open brick and releases it. Notifies. */
  removeDividerObject(object: BrickObjectDivider | BrickObjectFile, context: HolderRegistry): void {
    ops().removeDividerObject(this, object, context);
  }

  /** Removes one item of a list, its children lifted to its parent; an emptied list goes. Notifies. */
  removeSelectedListItem(list: BrickObjectList, item: BrickObjectListItem, context: HolderRegistry): void {
    ops().removeSelectedListItem(this, list, item, context);
  }

  /** Releases an object in the cloud (one batch, not awaited) and hands an Inbox brick back. */
  deleteCloudObject(object: BrickObject, context: HolderRegistry): void {
    ops().deleteCloudObject(this, object, context);
  }

  /** Whether an object is focused and the editor's layer is in front (no sheet or dialog over it). */
  isFocused(): boolean {
    return isFocused(this);
  }

  /**
   * Closes the keyboard when something has the focus: the focused object's caret goes to its end, the style
   * toolbar gives way to the insert toolbar, and (unless told otherwise) select mode ends.
   */
  removeKeyboard(leaveSelectMode = true): void {
    removeKeyboard(this, leaveSelectMode);
  }

  /** Leaves select mode: every mark of the open brick's objects cleared, the selection emptied. Notifies. */
  disableSelectMode(): void {
    disableSelectMode(this);
  }

  /** Clears every focused, drag-handle and selected mark and their lists, then leaves select mode. Notifies. */
  removeFocusFromFocusedItems(): void {
    removeFocusFromFocusedItems(this);
  }

  /**
   * Keeps the Inbox's copy of an open Inbox brick in step after a structural edit, for a leave that skips
   * the leave steps. The focus and select mode stay as they are: the user is still editing.
   */
  updateBrickToSupportSwipeBack(context: HolderRegistry): void {
    const brick = this.brick;
    if (this.wallItem || !brick) return;
    try {
      handBrickBack(context, brick, false, false);
      clearBrickGradient(context, brick);
    } catch (error) {
      console.log('The Inbox could not take the edited brick:', error);
    }
  }

  /** Writes every object's position as its stored index, one batch per object. */
  syncBrickObjectsOnCloud(objects: readonly BrickObject[]): Promise<void> {
    if (!this.brick) return Promise.resolve();
    return ops().syncBrickObjectsOnCloud(this.brick, objects);
  }

  /** The document of a paragraph or heading changed: its text is kept and saved a quiet second later. */
  onTextObjectChanged(object: BrickObjectText, context: HolderRegistry): void {
    ops().onTextObjectChanged(this, object, context);
  }

  /** Whether the open brick is coloured; no open brick counts as white. */
  isBrickBackgrounded(): boolean {
    return this.brick?.isBackgrounded ?? false;
  }

  /**
   * A new empty paragraph (or heading) with a fresh id: above the focused object on Enter at its start (the
   * focus stays), else right after it, else at the end, taking the focus then. The objects are renumbered by
   * position; the new object and every changed index are written in one batch, except for a paste, whose
   * objects wait in `pastedTextObjects`. Notifies.
   */
  addNewParagraph(context: HolderRegistry, options: NewParagraphOptions = {}): BrickObjectText {
    const object = ops().addNewParagraph(this, options);
    if (!options.isPasting) this.updateBrickToSupportSwipeBack(context);
    return object;
  }

  /**
   * Removes the focused object from the open brick and releases it in the cloud. The object above, if any,
   * becomes the focused object, taking the keyboard focus with `handleFocus`; removing the first of several
   * leaves the focused object as it was, removing the only one leaves none. Notifies.
   */
  removeFocusedTextObject(context: HolderRegistry, options: { handleFocus?: boolean } = {}): void {
    ops().removeFocusedTextObject(this, options.handleFocus ?? true);
    this.updateBrickToSupportSwipeBack(context);
  }

  /**
   * Backspace at the start of the focused paragraph or heading: its text joins the text object above, or
   * an empty one above goes. Notifies.
   */
  mergeParagraphs(context: HolderRegistry): void {
    ops().mergeParagraphs(this, context);
  }

  /**
   * A new list of `type` ("checklist", "unordered-list", "ordered-list") with one empty, focused item, after
   * the focused object (in the place of an empty paragraph after it) or at the end. Notifies.
   */
  addNewList(type: ListItemType, context: HolderRegistry): BrickObjectList {
    return ops().addNewList(this, type, context);
  }

  /**
   * Adds an empty item beside the focused list item at its level: above it on Enter at its start (the focus
   * stays), else after it and everything nested below it, where it takes the focus. Notifies.
   */
  addNewListItem(
    list: BrickObjectList,
    context: HolderRegistry,
    options: { isEnterPressed?: boolean } = {},
  ): BrickObjectListItem {
    return ops().addNewListItem(this, list, context, options.isEnterPressed ?? false);
  }

  /**
   * Removes the focused list item unless it has children; after the last one a paragraph follows the list, and
   * a list left empty is replaced by a paragraph and released (unless `keepList`). Notifies.
   */
  removeFocusedListItem(
    context: HolderRegistry,
    list: BrickObjectList,
    focusItemBefore = true,
    keepList = false,
  ): void {
    ops().removeFocusedListItem(this, context, list, focusItemBefore, keepList);
  }

  /** Recomputes `canIncreaseLevel` and `canDecreaseLevel` for the focused item. Notifies. */
  canIncreaseListItemLevel(): void {
    ops().recomputeLevelFlags(this);
  }

  /** Recomputes `canIncreaseLevel` and `canDecreaseLevel` for the focused item. Notifies. */
  canDecreaseListItemLevel(): void {
    ops().recomputeLevelFlags(this);
  }

  /** Indents the focused list item when its rules allow, writing what changed. Notifies. */
  increaseListItemLevel(context: HolderRegistry): void {
    ops().increaseListItemLevel(this, context);
  }

  /** Outdents the focused list item when its rules allow, writing what changed. Notifies. */
  decreaseListItemLevel(context: HolderRegistry): void {
    ops().decreaseListItemLevel(this, context);
  }

  /** Removes an item's note in the cloud; the caller clears it in memory. */
  deleteCloudListItemNote(
    list: BrickObjectList,
    item: BrickObjectListItem,
    context: HolderRegistry,
  ): Promise<void> {
    return ops().deleteCloudListItemNote(this, list, item, context);
  }

  /** Reads stored HTML into delta JSON text, left in `htmlDeltaJson` for the caller to decode. */
  parseHtmlToDocument(html: string, context: HolderRegistry): void {
    storedHtmlCode().parseHtmlToDocument(this, html, context);
  }

  /**
   * Writes `document` as stored HTML and hands it to exactly one destination: a table cell, the wall
   * description, the focused text object's split state, or the save of the focused text object or list item.
   * For a brick object `document` must be the focused one's. Throws, saving nothing, for a document with an
   * embed or a focused list that is not found once among the open brick's objects.
   */
  parseDocumentToHtml(
    document: Document,
    context: HolderRegistry,
    options: ParseDocumentToHtmlOptions = {},
  ): void {
    storedHtmlCode().parseDocumentToHtml(this, document, context, options);
  }

  /**
   * `addNewHyperLink`: with `isPlaceholder`, a link showing `finalUrl` inserted after the focused object (at
   * the end without `atFocus`) and stored at once; without it, the preview fields land in `placeholder`
   * itself, wherever it stands by now (its stored fields are `updateHyperLinkDetails`'s). Notifies.
   */
  addNewHyperLink(
    context: HolderRegistry,
    image: string,
    title: string,
    description: string,
    finalUrl: string,
    isPlaceholder: boolean,
    atFocus = true,
    placeholder?: BrickObjectLink,
  ): BrickObjectLink {
    const fields = { image, title, description, finalUrl };
    return ops().addNewHyperLink(this, context, fields, isPlaceholder, atFocus, placeholder);
  }

  /** The page's preview ("title", "description", "finalurl", "image") from `getMeta`; empty on any failure. */
  getHyperLinkDetails(address: string): Promise<LinkDetails | undefined> {
    return ops().getHyperLinkDetails(address);
  }

  /** Writes a link's preview to its document and its entry in the brick, in one batch. */
  updateHyperLinkDetails(link: BrickObjectLink, details: LinkDetails): void {
    void ops().updateHyperLinkDetails(this, link, details);
  }

  /** Keeps the open brick's wall while the walls screen picks a wall link's target. */
  setWallLinkParentWallItem(wallItem: WallItem | undefined): void {
    this.wallLinkParentWallItem = wallItem;
  }

  /** The picked wall becomes the wall link's target, with the picked section selected in it. */
  setNavigateToWallLinkWallItem(wallItem: WallItem, section: WallGrid): void {
    ops().setNavigateToWallLinkWallItem(this, wallItem, section);
  }

  /** A link to the picked wall and section after the focused object (or at the end), stored. Notifies. */
  addNewWallLink(context: HolderRegistry): BrickObjectWallLink {
    return ops().addNewWallLink(this, context);
  }

  /** The "---" shortcut: a divider before the focused text, which is emptied and keeps the focus. Notifies. */
  addNewDivider(context: HolderRegistry): BrickObjectDivider {
    return ops().addNewDivider(this, context);
  }

  /**
   * `pasteTextToEditorTextObject`: pasted text goes into a paragraph or heading with text at the caret, or
   * becomes one new object per line in the place of an empty one.
   */
  pasteTextToEditorTextObject(
    delegate: StandardPaste,
    context: HolderRegistry,
    text?: string,
  ): Promise<void> {
    return ops().pasteTextToEditorTextObject(this, delegate, context, text);
  }

  /**
   * `addNewMemoryImage`: an image object for pasted bytes after the focused object (or at the end), shown
   * under its upload veil and uploaded. Nothing is added when the bytes are no picture.
   */
  async addNewMemoryImage(context: HolderRegistry, bytes: Uint8Array): Promise<void> {
    await ops().addNewImage(this, context, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  /**
   * `addNewImage`: an image object for a picture on the device (a File, or any Blob of its bytes) after the
   * focused object (unless `insertAfterFocused` is false) or at the end, uploaded and then written.
   */
  addNewImage(
    context: HolderRegistry,
    data: Blob,
    options: NewImageOptions = {},
  ): Promise<BrickObjectImage | undefined> {
    return ops().addNewImage(this, context, data, options);
  }

  get giphyImages(): readonly GiphyImage[] {
    return this.giphySearch.items;
  }

  get unsplashImages(): readonly UnsplashImage[] {
    return this.unsplashSearch.items;
  }

  /** The trending animations at `offset`, merged; answers false when a newer search took their place. */
  getGiphyImages(offset: number): Promise<boolean> {
    return ops().getGiphyImages(this, offset);
  }

  /** The animations matching `query` at `offset`, merged; false when superseded. */
  searchGiphyImages(offset: number, query: string): Promise<boolean> {
    return ops().searchGiphyImages(this, offset, query);
  }

  /** The photos matching `query` at `page` (from 1), merged; false when superseded. */
  getSplashImages(query: string, page: number): Promise<boolean> {
    return ops().getSplashImages(this, query, page);
  }

  /** An image object for a picture found at a search service, stored by its address and written at once. */
  addFoundImage(context: HolderRegistry, found: FoundImage, options: NewImageOptions = {}): BrickObjectImage {
    return ops().addFoundImage(this, context, found, options);
  }

  /**
   * `addNewFile`: a file object for `file` in the current brick, after the focused object or at the end
   * (with `replace`, in the place of `anchor`, a file not stored yet), uploaded and then written.
   */
  addNewFile(context: HolderRegistry, file: File, anchor?: BrickObject, replace = false): Promise<void> {
    return ops().addNewFile(this, context, file, anchor, replace);
  }
}
