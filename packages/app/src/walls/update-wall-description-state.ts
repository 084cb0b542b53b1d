import { Document, type LorvetController } from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import type { WallItem } from '../data/models/wall-item';
import type { ScreenPlace } from './name-form-state';
import { StyleRowsState } from './style-rows-state';
import { WallDescriptionProvider } from './wall-description-provider';

/** The arguments of "/updateWallDescription": the wall whose description is edited. */
export type UpdateWallDescriptionArguments = { wallItem?: WallItem };

/** How long the editor stays after "Save" before it closes, whatever became of the write. */
export const closeAfterSaveMs = 1000;

/** What the editor says when the wall's description could not be read; it closes, having changed nothing. */
export const descriptionNotReadText = 'The description could not be loaded. Please try again later.';

/** What the screen waits with; tests wait less. */
export type Pause = (ms: number) => Promise<void>;

const pauseFor: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The description editor: it edits the wall item's description controller in place (the block shows each
 * edit at once), saves on "Save" and closes a second later, and on "Cancel" puts back the document it
 * opened with, so unsaved text never passes for the description. The colour row applies the text colour or
 * the highlight, whichever of its two buttons opened it.
 */
export class UpdateWallDescriptionState extends StyleRowsState {
  wallItem: WallItem | undefined;
  isSaving = false;
  private firstRun = true;
  /** A copy of the document as it was when the screen opened. */
  private openedWith: Document | undefined;

  constructor(
    private readonly context: HolderRegistry,
    private readonly place: ScreenPlace,
    private readonly pause: Pause = pauseFor,
    private readonly notice?: (text: string) => void,
  ) {
    super();
  }

  protected get editor(): EditorProvider {
    return this.context.read(EditorProvider);
  }

  /** The description controller of the wall being edited. */
  get controller(): LorvetController | undefined {
    return this.wallItem?.descriptionController;
  }

  /**
   * The opening steps, once: the wall from the route and its controller with the caret at the end. A wall
   * item the wall screen has not read yet (one from the walls tree) has no controller: the wall document is
   * read first, so that an existing description is edited, never overwritten by an empty one.
   */
  didChangeDependencies(args: UpdateWallDescriptionArguments | undefined): void {
    if (!this.firstRun) return;
    this.firstRun = false;
    const wallItem = args?.wallItem;
    this.wallItem = wallItem;
    if (!wallItem) return;
    if (wallItem.descriptionController) this.begin(wallItem);
    else void this.readDescription(wallItem);
  }

  /** Whether the wall's stored description is still being read. */
  get isLoading(): boolean {
    return this.wallItem !== undefined && this.openedWith === undefined;
  }

  private async readDescription(wallItem: WallItem): Promise<void> {
    try {
      const data = (await wallItem.wallRef?.get())?.data();
      const description = data?.description;
      wallItem.description = typeof description === 'string' ? description : undefined;
    } catch (error) {
      console.error('The wall description could not be read:', error);
      if (this.place.route.isActive) this.notice?.(descriptionNotReadText);
      this.close();
      return;
    }
    this.context.read(WallDescriptionProvider).initLorvetController(wallItem, this.context);
    this.begin(wallItem);
    this.notifyListeners();
  }

  private begin(wallItem: WallItem): void {
    const controller = wallItem.descriptionController!;
    controller.moveCursorToEnd();
    this.openedWith = Document.fromDelta(controller.document.toDelta());
  }

  /** Saves the description and closes the screen a second later, also offline or when the write fails. */
  async save(): Promise<void> {
    if (this.isSaving || !this.wallItem || this.isLoading) return;
    this.isSaving = true;
    this.notifyListeners();
    try {
      this.context.read(WallDescriptionProvider).updateWallDescription(this.wallItem, this.context);
    } catch (error) {
      console.error('The wall description could not be saved:', error);
    }
    await this.pause(closeAfterSaveMs);
    this.close();
  }

  /** Leaves without writing: the document the screen opened with comes back. */
  cancel(): void {
    this.putBack();
    this.close();
  }

  /**
   * The screen goes without "Save" or "Cancel" (the browser's back): as "Cancel", the unsaved text must not
   * stay in the block as if it were the description.
   */
  leave(): void {
    if (!this.isSaving) this.putBack();
    this.hideRows();
  }

  private putBack(): void {
    const controller = this.controller;
    if (!controller || !this.openedWith) return;
    controller.document = Document.fromDelta(this.openedWith.toDelta());
    controller.moveCursorToEnd();
  }

  private close(): void {
    this.hideRows();
    if (this.place.route.isActive) this.place.navigator.removeRoute(this.place.route);
  }
}
