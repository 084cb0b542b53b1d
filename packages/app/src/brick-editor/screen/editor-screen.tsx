/*
 * Draws one brick as a full-screen editor and connects its gestures to the shared editor object.
 * Setting up from the route arguments gives a target, which the render, the menu and the leaving
 * steps all use; without one, only a notice with a back button is drawn. The brick's objects are
 * changed in place, so the screen follows them by watching the editor and redrawing when it
 * notifies. The editor's flags decide which toolbar stands at the bottom and whether the top bar
 * offers Select or Done, and a long press on a row leads either to a reorder or to select mode.
 */
import { browserKeyboardVisibility, EditorToolbarScope } from '@solvane/lorvet';
import {
  ReorderableList,
  useHolders,
  useLeaveHook,
  useNavigation,
  useRead,
  useRouteArguments,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { BrickProvider } from '../../bricks/brick-provider';
import { GlobalVars } from '../../data/helpers/global-vars';
import type { BrickObject } from '../../data/models/brick-object';
import { getHaptics } from '../../services/app-services';
import { EditorProvider } from '../editor-provider';
import { registerFileEditor } from '../files/editor-file-widget';
import { registerImageEditor } from '../images/editor-image-widget';
import { registerListEditor } from '../lists/editor-list-widget';
import type { EditorRouteArguments } from '../navigate-to-editor';
import { registerLinkObjectViews } from '../objects/register-object-views';
import { enableSelectModeAndSelectDraggedObject, selectItem } from '../selection/select-mode';
import { SelectModeActionCard } from '../selection/select-mode-action-card';
import { registerTextEditors } from '../text/text-editors';
import { brickBackground, brickContentColor } from './brick-colors';
import { BrickExtraRow } from './brick-extra-row';
import { openEditorBrickMenu } from './editor-brick-menu';
import { EditorColorsToolbar } from './editor-colors-toolbar';
import { EditorInsertToolbar } from './editor-insert-toolbar';
import { beforeBack } from './editor-leave';
import { EditorObjectRow } from './editor-object-row';
import { focusOnLastObject, reorderItems } from './editor-screen-actions';
import { EditorStyleToolbar, type PaletteMode } from './editor-style-toolbar';
import { setUpEditorScreen } from './screen-setup';
import './editor-screen.css';

// These run once, when the module is first loaded, and so before EditorScreen can render. The rows
// need the editors and views of each kind of object to be registered by then.
registerTextEditors();
registerListEditor();
registerFileEditor();
registerImageEditor();
registerLinkObjectViews();

/**
 * The full-screen editor of one brick ("/editor_screen"): its objects, each in its own editor, reordered by
 * dragging; the due date and tags below them; the insert toolbar while the wall is editable. Leaving, by the
 * back arrow or the browser's back, hands the brick back to every list that shows it.
 */
export function EditorScreen(): ReactNode {
  // A route opened without arguments gives an empty object, so the setup below can deal with a
  // missing brick instead of failing on undefined.
  const args = useRouteArguments<EditorRouteArguments>() ?? {};
  const context = useHolders();
  const navigation = useNavigation();
  const { navigator } = navigation;
  const store = useRead(BrickProvider);
  // The store above is only read, while the editor is watched: its notifyListeners is what redraws
  // this screen. A change to the brick's objects or to an editor flag that is not followed by a
  // notify stays unseen until the next redraw.
  const editor = useWatch(EditorProvider);
  // Passed to useState as an initialiser, so later renders reuse the first target and do not set
  // the editor up again, even if the arguments object is a new one.
  const [target] = useState(() => setUpEditorScreen(context, store, args));
  const scroller = useRef<HTMLDivElement>(null);
  // The row index where the current drag began; -1 matches no row. A ref, because recording it
  // need not redraw anything.
  const dragStart = useRef(-1);
  // Kept here and not in the style toolbar, because that toolbar is gone by the time the palette
  // is drawn.
  const [palette, setPalette] = useState<PaletteMode>('text');

  // Whatever onChange returns becomes the cleanup of the effect, run on unmount or when the editor
  // object changes.
  useEffect(
    () =>
      browserKeyboardVisibility.onChange((visible) => {
        // Only hiding is acted on: when the user closes the on-screen keyboard, the editor is told
        // to let go of it as well. Its appearing needs nothing here.
        if (!visible) editor.removeKeyboard();
      }),
    [editor],
  );
  // Stands above the early return for a missing brick, because React needs the same hooks in the
  // same order on every render. Without a target there is nothing to hand back, so the hook just
  // answers true.
  useLeaveHook(() => {
    if (target) beforeBack(context, navigator, target);
    return true;
  });

  // A plain pop, since the leaving steps in beforeBack need a target.
  if (!target) return <MissingBrick onBack={() => navigator.pop()} />;
  const brick = target.brick;
  const editable = GlobalVars.canEdit;
  const color = brickContentColor(brick);
  // No bottom toolbar in select mode, where SelectModeActionCard takes over, nor on a brick that
  // may not be edited.
  const toolbar = editable && !editor.isSelectMode ? bottomToolbar(editor, color, palette, setPalette) : null;

  return (
    <EditorToolbarScope toolbars={editor}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the bare background closes the keyboard; keys need no such target. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above. */}
      <div
        className="editor-screen"
        style={{ background: brickBackground(brick), color }}
        onClick={(event) => {
          // Clicks on children bubble up to here, so the check lets through only those on the bare
          // background. Without it, a tap into a text would close the keyboard it had just opened.
          if (event.target === event.currentTarget) editor.removeKeyboard();
        }}
      >
        <header className="editor-screen__bar">
          <button
            type="button"
            className="editor-screen__back"
            aria-label="Back"
            onClick={() => beforeBack(context, navigator, target)}
          >
            <AssetImage name="assets/images/back.png" size={26} />
          </button>
          {editable ? (
            <div className="editor-screen__actions">
              <SelectOrDone editor={editor} />
              {editor.isSelectMode ? null : (
                <button
                  type="button"
                  className="editor-screen__menu"
                  aria-label="Brick menu"
                  aria-haspopup="dialog"
                  onClick={() => openEditorBrickMenu(context, navigation, target)}
                >
                  <AssetImage name="assets/images/options-horizontal.png" size={28} />
                </button>
              )}
            </div>
          ) : null}
        </header>
        <div className="editor-screen__scroll" ref={scroller}>
          <ReorderableList<BrickObject>
            label="Brick"
            items={brick.objects}
            itemKey={(object) => object.id}
            startsOnLongPress={(element) =>
              editable && element.closest('.text-object__text, .editor-list') === null
            }
            scrollContainer={() => scroller.current}
            onReorderStart={(index) => {
              // Remembered so that the end of the drag can tell a real move from a long press that
              // went nowhere.
              dragStart.current = index;
              getHaptics().impact('medium');
              editor.removeKeyboard();
            }}
            onReorderEnd={(index) => {
              // A row dropped where it was picked up counts as a long press: picked up at 2 and
              // released at 2, it starts select mode with that object. Released at 0, it selects
              // nothing.
              if (index === dragStart.current) enableSelectModeAndSelectDraggedObject(editor, index);
            }}
            onReorder={(from, to) => reorderItems(context, brick, from, to)}
            renderItem={(object, _index, handle) => (
              <EditorObjectRow object={object} handle={editable ? handle : undefined} />
            )}
          />
          <BrickExtraRow brick={brick} editable={editable} color={color} />
          <button
            type="button"
            className="editor-screen__footer"
            aria-label="Write at the end"
            tabIndex={-1}
            onClick={() => focusOnLastObject(editor, brick, editable)}
          />
        </div>
        {toolbar}
        <SelectModeActionCard />
      </div>
    </EditorToolbarScope>
  );
}

/** The one toolbar under the objects: the insert toolbar, else the style toolbar, else a palette. */
function bottomToolbar(
  editor: EditorProvider,
  color: string,
  palette: PaletteMode,
  setPalette: (mode: PaletteMode) => void,
): ReactNode {
  // The first flag that is set wins, so the order is a priority. The style toolbar hides the
  // colour palette while its flag is on, which is why opening a palette has to switch that flag
  // off.
  if (editor.showEditorToolbar) return <EditorInsertToolbar color={color} />;
  if (editor.showStyleToolbar) return <EditorStyleToolbar color={color} onPalette={setPalette} />;
  if (editor.showColorsToolbar) return <EditorColorsToolbar color={color} mode={palette} />;
  // With all three flags off, nothing is drawn at the bottom.
  return null;
}

/** The top bar's "Done" in select mode, else "Select" once a text took the focus. */
function SelectOrDone(props: { editor: EditorProvider }): ReactNode {
  const { editor } = props;
  // Select mode is tested first, so Done shows whatever the focus mode says and there is always a
  // way out of select mode.
  if (editor.isSelectMode)
    return (
      <button type="button" className="editor-screen__word" onClick={() => editor.disableSelectMode()}>
        Done
      </button>
    );
  // Before a text has taken the focus there is no object for selectItem to start from, so no
  // button is offered.
  if (!editor.editorFocusMode) return null;
  return (
    <button
      type="button"
      className="editor-screen__word"
      // The text keeps the focus until the selection takes it.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => selectItem(editor)}
    >
      Select
    </button>
  );
}

/** What a route without a brick shows: the editor has nothing to open. */
function MissingBrick(props: { onBack: () => void }): ReactNode {
  // Uses the classes of the real screen to keep the same bar and back button, but touches neither
  // the brick nor the editor's state.
  return (
    <div className="editor-screen">
      <header className="editor-screen__bar">
        <button type="button" className="editor-screen__back" aria-label="Back" onClick={props.onBack}>
          <AssetImage name="assets/images/back.png" size={26} />
        </button>
      </header>
      <p className="editor-screen__missing">This brick could not be opened.</p>
    </div>
  );
}
