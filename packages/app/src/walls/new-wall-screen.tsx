import { useHolders, useNavigation, useRoute, useRouteArguments, useWatch } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { NameFormView } from './name-form-view';
import { type NewWallScreenArguments, NewWallScreenState } from './new-wall-screen-state';
import { WallFolderProvider } from './wall-folder-provider';
import { WallIconImage } from './wall-icon-image';
import { WallIconsWidget } from './wall-icons-widget';

/** The wall's icon, redrawn whenever the walls store changes, so that a pick shows at once; a tap opens the picker. */
function WallIconButton({ state }: { state: NewWallScreenState }): ReactNode {
  useWatch(WallFolderProvider);
  const { showModalBottomSheet } = useNavigation();
  const open = () =>
    void showModalBottomSheet(() => <WallIconsWidget wallItem={state.wallItem} />, { label: 'Wall icons' });
  return (
    <button type="button" className="name-form-icon-button" aria-label="Change the wall icon" onClick={open}>
      <WallIconImage src={state.iconAddress()} size={26} />
    </button>
  );
}

/** "/new_wall_screen": makes a wall, or renames and re-icons the one it is given. */
export function NewWallScreen(): ReactNode {
  const context = useHolders();
  const { navigator } = useNavigation();
  const route = useRoute();
  const args = useRouteArguments<NewWallScreenArguments>();
  const [state] = useState(() => {
    const made = new NewWallScreenState(context, { navigator, route });
    made.didChangeDependencies(args);
    return made;
  });
  return (
    <NameFormView state={state} what="Wall" hint="New Wall Name" leading={<WallIconButton state={state} />} />
  );
}
