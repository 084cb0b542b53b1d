import { useNavigation, useRead, useWatch } from '@solvane/toolkit';
import type { CSSProperties, ReactNode } from 'react';
import { BrickObjectWallLink } from '../../data/models/brick-object-wall-link';
import { wallIconAddress } from '../../walls/wall-icon';
import { WallIconImage } from '../../walls/wall-icon-image';
import { WallProvider } from '../../walls/wall-provider';
import type { EditorViewProps } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { brickContentColor } from '../screen/brick-colors';
import { ObjectFrame, toggleSelection } from './object-frame';
import './objects.css';
import { wallLinkNames } from './wall-link-names';

/**
 * `EditorWalllinkWidget`: the linked wall's icon in the brick's content colour, then the section's and the
 * wall's names. A tap opens that wall at that section, remembering where the link was followed from; in
 * select mode it selects or deselects the link instead.
 */
export function EditorWalllinkWidget({ object }: EditorViewProps): ReactNode {
  const editor = useWatch(EditorProvider);
  const walls = useRead(WallProvider);
  const { navigator } = useNavigation();
  if (!(object instanceof BrickObjectWallLink)) return null;
  const color = brickContentColor(editor.brick);
  const target = object.wallItem;
  const toggle = {
    select: () => editor.addWallLinkObjectToSelected(object),
    deselect: () => editor.removeWallLinkObjectFromSelected(object),
  };
  const onTap = () => {
    if (toggleSelection(object, toggle)) return;
    if (!target) return;
    editor.removeKeyboard();
    if (object.parentWallItem && object.brick) walls.addWallItem(object.parentWallItem, object.brick);
    walls.wallLinks.push(object);
    void navigator.pushNamed('/wall_screen', { wallItem: target });
  };
  // The icon takes the content colour through the accent its mask is filled with.
  const tint = { '--accent': color } as CSSProperties;
  return (
    <ObjectFrame object={object} toggle={toggle}>
      <button type="button" className="wall-link" style={{ color, ...tint }} onClick={onTap}>
        {target ? (
          <WallIconImage src={wallIconAddress(target.icon)} size={25} />
        ) : (
          <span className="wall-link__no-icon" aria-hidden />
        )}
        <span className="wall-link__names">
          {wallLinkNames(object).map((name, index) => (
            <span
              // The names are a fixed sequence of up to three parts.
              // biome-ignore lint/suspicious/noArrayIndexKey: their order never changes
              key={index}
              className={`wall-link__name${name.grows ? ' wall-link__name--grows' : ''}`}
              data-faded={name.faded}
            >
              {name.text}
            </span>
          ))}
        </span>
      </button>
    </ObjectFrame>
  );
}
