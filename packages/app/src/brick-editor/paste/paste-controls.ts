import {
  browserClipboard,
  currentPlatform,
  type OverrideEntry,
  PasteTextIntent,
  type TextSelectionControls,
} from '@solvane/lorvet';
import type { HolderRegistry } from '@solvane/toolkit';
import type { ClipboardEvent } from 'react';
import {
  AppCupertinoTextSelectionControls,
  AppMaterialTextSelectionControls,
} from '../../richtext/app-text-selection-controls';
import { pasteNewImage } from '../../richtext/paste-handler';
import { pastedImageFile, readClipboardImage } from './clipboard-image';
import type { StandardPaste } from './paste-into-text';

/** What one text editor does with a paste: its text (none when still to be read), or a picture. */
export interface PasteHandlers {
  pasteText(text: string | null, standardPaste: StandardPaste): Promise<void>;
  /** Runs before a pasted picture becomes an image object: an empty text gives way to it. */
  beforeImage(): void;
}

/** How a text editor takes pastes: its toolbar's controls, its keyboard paste, and its paste events. */
export interface PasteControls {
  selectionControls: TextSelectionControls;
  overrides: readonly OverrideEntry[];
  onPasteCapture(event: ClipboardEvent): void;
}

function logFailure(error: unknown): void {
  console.log('The paste failed:', error);
}

/** A pasted picture becomes an image object after the focused object, in the place of an empty text. */
async function pasteImage(context: HolderRegistry, handlers: PasteHandlers, image: Blob): Promise<void> {
  const bytes = new Uint8Array(await image.arrayBuffer());
  handlers.beforeImage();
  pasteNewImage(context, bytes);
}

/** The clipboard's text when the paste did not bring it. */
async function textOf(given: string | null): Promise<string | null> {
  return given ?? (await browserClipboard.getText());
}

/**
 * The paste wiring of a paragraph, heading or list item: the selection toolbar's Paste reads the clipboard
 * (a picture first, where the browser offers one, else the text); a keyboard paste takes the paste event's
 * picture file or its text. Text goes to `handlers.pasteText`, with the editor's own paste to fall back on.
 */
export function pasteControlsOf(context: HolderRegistry, handlers: PasteHandlers): PasteControls {
  const Controls =
    currentPlatform() === 'iOS' ? AppCupertinoTextSelectionControls : AppMaterialTextSelectionControls;
  const selectionControls = new Controls(async (delegate) => {
    const image = await readClipboardImage();
    if (image) return pasteImage(context, handlers, image);
    const text = await textOf(null);
    await handlers.pasteText(text, () => delegate.pasteText('toolbar'));
  });
  const keyboardPaste: OverrideEntry<PasteTextIntent> = [
    PasteTextIntent,
    {
      invoke(intent, fallback) {
        void textOf(intent.text)
          .then((text) =>
            handlers.pasteText(text, () => fallback.invoke(new PasteTextIntent(intent.cause, text))),
          )
          .catch(logFailure);
      },
    },
  ];
  return {
    selectionControls,
    overrides: [keyboardPaste as OverrideEntry],
    onPasteCapture(event) {
      const image = pastedImageFile(event.clipboardData);
      if (!image) return;
      // The picture, not the text that may come with it, is what was pasted.
      event.preventDefault();
      event.stopPropagation();
      pasteImage(context, handlers, image).catch(logFailure);
    },
  };
}
