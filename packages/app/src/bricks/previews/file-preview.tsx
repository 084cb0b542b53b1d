/*
 * Draws a file attached to a brick as a tile on the card, with the upload state laid over it and
 * the comments below. Rendering also writes to the model: the tile's height is stored on the file
 * object after layout.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { CommentsRow } from '../../comments/card-comments-row';
import type { BrickObjectFile } from '../../data/models/brick-object-file';
import { fileSizeText } from '../brick-card-frame';
import type { PreviewProps } from './preview-props';
import { FileUploadOverlay } from './upload-overlays';

/** A file (`_fileWidget`): a tile with the file icon, the name and, once stored, its size; its upload overlay. */
export function FilePreview(props: PreviewProps<BrickObjectFile>): ReactNode {
  const { object, brick, color } = props;
  const tile = useRef<HTMLDivElement>(null);
  // A layout effect runs once the DOM is in place, so the ref is set and the height is real.
  useLayoutEffect(() => {
    // Only an undefined height is filled in; one already recorded, even 0, stays. The overlay and
    // comments lie outside the measured tile.
    if (object.measuredHeight === undefined && tile.current)
      object.measuredHeight = tile.current.offsetHeight;
  }, [object]);
  return (
    <div className="card-file">
      <div className="card-file__stack">
        <div ref={tile} className="card-file__tile" data-coloured={brick.isBackgrounded} style={{ color }}>
          <AssetImage name="assets/images/file.png" size={15} />
          <span className="card-file__name">{object.name ?? ''}</span>
          {object.storageName ? <span className="card-file__size">{fileSizeText(object.sizeKb)}</span> : null}
        </div>
        <FileUploadOverlay file={object} />
      </div>
      <div style={{ height: 5 }} />
      <CommentsRow owner={object} insideEditor={false} color={color} />
    </div>
  );
}
