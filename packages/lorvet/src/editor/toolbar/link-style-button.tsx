import { useNavigation, useNotifier } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import { openLinkDialog } from './link-dialog';
import { LorvetIconButton } from './lorvet-icon-button';
import { currentLink, submitLink, textToLink } from './submit-link';

/** What the link button is made with. */
export interface LinkStyleButtonProps {
  readonly controller: LorvetController;
  readonly icon: ReactNode;
  /** The button's name for assistive technology; "Link" by default. */
  readonly label?: string;
}

/**
 * Links the selected text, or edits the link the caret stands in: the link dialog asks for the address, and
 * its answer replaces and relinks the whole linked text.
 */
export function LinkStyleButton(props: LinkStyleButtonProps): ReactNode {
  const controller = useNotifier(props.controller);
  const navigation = useNavigation();
  const onPressed = async () => {
    const result = await openLinkDialog(navigation, {
      link: currentLink(controller),
      text: textToLink(controller),
    });
    if (result) submitLink(controller, result[0], result[1]);
  };
  return (
    <LorvetIconButton
      onPressed={() => void onPressed()}
      icon={props.icon}
      size={31.86}
      label={props.label ?? 'Link'}
    />
  );
}
