import { type HolderRegistry, hasNavigationContext, navigationContext } from '@solvane/toolkit';
import { BrickProvider } from '../../bricks/brick-provider';
import { guarded } from '../../bricks/select-mode-provider';
import { Brick } from '../../data/models/brick';
import type { BrickObjectImage } from '../../data/models/brick-object-image';
import type { WallItem } from '../../data/models/wall-item';
import { ListViewProvider } from '../../list-view/list-view-provider';
import { getAppPrefs, getDocumentPicker, getImageDecoder } from '../../services/app-services';
import { WallProvider } from '../../walls/wall-provider';
import { EditorProvider } from '../editor-provider';
import type { FoundImage } from '../images/image-objects';
import { abortObjectUpload, showEditorSnackBar } from '../uploads/object-upload';
import { cannotAddFoundText, foundAnimation, foundPhoto } from './found-images';
import type { GiphyImage, UnsplashImage } from './search-records';

/** How long after the new brick is current in the editor its pictures are added. */
export const newBrickAddDelayMs = 10;

/** What the user reads for a chosen file that is not a picture; the others are still added. */
export const notAnImageNamed = (name: string) => `“${name}” is not an image that can be added.`;

/**
 * The add operations of the section views, as the wall screen's add menu calls them: each makes an empty
 * brick in the open section (written to the cloud) and makes it the editor's brick, the editor not opened
 * when `openEditor` is false.
 */
export interface SectionBrickAdds {
  /** The board shows its section as a list. */
  showsList(): boolean;
  listAddNewBrickTabbed(openEditor: boolean): Promise<unknown>;
  calendarAddNewBrickTabbed(wallItem: WallItem, openEditor: boolean): Promise<unknown>;
  tableAddNewBrickTabbed(openEditor: boolean): Promise<unknown>;
  visualAddNewBrickTabbed(openEditor: boolean): Promise<unknown>;
}

/** Who opened the sheet, and with what (`ImagePickerWidget`'s fields). */
export interface ImagePickerOptions {
  /** The picture the sheet replaces; none when it adds. */
  imageObject?: BrickObjectImage;
  isInboxPlusButton?: boolean;
  isWallPlusButton?: boolean;
  onInboxBrickAdded?: () => void;
  /** The open section's add operations, given by the wall screen with `isWallPlusButton`. */
  sectionAdds?: SectionBrickAdds;
}

/** Where the sheet's pictures go. */
export type PickerTarget = 'inbox' | 'wall' | 'editor';

/** The Inbox wins over the wall; the editor's open brick when neither opened the sheet. */
export function pickerTarget(options: ImagePickerOptions): PickerTarget {
  if (options.isInboxPlusButton) return 'inbox';
  if (options.isWallPlusButton) return 'wall';
  return 'editor';
}

/** The section add of the wall screen's own add menu, chosen by the open section's view. */
export function chooseSectionAdd(
  adds: SectionBrickAdds,
  wallItem: WallItem | undefined,
): (openEditor: boolean) => Promise<unknown> {
  const view = wallItem?.selectedSection?.sectionViewId ?? '';
  if (adds.showsList()) return (open) => adds.listAddNewBrickTabbed(open);
  if (view.includes('calendar') && wallItem) return (open) => adds.calendarAddNewBrickTabbed(wallItem, open);
  if (view.includes('table')) return (open) => adds.tableAddNewBrickTabbed(open);
  return (open) => adds.visualAddNewBrickTabbed(open);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The chosen files a browser can read as pictures, in their order; each of the others is named in a snack bar. */
export async function readableImages(files: readonly File[]): Promise<File[]> {
  const decoder = getImageDecoder();
  const readable = await Promise.all(
    files.map((file) =>
      decoder.decodeSize(file).then(
        () => true,
        () => false,
      ),
    ),
  );
  for (const [at, file] of files.entries()) if (!readable[at]) showEditorSnackBar(notAnImageNamed(file.name));
  return files.filter((_file, at) => readable[at]);
}

/**
 * The add-image sheet's actions (`_ImagePickerWidgetState`): the camera, the gallery and the two searches,
 * each for the sheet's target. Actions run after the sheet has closed and use none of its views.
 */
export class ImagePickerActions {
  readonly target: PickerTarget;

  constructor(
    private readonly holders: HolderRegistry,
    private readonly options: ImagePickerOptions,
  ) {
    this.target = pickerTarget(options);
  }

  private get editor(): EditorProvider {
    return this.holders.read(EditorProvider);
  }

  /** "Camera": one new photo, the rear camera preferred. */
  openCamera(): Promise<void> {
    return this.fromDevice({ allowMultiple: false, accept: 'image/*', capture: 'environment' });
  }

  /** "Gallery": any number of pictures, one when the sheet replaces a picture. */
  openImagePicker(): Promise<void> {
    const single = this.target === 'editor' && this.options.imageObject !== undefined;
    return this.fromDevice({ allowMultiple: !single, accept: 'image/*' });
  }

  private async fromDevice(request: Parameters<ReturnType<typeof getDocumentPicker>['pickFiles']>[0]) {
    const store = this.holders.read(BrickProvider);
    const inbox = this.target === 'inbox';
    if (inbox) store.pickingFiles = true;
    try {
      const files = await readableImages(await getDocumentPicker().pickFiles(request));
      if (files.length === 0) return;
      if (this.target === 'editor') {
        for (const file of files) await this._addEditorImage(file);
        return;
      }
      await this.newBrick();
      await pause(newBrickAddDelayMs);
      for (const file of files) {
        await this.editor.addNewImage(this.holders, file, { insertAfterFocused: false });
        this.afterNewBrickAdd();
      }
    } catch (error) {
      console.error('The chosen pictures could not be added:', error);
    } finally {
      if (inbox) store.pickingFiles = false;
    }
  }

  /** `_addEditorImage`: one device picture into the open brick, in the replaced picture's place if any. */
  async _addEditorImage(file: File): Promise<void> {
    this.replacePlace();
    await this.editor.addNewImage(this.holders, file);
    this.editor.removeKeyboard();
  }

  /** `addUnsplashImage`: a found photo, for the sheet's target. */
  addUnsplashImage(result: UnsplashImage): Promise<void> {
    return this.addFound(foundPhoto(result));
  }

  /** `addGiphyImage`: a found animation, for the sheet's target. */
  addGiphyImage(result: GiphyImage): Promise<void> {
    return this.addFound(foundAnimation(result));
  }

  private async addFound(found: FoundImage | undefined): Promise<void> {
    if (hasNavigationContext()) navigationContext().navigator.pop();
    if (!found) {
      showEditorSnackBar(cannotAddFoundText);
      return;
    }
    if (this.target === 'editor') {
      this.replacePlace();
      this.editor.addFoundImage(this.holders, found);
      this.editor.removeKeyboard();
      return;
    }
    try {
      await this.newBrick();
    } catch (error) {
      console.error('The new brick for the found picture could not be made:', error);
      return;
    }
    setTimeout(() => {
      this.editor.addFoundImage(this.holders, found, { insertAfterFocused: false });
      this.afterNewBrickAdd();
    }, newBrickAddDelayMs);
  }

  /**
   * Where the sheet replaces a picture, the picture goes: the object before it becomes the focused one (a
   * first picture leaves the focus as it is), and the old one is taken out of the brick. Once only.
   */
  private replacePlace(): void {
    const image = this.options.imageObject;
    if (!image) return;
    this.options.imageObject = undefined;
    const editor = this.editor;
    const objects = editor.brick?.objects ?? [];
    const at = objects.indexOf(image);
    if (at < 0) return;
    if (at > 0) editor.focusedObject = objects[at - 1];
    abortObjectUpload(image);
    editor.removeImageObject(image, this.holders);
  }

  private afterNewBrickAdd(): void {
    if (this.target !== 'wall') return;
    this.holders.read(BrickProvider).notifyListeners();
    guarded(() => this.holders.read(ListViewProvider).rebuildListView(this.holders));
  }

  private newBrick(): Promise<unknown> {
    return this.target === 'wall' ? this._addNewBrickTabbed_wall() : this._addNewBrickTabbed();
  }

  /**
   * `_addNewBrickTabbed_wall`: an empty brick in the open section through its view's add operation, made
   * the editor's brick. No editor opens, so nothing goes on the editor's parent-wall stack.
   */
  async _addNewBrickTabbed_wall(): Promise<void> {
    const adds = this.options.sectionAdds;
    if (!adds) throw new Error('The wall screen gave the sheet no add operations.');
    await chooseSectionAdd(adds, this.holders.read(WallProvider).currentWallItem)(false);
  }

  /** `_addNewBrickTabbed`: an empty Inbox brick, made the editor's brick without opening the editor. */
  async _addNewBrickTabbed(): Promise<void> {
    const prefs = getAppPrefs();
    const brick = Brick.newElement(this.holders, undefined, undefined, false);
    const editor = this.editor;
    editor.brick = brick;
    editor.wallItem = undefined;
    editor.pinnedList = false;
    this.options.onInboxBrickAdded?.();
    await prefs.setInt('bricksCount', ((await prefs.getInt('bricksCount')) ?? 0) + 1);
  }
}
