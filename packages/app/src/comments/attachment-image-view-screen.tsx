import { useNavigation } from '@solvane/toolkit';
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { ZoomablePage } from '../brick-editor/images/zoomable-page';
import '../brick-editor/images/image-view-screen.css';
import './attachment-views.css';

/**
 * `AttachmentImageViewScreen`: a comment's picture on black, as tall as the screen, fitted whole and
 * zoomed up to 1.8 times by a pinch, a wheel or a double tap; the close button closes its sheet.
 */
export function AttachmentImageViewScreen(props: { imageUrl: string }): ReactNode {
  const { navigator } = useNavigation();
  return (
    <div className="attachment-image-view">
      <div className="attachment-image-view__bar">
        <button
          type="button"
          className="attachment-image-view__close"
          aria-label="Close"
          onClick={() => navigator.pop()}
        >
          <X size={26} aria-hidden focusable={false} />
        </button>
      </div>
      <ZoomablePage address={props.imageUrl} label="Comment image" onZoomChange={() => undefined} />
    </div>
  );
}
