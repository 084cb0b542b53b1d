import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { openUrl } from '../../data/helpers/link-helper';
import { BrickObjectButton } from '../../data/models/brick-object-button';
import type { EditorViewProps } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { brickContentColor, readableOn } from '../screen/brick-colors';
import { buttonFill } from './button-color';
import { EditorObjectFrame } from './editor-object-frame';
import { toggleObjectSelection } from './object-selection';

/**
 * `EditorButtonWidget`: a stored button, a 45 px box filled with its colour and labelled with its text, in
 * its object frame. A tap opens its address; in select mode it selects or deselects the button instead.
 */
export function EditorButtonWidget({ object }: EditorViewProps): ReactNode {
  const editor = useWatch(EditorProvider);
  if (!(object instanceof BrickObjectButton)) return null;
  const onTap = () => {
    if (toggleObjectSelection(editor, object)) return;
    openUrl(object.url ?? '').catch((error: unknown) => console.log(error));
  };
  const fill = buttonFill(object.color);
  // On its own fill the label takes the colour readable there; without one, the brick's content colour.
  const color = (fill && readableOn(fill.slice(1))) ?? brickContentColor(editor.brick);
  return (
    <EditorObjectFrame object={object} options={{ controlHeight: 45 }}>
      <div className="object-frame__line">
        <button type="button" className="object-button" style={{ background: fill, color }} onClick={onTap}>
          {object.text ?? ''}
        </button>
      </div>
    </EditorObjectFrame>
  );
}
