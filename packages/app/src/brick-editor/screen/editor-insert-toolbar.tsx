/*
 * Draws the editor's insert strip from a table of actions, where each entry brings its icon, label
 * and handler, and may add a condition for being shown or pressable. On render the table is
 * filtered by the shown conditions against the current editor, and the rest become buttons with
 * dividers between them. A press runs the entry's handler with the editor and the holder registry,
 * which either changes the editor's objects directly or opens a dialog, sheet or picker.
 */
import { navigationContext, useHolders, useRead } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage, type AssetName } from '../../assets/asset-images';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { getHaptics } from '../../services/app-services';
import { EditorProvider } from '../editor-provider';
import { pickFilesForEditor } from '../files/file-objects';
import { showImagePickerSheet } from '../image-search/image-picker-widget';
import { openInsertLinkDialog, pickWallLinkTarget } from '../objects/insert-actions';
import './editor-toolbars.css';

/** One button of the insert toolbar: its icon, its name for assistive tech and what it does. */
interface InsertAction {
  /**
   * Also serves as the React key of the button, so no two actions may share an icon.
   */
  icon: AssetName;
  label: string;
  /**
   * The result is not waited for; handlers that start asynchronous work discard the promise with
   * void.
   */
  run(editor: EditorProvider, context: ReturnType<typeof useHolders>): void;
  /** Shown only while this holds; always when absent. */
  shown?(editor: EditorProvider): boolean;
  /** Pressable only while this holds; always when absent. */
  enabled?(editor: EditorProvider): boolean;
}

/**
 * Keeps the two indent buttons out of the strip unless a list is focused, since they change the
 * level of a list item.
 */
const listFocused = (editor: EditorProvider) => editor.focusedObject instanceof BrickObjectList;

// The kinds of objects the editor can add so far; the others join as they are built.
const insertActions: readonly InsertAction[] = [
  {
    icon: 'assets/images/style_icons/dedent.png',
    label: 'Outdent',
    shown: listFocused,
    enabled: (editor) => editor.canDecreaseLevel,
    run: (editor, context) => editor.decreaseListItemLevel(context),
  },
  {
    icon: 'assets/images/style_icons/indent.png',
    label: 'Indent',
    shown: listFocused,
    enabled: (editor) => editor.canIncreaseLevel,
    run: (editor, context) => editor.increaseListItemLevel(context),
  },
  {
    icon: 'assets/images/editor_icons/heading.png',
    label: 'Add heading',
    // Headings and paragraphs are added by the same editor method; the isHeading option alone
    // tells them apart.
    run: (editor, context) => editor.addNewParagraph(context, { isHeading: true }),
  },
  {
    icon: 'assets/images/editor_icons/text.png',
    label: 'Add paragraph',
    run: (editor, context) => editor.addNewParagraph(context),
  },
  {
    icon: 'assets/images/editor_icons/link.png',
    label: 'Add link',
    run: (_editor, context) => openInsertLinkDialog(context),
  },
  {
    icon: 'assets/images/editor_icons/image.png',
    label: 'Add image',
    // The navigation context is fetched at the press, not when this module-level table is built.
    run: (_editor, context) => void showImagePickerSheet(navigationContext(), context),
  },
  {
    icon: 'assets/images/editor_icons/file.png',
    label: 'Add file',
    run: (editor, context) => void pickFilesForEditor(editor, context),
  },
  {
    icon: 'assets/images/editor_icons/checklist.png',
    label: 'Add checklist',
    run: (editor, context) => editor.addNewList('checklist', context),
  },
  {
    icon: 'assets/images/editor_icons/bulletlist.png',
    label: 'Add bulleted list',
    run: (editor, context) => editor.addNewList('unordered-list', context),
  },
  {
    icon: 'assets/images/editor_icons/orderedlist.png',
    label: 'Add numbered list',
    run: (editor, context) => editor.addNewList('ordered-list', context),
  },
  {
    icon: 'assets/images/editor_icons/link-to-wall.png',
    label: 'Add wall link',
    // A brick opened without a wall item gets no wall link button.
    shown: (editor) => editor.wallItem !== undefined,
    run: (_editor, context) => pickWallLinkTarget(context),
  },
];

/** The strip of insert buttons under the objects; each press gives a medium haptic impact first. */
export function EditorInsertToolbar(props: { color: string }): ReactNode {
  const editor = useRead(EditorProvider);
  const context = useHolders();
  // An action without a condition yields undefined here and so counts as shown. With a paragraph
  // focused and no wall item, Outdent, Indent and Add wall link drop out, leaving 8 of the 11.
  // Filtering before mapping also means that index 0 is the first visible button, so the strip
  // never starts with a divider.
  const actions = insertActions.filter((action) => action.shown?.(editor) ?? true);
  return (
    <div className="editor-toolbar" role="toolbar" aria-label="Insert" style={{ color: props.color }}>
      {actions.map((action, index) => {
        const enabled = action.enabled?.(editor) ?? true;
        return (
          <span key={action.icon} className="editor-toolbar__slot">
            {index > 0 ? <span className="editor-toolbar__divider" aria-hidden /> : null}
            <button
              type="button"
              className="editor-toolbar__button"
              aria-label={action.label}
              aria-disabled={!enabled}
              // Keeps the keyboard focus in the text, so a new object lands after the focused one.
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => {
                // The button carries aria-disabled rather than disabled, so the browser still
                // delivers clicks. This check stops them before the haptic and the action.
                if (!enabled) return;
                getHaptics().impact('medium');
                action.run(editor, context);
              }}
            >
              <AssetImage name={action.icon} size={18} />
            </button>
          </span>
        );
      })}
    </div>
  );
}
