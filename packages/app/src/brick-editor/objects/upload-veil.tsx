import type { ReactNode } from 'react';
import { type UploadingObject, uploadFailedText, uploadVeilText } from '../uploads/object-upload';
import './object-views.css';

const radius = 13;
const circumference = 2 * Math.PI * radius;

/** The veil's ring: the share sent, or turning while nothing has been sent yet. */
function ProgressRing({ fraction, still }: { fraction: number | undefined; still: boolean }): ReactNode {
  const waiting = fraction === undefined && !still;
  const shown = fraction === undefined ? (still ? 0 : 0.25) : Math.min(Math.max(fraction, 0), 1);
  return (
    <svg
      className={`upload-veil__ring${waiting ? ' upload-veil__ring--waiting' : ''}`}
      width={32}
      height={32}
      viewBox="0 0 32 32"
      aria-hidden
    >
      <circle cx={16} cy={16} r={radius} className="upload-veil__track" />
      <circle
        cx={16}
        cy={16}
        r={radius}
        className="upload-veil__value"
        strokeDasharray={`${shown * circumference} ${circumference}`}
      />
    </svg>
  );
}

/** What a veil shows of an upload: the share sent, 0 to 100 and 0 to 1, absent before the first report. */
export interface UploadProgress {
  uploadPercent?: number;
  uploadProgress?: number;
}

/**
 * The 40 % black veil over something being uploaded: the ring and "0%", then the whole percent, or the
 * failure's words. `name` says whose upload it is to assistive tech; a `still` ring stands at 0 until the
 * first report instead of turning.
 */
export function UploadVeil(props: {
  upload: UploadProgress;
  name: string;
  failure?: string | undefined;
  still?: boolean;
}): ReactNode {
  const { upload, name, failure } = props;
  if (failure !== undefined) {
    return (
      <div className="upload-veil upload-veil--failed" role="status">
        <span className="upload-veil__text">{failure}</span>
      </div>
    );
  }
  const percent = upload.uploadPercent;
  return (
    <div
      className="upload-veil"
      role="progressbar"
      aria-label={`Upload of ${name}`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent === undefined ? 0 : Math.floor(percent)}
    >
      <ProgressRing fraction={upload.uploadProgress} still={props.still ?? false} />
      <span className="upload-veil__text">{uploadVeilText(percent)}</span>
    </div>
  );
}

/** The veil of a brick object being uploaded. */
export function ObjectUploadVeil({ object, name }: { object: UploadingObject; name: string }): ReactNode {
  return (
    <UploadVeil upload={object} name={name} failure={object.uploadFailed ? uploadFailedText : undefined} />
  );
}
