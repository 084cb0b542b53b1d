import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { EditorProvider } from '../../brick-editor/editor-provider';
import type { UploadState } from './preview-props';

/** The progress as a whole percent and "%": 45.7 shows "45%", none yet "0%". */
export function uploadPercentText(progress: number | undefined): string {
  return `${Math.trunc(progress ?? 0)}%`;
}

/**
 * The overlay of a file that uploads: a dark box over the tile, `tileHeight` − 22 high, with the percent over
 * a bar. It follows every notification of the editor state, which the upload's progress goes through.
 */
export function FileUploadOverlay(props: { readonly state: UploadState }): ReactNode {
  useWatch(EditorProvider);
  const { uploadProgress, uploadFraction, tileHeight } = props.state;
  if (uploadProgress === undefined || uploadProgress === 100 || tileHeight === undefined) return null;
  return (
    <div className="card-upload card-upload--file" style={{ height: Math.max(0, tileHeight - 22) }}>
      <span>{uploadPercentText(uploadProgress)}</span>
      <progress className="card-upload__bar" value={uploadFraction ?? 0} max={1} aria-label="Upload" />
    </div>
  );
}

/** The overlay of a device image that uploads: the percent over a progress circle, until it is stored. */
export function ImageUploadOverlay(props: {
  readonly state: UploadState;
  readonly uploaded: boolean;
}): ReactNode {
  useWatch(EditorProvider);
  if (props.uploaded) return null;
  const fraction = props.state.uploadFraction ?? 0;
  return (
    <div className="card-upload card-upload--image">
      <span>{uploadPercentText(props.state.uploadProgress)}</span>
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
