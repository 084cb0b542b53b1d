import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { openUrl } from '../../data/helpers/link-helper';
import { BrickObjectButton } from '../../data/models/brick-object-button';
import type { EditorViewProps } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { brickContentColor, readableOn } from '../screen/brick-colors';
import { buttonFill } from './button-color';
import { ObjectFrame, toggleSelection } from './object-frame';
import './objects.css';

/**
 * `EditorButtonWidget`: a stored button, a 45 px box filled with its colour and labelled with its text, in
 * its object frame. A tap opens its address; in select mode it selects or deselects the button instead.
 */
export function EditorButtonWidget({ object }: EditorViewProps): ReactNode {
  const editor = useWatch(EditorProvider);
  if (!(object instanceof BrickObjectButton)) return null;
  const toggle = {
    select: () => editor.addButtonObjectToSelected(object),
    deselect: () => editor.removeButtonObjectFromSelected(object),
  };
  const onTap = () => {
    if (toggleSelection(object, toggle)) return;
    openUrl(object.url ?? '').catch((error: unknown) => console.log(error));
  };
  const fill = buttonFill(object.color);
  // On its own fill the label takes the colour readable there; without one, the brick's content colour.
  const color = (fill && readableOn(fill.slice(1))) ?? brickContentColor(editor.brick);
  return (
    <ObjectFrame object={object} toggle={toggle} controlHeight={45}>
      <div className="object-line">
        <button type="button" className="object-button" style={{ background: fill, color }} onClick={onTap}>
          {object.text ?? ''}
        </button>
      </div>
    </ObjectFrame>
  );
}
