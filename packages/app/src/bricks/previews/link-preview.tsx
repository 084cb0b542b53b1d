import { type ReactNode, useState } from 'react';
import { CommentsRow } from '../../comments/card-comments-row';
import { openUrl } from '../../data/helpers/link-helper';
import type { BrickObjectLink } from '../../data/models/brick-object-link';
import { ownTap, type PreviewProps } from './preview-props';

/** Opens a link's final address in the system's handler; a failure is printed only. */
export function openLinkObject(link: BrickObjectLink): void {
  openUrl(link.finalUrl ?? '').catch((error: unknown) => console.log(error));
}

/** The preview image, 100 by 80, or its box when there is none or it cannot be loaded. */
function LinkImage(props: { readonly src: string | undefined; readonly coloured: boolean }): ReactNode {
  const [failed, setFailed] = useState<string>();
  const { src } = props;
  if (!src || failed === src)
    return <span className="card-link__image card-link__image--empty" data-coloured={props.coloured} />;
  return <img className="card-link__image" src={src} alt="" onError={() => setFailed(src)} />;
}

/**
 * A link preview (`HyperLinkWidget`): the image, then the title, description and final address on one line
 * each. A lone link opens its address; beside other objects a tap is the card's.
 */
export function LinkPreview(props: PreviewProps<BrickObjectLink>): ReactNode {
  const { object, brick, color, onlyObject } = props;
  return (
    <div className="card-link-block" data-lone={onlyObject}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the card takes the keys; Enter on a lone link's card opens it too. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div className="card-link" onClick={onlyObject ? ownTap(() => openLinkObject(object)) : undefined}>
        <LinkImage src={object.image} coloured={brick.isBackgrounded} />
        <div className="card-link__texts">
          <span className="card-link__title" style={{ color }}>
            {object.title ?? ''}
          </span>
          <span className="card-link__description" style={{ color }}>
            {object.description ?? ''}
          </span>
          <span className="card-link__url" style={{ color }}>
            {object.finalUrl ?? ''}
          </span>
        </div>
      </div>
      {object.commentsList.length > 0 ? <div style={{ height: 5 }} /> : null}
      <CommentsRow owner={object} insideEditor={false} color={color} />
    </div>
  );
}
