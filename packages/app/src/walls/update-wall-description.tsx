import './update-wall-description.css';
import { useHolders, useNavigation, useNotifier, useRoute, useRouteArguments } from '@solvane/toolkit';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { CircularProgress } from '../shared-views/circular-progress';
import { AppBarContent } from '../shell/app-bar-content';
import { StyleRowsEditor } from './style-rows-editor';
import {
  type UpdateWallDescriptionArguments,
  UpdateWallDescriptionState,
} from './update-wall-description-state';

/** "/updateWallDescription": edits the wall's description as rich text, with its style and colour rows. */
export function UpdateWallDescription(): ReactNode {
  const context = useHolders();
  const { navigator, showSnackBar } = useNavigation();
  const route = useRoute();
  const args = useRouteArguments<UpdateWallDescriptionArguments>();
  const [state] = useState(
    () =>
      new UpdateWallDescriptionState(context, { navigator, route }, undefined, (text) => showSnackBar(text)),
  );
  useNotifier(state);
  // After the render: opening moves the caret of the controller that the wall's description block also draws.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's wall is read once, as the screen opens.
  useLayoutEffect(() => {
    state.didChangeDependencies(args);
    state.notifyListeners();
  }, [state]);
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
        <StyleRowsEditor
          controller={controller}
          state={state}
          placeholder="Description content"
          label="Description"
        />
      )}
    </div>
  );
}
