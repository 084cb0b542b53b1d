/*
 * Hosts the folder name form by joining one state object, made from the holders, the navigator and
 * the route, to the shared form view.
 */
import { useHolders, useNavigation, useRoute, useRouteArguments } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { NameFormView } from './name-form-view';
import { type NewFolderScreenArguments, NewFolderScreenState } from './new-folder-screen-state';

/** "/new_fodler_screen": makes a folder, or renames the one it is given. */
export function NewFolderScreen(): ReactNode {
  const context = useHolders();
  const { navigator } = useNavigation();
  const route = useRoute();
  const args = useRouteArguments<NewFolderScreenArguments>();
  // The initializer runs on the first render only, so typed text survives later ones. The opening
  // step runs inside it, so a renamed folder's name is in the field from the start.
  const [state] = useState(() => {
    const made = new NewFolderScreenState(context, { navigator, route });
    made.didChangeDependencies(args);
    return made;
  });
  return (
    <NameFormView
      state={state}
      what="Folder"
      hint="New Folder Name"
      leading={
        <span className="name-form-folder-icon">
          <AssetImage name="assets/images/folder-closed.png" size={24} />
        </span>
      }
    />
  );
}
