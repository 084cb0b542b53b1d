import { browserKeyboardVisibility } from '@solvane/lorvet';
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
import type { EditorRouteArguments } from '../navigate-to-editor';
import { brickBackground, brickContentColor } from './brick-colors';
import { BrickExtraRow } from './brick-extra-row';
import { EditorInsertToolbar } from './editor-insert-toolbar';
import { beforeBack } from './editor-leave';
import { EditorObjectRow } from './editor-object-row';
import { focusOnLastObject, reorderItems } from './editor-screen-actions';
import { setUpEditorScreen } from './screen-setup';
import './editor-screen.css';

/**
 * The full-screen editor of one brick ("/editor_screen"): its objects, each in its own editor, reordered by
 * dragging; the due date and tags below them; the insert toolbar while the wall is editable. Leaving, by the
 * back arrow or the browser's back, hands the brick back to every list that shows it.
 */
export function EditorScreen(): ReactNode {
  const args = useRouteArguments<EditorRouteArguments>() ?? {};
  const context = useHolders();
  const { navigator } = useNavigation();
  const store = useRead(BrickProvider);
  const editor = useWatch(EditorProvider);
  const [target] = useState(() => setUpEditorScreen(context, store, args));
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      browserKeyboardVisibility.onChange((visible) => {
        if (!visible) editor.removeKeyboard();
      }),
    [editor],
  );
  useLeaveHook(() => {
    if (target) beforeBack(context, navigator, target);
    return true;
  });

  if (!target) return <MissingBrick onBack={() => navigator.pop()} />;
  const brick = target.brick;
  const editable = GlobalVars.canEdit;
  const color = brickContentColor(brick);
  const toolbar = editable && !editor.isSelectMode && editor.showEditorToolbar;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the bare background closes the keyboard; keys need no such target.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above.
    <div
      className="editor-screen"
      style={{ background: brickBackground(brick), color }}
      onClick={(event) => {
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
      </header>
      <div className="editor-screen__scroll" ref={scroller}>
        <ReorderableList<BrickObject>
          label="Brick"
          items={brick.objects}
          itemKey={(object) => object.id}
          startsOnLongPress={(element) => editable && element.closest('.text-object-editor') === null}
          scrollContainer={() => scroller.current}
          onReorderStart={() => {
            getHaptics().impact('medium');
            editor.removeKeyboard();
          }}
          onReorder={(from, to) => reorderItems(context, brick, from, to)}
          renderItem={(object, _index, handle) => (
            <EditorObjectRow object={object} editable={editable} handle={editable ? handle : undefined} />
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
      {toolbar ? <EditorInsertToolbar color={color} /> : null}
    </div>
  );
}

/** What a route without a brick shows: the editor has nothing to open. */
function MissingBrick(props: { onBack: () => void }): ReactNode {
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
