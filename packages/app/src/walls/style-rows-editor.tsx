import { EditorToolbarScope, type LorvetController, LorvetEditor } from '@solvane/lorvet';
import { useRead, useThemeMode, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect } from 'react';
import { EditorProvider } from '../brick-editor/editor-provider';
import type { StyleRowsState } from './style-rows-state';
import { wallDescriptionEditorStyles } from './wall-description-styles';
import { WallDescriptionColorRow, WallDescriptionStyleRow } from './wall-description-toolbars';

/** Under the editor: the style row over a range, else the colour row once one of its buttons chose it. */
function StyleRows(props: {
  readonly controller: LorvetController;
  readonly state: StyleRowsState;
}): ReactNode {
  const editor = useWatch(EditorProvider);
  const dark = useThemeMode() === 'dark';
  const { controller, state } = props;
  if (editor.showStyleToolbar) return <WallDescriptionStyleRow controller={controller} state={state} />;
  if (editor.showColorsToolbar)
    return <WallDescriptionColorRow controller={controller} state={state} dark={dark} />;
  return null;
}

/**
 * A screen's rich-text editor, opened focused with the caret where the state put it, with the style and
 * colour rows under it. A tap into the page focuses the editor. Gone by any way out (Save, Cancel, the
 * browser's back), it takes its rows with it.
 */
export function StyleRowsEditor(props: {
  readonly controller: LorvetController;
  readonly state: StyleRowsState;
  readonly placeholder: string;
  readonly label: string;
}): ReactNode {
  const { controller, state } = props;
  const editor = useRead(EditorProvider);
  const mode = useThemeMode();
  useEffect(() => () => state.hideRows(), [state]);
  return (
    <EditorToolbarScope toolbars={editor}>
      <div className="update-wall-description-body">
        <LorvetEditor
          controller={controller}
          focusNode={state.focusNode}
          scrollable
          autoFocus
          readOnly={false}
          placeholder={props.placeholder}
          label={props.label}
          textInputAction="newline"
          textCapitalization="sentences"
          padding={{ top: 12, left: 16, right: 16, bottom: 12 }}
          customStyles={wallDescriptionEditorStyles(mode)}
          onTapDown={() => {
            if (!state.focusNode.hasFocus) state.focusNode.requestFocus();
            return false;
          }}
        />
      </div>
      <StyleRows controller={controller} state={state} />
    </EditorToolbarScope>
  );
}
