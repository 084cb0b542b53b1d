import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { EditorProvider } from '../../brick-editor/editor-provider';
import type { BrickObjectFile } from '../../data/models/brick-object-file';
import type { BrickObjectImage } from '../../data/models/brick-object-image';

/** The progress as a whole percent and "%": 45.7 shows "45%", none yet "0%". */
export function uploadPercentText(percent: number | undefined): string {
  return `${Math.trunc(percent ?? 0)}%`;
}

/**
 * The overlay of a file that uploads: a dark box over the tile, its height less 22, with the percent over a
 * bar. It follows every notification of the editor state, which the upload's progress goes through.
 */
export function FileUploadOverlay(props: { readonly file: BrickObjectFile }): ReactNode {
  useWatch(EditorProvider);
  const { uploadPercent, uploadProgress, measuredHeight } = props.file;
  if (uploadPercent === undefined || uploadPercent >= 100 || measuredHeight === undefined) return null;
  return (
    <div className="card-upload card-upload--file" style={{ height: Math.max(0, measuredHeight - 22) }}>
      <span>{uploadPercentText(uploadPercent)}</span>
      <progress className="card-upload__bar" value={uploadProgress ?? 0} max={1} aria-label="Upload" />
    </div>
  );
}

/** The overlay of a device image that uploads: the percent over a progress circle, until it is stored. */
export function ImageUploadOverlay(props: { readonly image: BrickObjectImage }): ReactNode {
  useWatch(EditorProvider);
  const { image } = props;
  if (image.isStored) return null;
  const fraction = image.uploadProgress ?? 0;
  return (
    <div className="card-upload card-upload--image">
      <span>{uploadPercentText(image.uploadPercent)}</span>
      <svg className="card-upload__circle" viewBox="0 0 36 36" aria-hidden>
        <circle cx="18" cy="18" r="15" className="card-upload__track" />
        <circle
          cx="18"
          cy="18"
          r="15"
          className="card-upload__arc"
          strokeDasharray={`${fraction * 94.25} 94.25`}
        />
      </svg>
    </div>
  );
}
