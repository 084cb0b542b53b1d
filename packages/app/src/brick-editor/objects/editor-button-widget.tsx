import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { openUrl } from '../../data/helpers/link-helper';
import { BrickObjectButton } from '../../data/models/brick-object-button';
import type { EditorViewProps } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { brickContentColor } from '../screen/brick-colors';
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
  return (
    <EditorObjectFrame object={object} options={{ controlHeight: 45 }}>
      <div className="object-frame__line">
        <button
          type="button"
          className="object-button"
          style={{ background: buttonFill(object.color), color: brickContentColor(editor.brick) }}
          onClick={onTap}
        >
          {object.text ?? ''}
        </button>
      </div>
    </EditorObjectFrame>
  );
}
