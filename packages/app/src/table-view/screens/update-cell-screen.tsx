import '../../walls/update-wall-description.css';
import './cell-screens.css';
import { EditorToolbarScope, LorvetEditor } from '@solvane/lorvet';
import {
  useHolders,
  useNavigation,
  useNotifier,
  useRead,
  useRouteArguments,
  useThemeMode,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { AppBarContent } from '../../shell/app-bar-content';
import { wallDescriptionEditorStyles } from '../../walls/wall-description-styles';
import { WallDescriptionColorRow, WallDescriptionStyleRow } from '../../walls/wall-description-toolbars';
import type { TableViewCell } from '../models/table-view-cell';
import { cellScreenTexts, maxNumberDigits, UpdateCellScreenState } from './update-cell-state';

/** Under a text cell's editor: the style row over a range, else the colour row once one of its buttons chose it. */
function CellRows({ state }: { readonly state: UpdateCellScreenState }): ReactNode {
  const editor = useWatch(EditorProvider);
  const dark = useThemeMode() === 'dark';
  const controller = state.lorvetController;
  if (!controller) return null;
  if (editor.showStyleToolbar) return <WallDescriptionStyleRow controller={controller} state={state} />;
  if (editor.showColorsToolbar)
    return <WallDescriptionColorRow controller={controller} state={state} dark={dark} />;
  return null;
}

/**
 * "/update_cell": a text cell in the rich-text editor with its style and colour rows, a Number or URL cell
 * in a one-line field. Save hands the new content to the table store; Cancel leaves the cell as it was.
 */
export function UpdateCellScreen(): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  const args = useRouteArguments<{ cell?: TableViewCell }>();
  const editor = useRead(EditorProvider);
  const mode = useThemeMode();
  const [state] = useState(
    () => new UpdateCellScreenState(args, context, navigation, () => navigation.navigator.pop()),
  );
  useNotifier(state);
  const type = state.cell?.type;
  const controller = state.lorvetController;
  return (
    <div className="update-wall-description cell-screen">
      <AppBarContent
        leading={{ label: cellScreenTexts.cancel, onPress: () => state.cancel() }}
        title={cellScreenTexts.title}
        action={{ label: cellScreenTexts.save, onPress: () => state.save() }}
      />
      {type === 'String' && controller ? (
        <EditorToolbarScope toolbars={editor}>
          <div className="update-wall-description-body">
            <LorvetEditor
              controller={controller}
              focusNode={state.focusNode}
              scrollable
              autoFocus
              readOnly={false}
              placeholder={cellScreenTexts.hint}
              label={cellScreenTexts.hint}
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
          <CellRows state={state} />
        </EditorToolbarScope>
      ) : null}
      {type === 'Number' || type === 'URL' ? (
        <main className="cell-screen__body">
          <input
            className="cell-screen__field"
            aria-label={cellScreenTexts.hint}
            placeholder={cellScreenTexts.hint}
            value={state.text}
            inputMode={type === 'Number' ? 'numeric' : 'url'}
            type={type === 'Number' ? 'text' : 'url'}
            maxLength={type === 'Number' ? maxNumberDigits : undefined}
            enterKeyHint="done"
            // biome-ignore lint/a11y/noAutofocus: the screen is for typing the cell; it opens focused.
            autoFocus
            autoComplete="off"
            onChange={(event) => state.setText(event.target.value)}
            onKeyDown={(event) => {
              // The done key neither saves nor closes the screen.
              if (event.key === 'Enter') event.preventDefault();
            }}
          />
        </main>
      ) : null}
    </div>
  );
}
