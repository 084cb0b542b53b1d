import './share-intake-page.css';
import { useHolders, useNotifier } from '@solvane/toolkit';
import { Check, CircleAlert, Tag } from 'lucide-react';
import type { ReactNode } from 'react';
import { CircularProgress } from '../shared-views/circular-progress';
import { type ShareIntakeState, shareFailedDetail, shareFailedText } from './share-intake-state';

/** What a picture that failed beside a saved one is told with. */
export const sharePartlyFailedDetail = 'A picture was not saved. Check your connection, then try again.';

/** The status line: sending, saved, or not saved. */
function statusText(share: ShareIntakeState): string {
  if (share.busy) {
    return share.sharedType === 'image'
      ? 'Uploading, just a moment..'
      : `Saving ${share.sharedType}, just a moment..`;
  }
  return share.sharedBrickId === '' && share.hasFailed ? shareFailedText : 'Saved to your Inbox';
}

/**
 * The share-intake page: while a shared item is sent, a progress circle and what is being saved; once its
 * brick came back, "Saved to your Inbox" with "Add Tags"; when it could not be sent, that it was not saved,
 * with "Try again". "DONE" and "Cancel" give way to the home screen.
 */
export function ShareIntakePage({ share }: { readonly share: ShareIntakeState }): ReactNode {
  useNotifier(share);
  const holders = useHolders();
  const saved = !share.busy && share.sharedBrickId !== '';
  const failed = !share.busy && share.hasFailed;
  return (
    <main className="share-intake-page" aria-label="Share to Solvane">
      <div className="share-intake-mark">
        {share.busy ? (
          <CircularProgress size={40} label="Saving to your Inbox" />
        ) : saved ? (
          <Check size={40} aria-hidden focusable={false} />
        ) : (
          <CircleAlert size={40} aria-hidden focusable={false} />
        )}
      </div>
      <p className="share-intake-status" role="status">
        {statusText(share)}
      </p>
      {failed && (
        <p className="share-intake-detail" role="alert">
          {saved ? sharePartlyFailedDetail : shareFailedDetail}
        </p>
      )}
      {!share.busy && (
        <div className="share-intake-actions">
          {saved && (
            <button
              type="button"
              className="share-intake-pill"
              onClick={() => void share.addTags(holders).catch((error: unknown) => console.log(error))}
            >
              {/* The tag glyph of "assets/images/node.png", drawn here so that the page needs no asset registry. */}
              <Tag size={10} aria-hidden focusable={false} />
              Add Tags
            </button>
          )}
          {failed && (
            <button type="button" className="share-intake-pill" onClick={() => void share.retry()}>
              Try again
            </button>
          )}
        </div>
      )}
      <button type="button" className="share-intake-done" onClick={() => share.close()}>
        {share.busy ? 'Cancel' : 'DONE'}
      </button>
    </main>
  );
}
