import { useNavigation } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { commentsRouteName } from '../../brick-editor/selection/delete-selections';
import { CommentsRow } from '../../comments/card-comments-row';
import type { BrickObjectButton } from '../../data/models/brick-object-button';
import type { BrickObjectWallLink } from '../../data/models/brick-object-wall-link';
import { WallIcon } from '../../walls/wall-icon';
import type { PreviewProps } from './preview-props';

/** A divider (`_dividerWidget`): a faint line with 10 of space above and below. */
export function DividerPreview(): ReactNode {
  return (
    <div className="card-divider">
      <hr />
    </div>
  );
}

/** A button's fill: its colour without "#" read as six hex digits, none when it has none. */
export function buttonFill(color: string | undefined): string | undefined {
  const digits = color?.replaceAll('#', '') ?? '';
  return /^[0-9a-f]{6}$/i.test(digits) ? `#${digits}` : undefined;
}

/**
 * A button (`ButtonWidget`): its label on its colour. A tap is the card's, never the button's address; the
 * comment row under it, in its editor form, opens the button's thread.
 */
export function ButtonPreview(props: PreviewProps<BrickObjectButton>): ReactNode {
  const { object, color } = props;
  const { navigator } = useNavigation();
  const openThread = () =>
    void navigator.pushNamed(commentsRouteName, {
      commentsList: object.commentsList,
      patsList: object.patsList,
      object,
    });
  return (
    <div className="card-button-block">
      <div className="card-button" style={{ background: buttonFill(object.color), color }}>
        {object.text ?? ''}
      </div>
      <div style={{ height: 10 }} />
      <CommentsRow owner={object} insideEditor color={color} onOpen={openThread} />
    </div>
  );
}

/** A faded "Untitled" or "Untitled Section" for a name that is empty. */
function Name(props: { readonly name: string | undefined; readonly empty: string }): ReactNode {
  const name = props.name ?? '';
  return name === '' ? <span className="card-wall-link__untitled">{props.empty}</span> : <span>{name}</span>;
}

/**
 * A wall link (`WallLinkWidget`): the linked wall's icon and name, and for a section link the section's name,
 * "|" and the wall's name. A tap is the card's: the card does not follow the link.
 */
export function WallLinkPreview(props: PreviewProps<BrickObjectWallLink>): ReactNode {
  const { object, color } = props;
  const wall = object.wallItem;
  return (
    <div className="card-wall-link-block">
      <div className="card-wall-link" style={{ color }}>
        {wall ? <WallIcon icon={wall.icon} size={25} /> : <span className="card-wall-link__no-icon" />}
        {wall && object.isWholeWall ? (
          <span className="card-wall-link__name card-wall-link__one-line">
            <Name name={wall.name} empty="Untitled" />
          </span>
        ) : null}
        {wall && !object.isWholeWall ? (
          <span className="card-wall-link__name">
            <Name name={wall.selectedSection?.name} empty="Untitled Section" />
            <span className="card-wall-link__bar">|</span>
            <Name name={wall.name} empty="Untitled" />
          </span>
        ) : null}
      </div>
      <CommentsRow owner={object} insideEditor={false} color={color} />
    </div>
  );
}
