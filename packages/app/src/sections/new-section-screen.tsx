/*
 * Ties one state object to the route it was opened on and draws it with the shared name form;
 * saving, renaming and closing are left to that state.
 */
import { useHolders, useNavigation, useRoute, useRouteArguments } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { NameFormView } from '../walls/name-form-view';
import { type NewSectionScreenArguments, NewSectionScreenState } from './new-section-screen-state';
import { sectionsTexts } from './sections-texts';

/** "/new_section_screen": adds a section to the wall, or renames the one it is given. */
export function NewSectionScreen(): ReactNode {
  const context = useHolders();
  const { navigator } = useNavigation();
  const route = useRoute();
  const args = useRouteArguments<NewSectionScreenArguments>();
  // React keeps the object made on the first render, so a later render does not replace the state
  // or the name being typed; the arguments go in before the form first draws.
  const [state] = useState(() => {
    const made = new NewSectionScreenState(context, { navigator, route });
    made.didChangeDependencies(args);
    return made;
  });
  return (
    <NameFormView
      state={state}
      what="Section"
      hint={sectionsTexts.hint}
      leading={
        <span className="name-form-folder-icon">
          <AssetImage name="assets/images/section.png" size={24} />
        </span>
      }
    />
  );
}
