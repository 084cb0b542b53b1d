import type { ReactNode } from 'react';
import { type UploadingObject, uploadFailedText, uploadVeilText } from '../uploads/object-upload';
import './object-views.css';

const radius = 13;
const circumference = 2 * Math.PI * radius;

/** The veil's ring: the share sent, or turning while nothing has been sent yet. */
function ProgressRing({ fraction }: { fraction: number | undefined }): ReactNode {
  const shown = fraction === undefined ? 0.25 : Math.min(Math.max(fraction, 0), 1);
  return (
    <svg
      className={`upload-veil__ring${fraction === undefined ? ' upload-veil__ring--waiting' : ''}`}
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

/**
 * The 40 % black veil over an object being uploaded: the ring and "0%", then the whole percent, or the
 * failure's words. `name` says whose upload it is to assistive tech.
 */
export function UploadVeil({ object, name }: { object: UploadingObject; name: string }): ReactNode {
  if (object.uploadFailed) {
    return (
      <div className="upload-veil upload-veil--failed" role="status">
        <span className="upload-veil__text">{uploadFailedText}</span>
      </div>
    );
  }
  const percent = object.uploadPercent;
  return (
    <div
      className="upload-veil"
      role="progressbar"
      aria-label={`Upload of ${name}`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent === undefined ? 0 : Math.floor(percent)}
    >
      <ProgressRing fraction={object.uploadProgress} />
      <span className="upload-veil__text">{uploadVeilText(percent)}</span>
    </div>
  );
}
