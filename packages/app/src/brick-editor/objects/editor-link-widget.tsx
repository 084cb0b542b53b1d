import { useWatch } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { openUrl } from '../../data/helpers/link-helper';
import { BrickObjectLink } from '../../data/models/brick-object-link';
import type { EditorViewProps } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { brickContentColor } from '../screen/brick-colors';
import { ObjectFrame, toggleSelection } from './object-frame';
import './objects.css';

/** The preview picture, or a quiet box where it is missing or fails to load. */
function LinkImage({ src, backgrounded }: { src: string; backgrounded: boolean }): ReactNode {
  const [failed, setFailed] = useState<string>();
  if (src === '' || failed === src)
    return <span className="link-card__image link-card__image--none" data-backgrounded={backgrounded} />;
  return <img className="link-card__image" src={src} alt="" onError={() => setFailed(src)} />;
}

/**
 * `EditorLinkWidget`: a link's preview card (picture, title, description, address) in its object frame. A
 * tap opens the address; in select mode it selects or deselects the link instead.
 */
export function EditorLinkWidget({ object }: EditorViewProps): ReactNode {
  const editor = useWatch(EditorProvider);
  if (!(object instanceof BrickObjectLink)) return null;
  const color = brickContentColor(editor.brick);
  const toggle = {
    select: () => editor.addLinkObjectToSelected(object),
    deselect: () => editor.removeLinkObjectFromSelected(object),
  };
  const onTap = () => {
    if (toggleSelection(object, toggle)) return;
    editor.removeKeyboard();
    openUrl(object.finalUrl ?? '').catch((error: unknown) => console.log(error));
  };
  return (
    <ObjectFrame object={object} toggle={toggle}>
      <div className="object-line">
        <button type="button" className="link-card" style={{ color }} onClick={onTap}>
          <LinkImage src={object.image ?? ''} backgrounded={editor.isBrickBackgrounded()} />
          <span className="link-card__texts">
            <span className="link-card__title">{object.title ?? ''}</span>
            <span className="link-card__description">{object.description ?? ''}</span>
            <span className="link-card__address">{object.finalUrl ?? ''}</span>
          </span>
        </button>
      </div>
    </ObjectFrame>
  );
}
