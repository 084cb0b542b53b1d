import './update-wall-description.css';
import { EditorToolbarScope, LorvetEditor } from '@solvane/lorvet';
import {
  useHolders,
  useNavigation,
  useNotifier,
  useRead,
  useRoute,
  useRouteArguments,
  useThemeMode,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { EditorProvider } from '../brick-editor/editor-provider';
import { CircularProgress } from '../shared-views/circular-progress';
import { AppBarContent } from '../shell/app-bar-content';
import {
  type UpdateWallDescriptionArguments,
  UpdateWallDescriptionState,
} from './update-wall-description-state';
import { wallDescriptionEditorStyles } from './wall-description-styles';
import { WallDescriptionColorRow, WallDescriptionStyleRow } from './wall-description-toolbars';

/** Under the editor: the style row over a range, else the colour row once one of its buttons chose it. */
function DescriptionRows({ state }: { readonly state: UpdateWallDescriptionState }): ReactNode {
  const editor = useWatch(EditorProvider);
  const dark = useThemeMode() === 'dark';
  const controller = state.controller;
  if (!controller) return null;
  if (editor.showStyleToolbar) return <WallDescriptionStyleRow controller={controller} state={state} />;
  if (editor.showColorsToolbar)
    return <WallDescriptionColorRow controller={controller} state={state} dark={dark} />;
  return null;
}

/** "/updateWallDescription": edits the wall's description as rich text, with its style and colour rows. */
export function UpdateWallDescription(): ReactNode {
  const context = useHolders();
  const { navigator, showSnackBar } = useNavigation();
  const route = useRoute();
  const args = useRouteArguments<UpdateWallDescriptionArguments>();
  const editor = useRead(EditorProvider);
  const mode = useThemeMode();
  const [state] = useState(() => {
    const made = new UpdateWallDescriptionState(context, { navigator, route }, undefined, (text) =>
      showSnackBar(text),
    );
    made.didChangeDependencies(args);
    return made;
  });
  useNotifier(state);
  useEffect(() => () => state.leave(), [state]);
  const controller = state.controller;
  return (
    <div className="update-wall-description">
      <AppBarContent
        leading={{ label: 'Cancel', onPress: () => state.cancel() }}
        title="Edit Description"
        action={{ label: 'Save', onPress: () => void state.save() }}
        busy={state.isSaving}
      />
      {state.isLoading && (
        <div className="update-wall-description-loading">
          <CircularProgress size={28} label="Loading" />
        </div>
      )}
      {controller && !state.isLoading && (
        <EditorToolbarScope toolbars={editor}>
          <div className="update-wall-description-body">
            <LorvetEditor
              controller={controller}
              focusNode={state.focusNode}
              scrollable
              autoFocus
              readOnly={false}
              placeholder="Description content"
              label="Description"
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
          <DescriptionRows state={state} />
        </EditorToolbarScope>
      )}
    </div>
  );
}
