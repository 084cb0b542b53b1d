import { serverTimestamp } from '@solvane/platform';
import {
  ChangeNotifier,
  type HolderRegistry,
  hasNavigationContext,
  navigationContext,
} from '@solvane/toolkit';
import { lazy, type ReactNode, Suspense } from 'react';
import { EditorProvider } from '../brick-editor/editor-provider';
import { storedHtmlCode } from '../brick-editor/stored-html-code';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';
import { refusalToldByScreen } from '../shell/write-refusal-notice';

/** What the wall screen shows when the cloud refused a description. */
export const descriptionNotSavedText = 'Something went wrong. Please try again later.';

// The block draws with the rich-text view, which the first screens never need: it loads with the wall.
const WallDescriptionBlock = lazy(async () => ({
  default: (await import('./wall-description-block')).WallDescriptionBlock,
}));

/** Whether the wall has a description to show: a stored text, and a controller whose document holds some. */
export function hasWallDescription(wallItem: WallItem | undefined): boolean {
  const controller = wallItem?.descriptionController;
  return (
    (wallItem?.description ?? '').length > 0 && controller !== undefined && !controller.document.isEmpty()
  );
}

/**
 * The description of the open wall: its rich-text controller, shared by the read-only block above a
 * section's bricks and the description editor, and its save. The wall screen hands it each wall it loads;
 * the section views show and hide the block as they scroll.
 */
export class WallDescriptionProvider extends ChangeNotifier {
  /** Whether the block shows; the section views clear it while scrolled down. */
  isVisible = true;
  /** The open wall; set by the first `initLorvetController`. */
  wallItem: WallItem | undefined;

  /**
   * Makes `wallItem` the open wall and builds its description controller from the stored HTML (an empty
   * document when there is none), with the caret at the end; the block redraws. The stored-HTML code must
   * have loaded.
   */
  initLorvetController(wallItem: WallItem, context: HolderRegistry): void {
    this.wallItem = wallItem;
    const html = wallItem.description;
    const controller = storedHtmlCode().paragraphBuildControllerFromHtml(html ? html : undefined, context);
    wallItem.descriptionController = controller;
    controller.moveCursorToEnd();
    this.notifyListeners();
  }

  setVisibility(visible: boolean): void {
    this.isVisible = visible;
    this.notifyListeners();
  }

  /** The read-only description block, redrawn whenever this holder notifies. */
  getWallDescriptionWidget(): ReactNode {
    return (
      <Suspense fallback={null}>
        <WallDescriptionBlock />
      </Suspense>
    );
  }

  /**
   * Takes the document edited on `wallItem` into the open wall: its controller and its description text (the
   * plain text), redraws the block, and saves the document as stored HTML.
   */
  updateWallDescription(wallItem: WallItem, context: HolderRegistry): void {
    const target = this.wallItem?.descriptionController;
    const edited = wallItem.descriptionController;
    if (!this.wallItem || !target || !edited) {
      console.error('The description was not saved: no wall is open.');
      return;
    }
    target.document = edited.document;
    this.wallItem.description = target.document.toPlainText();
    this.notifyListeners();
    const editor = context.read(EditorProvider);
    editor.savers = {
      ...editor.savers,
      updateCloudWallDescription: (html) => this.updateCloudWallDescription(html),
    };
    editor.parseDocumentToHtml(target.document, context, {
      isWallDescription: true,
      wallItem: this.wallItem,
    });
  }

  /**
   * Writes the description and the time of the change in one batch, not awaited: offline it waits in the
   * queue. A refusal is told over whatever screen shows by then.
   */
  updateCloudWallDescription(html: string): void {
    const wallRef = this.wallItem?.wallRef;
    if (!wallRef) {
      console.error('The description was not saved: the wall has no document.');
      return;
    }
    const batch = getFirestore().batch();
    batch.update(wallRef, { description: html, updated_at: serverTimestamp() });
    batch.commit().catch((error: unknown) => {
      refusalToldByScreen(error);
      console.error('The wall description was not saved:', error);
      if (hasNavigationContext()) navigationContext().showSnackBar(descriptionNotSavedText);
    });
  }
}
