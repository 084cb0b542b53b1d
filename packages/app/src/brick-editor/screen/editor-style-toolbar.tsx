/*
 * Builds the row of formatting buttons for the text that has the focus. The style, link and
 * alignment buttons act on that text's controller, while a colour button only switches the editor
 * over to the palette and tells the parent which one to show. Nothing is drawn when no controller
 * has the focus. A press anywhere on the row keeps the focus in the text, so the selection the
 * buttons work on is not lost.
 */
import { Attribute, LinkStyleButton, SelectAlignmentButton, ToggleStyleButton } from '@solvane/lorvet';
import { useRead } from '@solvane/toolkit';
import { Fragment, type ReactNode } from 'react';
import { AssetImage, type AssetName } from '../../assets/asset-images';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { getHaptics } from '../../services/app-services';
import { EditorProvider } from '../editor-provider';
import { focusedController } from './focused-controller';

/** Which palette the colour toolbar shows. */
export type PaletteMode = 'text' | 'highlight';

/**
 * The order here is the order on screen. Each label is also the React key of its button, so labels
 * must stay distinct.
 */
const styleButtons: readonly [Attribute, AssetName, string][] = [
  [Attribute.bold, 'assets/images/style_icons/bold.png', 'Bold'],
  [Attribute.italic, 'assets/images/style_icons/italic.png', 'Italic'],
  [Attribute.underline, 'assets/images/style_icons/underline.png', 'Underline'],
  [Attribute.strikeThrough, 'assets/images/style_icons/strikethrough.png', 'Strikethrough'],
];

/**
 * The mode serves as the React key and is what openPalette hands to the parent.
 */
const paletteButtons: readonly [PaletteMode, AssetName, string][] = [
  ['text', 'assets/images/style_icons/text-color.png', 'Text color'],
  ['highlight', 'assets/images/style_icons/highlight.png', 'Highlight'],
];

/** Keeps the keyboard focus in the text while a toolbar button is pressed. */
function keepFocus(event: { preventDefault(): void }): void {
  // Cancels only the default action of the press. The click still follows, so the buttons go on
  // working.
  event.preventDefault();
}

/**
 * The style toolbar, shown while text is selected: bold, italic, underline and strike, the link, the text and
 * highlight colours (each opening its palette) and, for a paragraph or heading, the alignment.
 */
export function EditorStyleToolbar(props: {
  color: string;
  /**
   * Called before the colour toolbar is made visible, so the parent knows the palette by the time
   * it is drawn.
   */
  onPalette: (mode: PaletteMode) => void;
}): ReactNode {
  // Read without watching: this toolbar is redrawn along with the editor screen, which does watch
  // the editor.
  const editor = useRead(EditorProvider);
  const controller = focusedController(editor);
  // Without a focused controller the buttons would have nothing to format.
  if (!controller) return null;
  const backgrounded = editor.isBrickBackgrounded();
  // Set only when the focused object is itself a text. For an item of a list there can be a
  // controller but no text object, and then the alignment button is left out.
  const text = editor.focusedObject instanceof BrickObjectText ? editor.focusedObject : undefined;
  // The style flag has to go off before the colours come on, because the screen tests the style
  // flag first: with both set, it would keep drawing this toolbar and never reach the palette. The
  // mode is passed on in between.
  const openPalette = (mode: PaletteMode) => {
    getHaptics().impact('medium');
    editor.showStyleToolbar = false;
    props.onPalette(mode);
    editor.setColorsToolbarVisibility(true);
  };
  return (
    <div
      className="editor-toolbar"
      role="toolbar"
      aria-label="Text style"
      style={{ color: props.color }}
      onPointerDown={keepFocus}
    >
      {styleButtons.map(([attribute, icon, label]) => (
        <Fragment key={label}>
          <ToggleStyleButton
            attribute={attribute}
            icon={<AssetImage name={icon} size={15} />}
            iconSize={15}
            label={label}
            controller={controller}
            backgrounded={backgrounded}
          />
          <span className="editor-toolbar__divider" aria-hidden />
        </Fragment>
      ))}
      <LinkStyleButton
        controller={controller}
        icon={<AssetImage name="assets/images/editor_icons/link.png" size={15} />}
      />
      {paletteButtons.map(([mode, icon, label]) => (
        <Fragment key={mode}>
          <span className="editor-toolbar__divider" aria-hidden />
          <button
            type="button"
            className="editor-toolbar__button"
            aria-label={label}
            onClick={() => openPalette(mode)}
          >
            <AssetImage name={icon} size={18} />
          </button>
        </Fragment>
      ))}
      {text ? (
        <>
          <span className="editor-toolbar__divider" aria-hidden />
          <SelectAlignmentButton
            controller={controller}
            backgrounded={backgrounded}
            onAlignment={(alignment) => {
              // The alignment is recorded on the brick's object as well, beside the controller
              // that the button is given.
              text.textAlignment = alignment;
            }}
            icons={{
              left: <AssetImage name="assets/images/style_icons/align-left.png" size={15} />,
              center: <AssetImage name="assets/images/style_icons/align-center.png" size={15} />,
              right: <AssetImage name="assets/images/style_icons/align-right.png" size={15} />,
            }}
          />
        </>
      ) : null}
    </div>
  );
}
