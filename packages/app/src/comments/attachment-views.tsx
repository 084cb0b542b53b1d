import { useNavigation, useWatch } from '@solvane/toolkit';
import { X } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { UploadVeil } from '../brick-editor/objects/upload-veil';
import { openUrl } from '../data/helpers/link-helper';
import { AttachmentImageViewScreen } from './attachment-image-view-screen';
import {
  attachmentFileUrl,
  attachmentThumbnailUrl,
  fullSizeImageUrl,
  sizeLabel,
} from './comment-view-helpers';
import { CommentsProvider } from './comments-provider';
import type { CommentAttachment } from './models/comment-attachment';
import './attachment-views.css';

/** What a pending attachment is called to assistive tech. */
function attachmentName(attachment: CommentAttachment): string {
  return attachment.name ?? attachment.file?.name ?? 'the attachment';
}

/** The small round button at a pending attachment's top right that takes it out of the input area. */
function RemoveButton(props: { attachment: CommentAttachment; isEditing: boolean }): ReactNode {
  const comments = useWatch(CommentsProvider);
  return (
    <button
      type="button"
      className="comment-attachment__remove"
      aria-label={`Remove ${attachmentName(props.attachment)}`}
      onClick={() => comments.deleteAttachment(props.attachment, props.isEditing)}
    >
      <X size={12} aria-hidden focusable={false} />
    </button>
  );
}

/** The progress veil of a pending attachment, standing at "0%" until the first report. */
function PendingVeil({ attachment }: { attachment: CommentAttachment }): ReactNode {
  return (
    <UploadVeil
      upload={attachment}
      name={attachmentName(attachment)}
      failure={attachment.uploadError}
      still
    />
  );
}

/** An object URL of a picked file for as long as the view shows it, revoked when it goes. */
function useObjectUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) return;
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [file]);
  return url;
}

/**
 * `CommentAttachmentFileWidget`: a pending file in the input area, its icon and name once the whole file
 * has been sent (or when it is a stored one put back for editing), under the progress veil until then.
 */
export function CommentAttachmentFileWidget(props: {
  attachment: CommentAttachment;
  isEditing: boolean;
}): ReactNode {
  useWatch(CommentsProvider);
  const { attachment } = props;
  const sent = attachment.isExisting || attachment.uploadPercent === 100;
  return (
    <div className="comment-attachment comment-attachment--file">
      {sent && (
        <span className="comment-attachment__file">
          <AssetImage name="assets/images/file.png" size={18} />
          <span className="comment-attachment__name">{attachment.name ?? attachment.file?.name}</span>
        </span>
      )}
      {!sent && <PendingVeil attachment={attachment} />}
      <RemoveButton attachment={attachment} isEditing={props.isEditing} />
    </div>
  );
}

/**
 * `CommentAttachmentImageWidget`: a pending picture in the input area, 50 × 50: the stored copy of one put
 * back for editing, else the picked file, under the progress veil until it is stored.
 */
export function CommentAttachmentImageWidget(props: {
  attachment: CommentAttachment;
  isEditing: boolean;
}): ReactNode {
  useWatch(CommentsProvider);
  const { attachment } = props;
  const local = useObjectUrl(attachment.isExisting ? undefined : attachment.file);
  const source = attachment.isExisting ? attachmentThumbnailUrl(attachment) : local;
  return (
    <div className="comment-attachment comment-attachment--image">
      {source && <img className="comment-attachment__image" src={source} alt={attachmentName(attachment)} />}
      {!attachment.isExisting && !attachment.isUploaded && <PendingVeil attachment={attachment} />}
      <RemoveButton attachment={attachment} isEditing={props.isEditing} />
    </div>
  );
}

/** `CommentFileWidget`: a stored file of a comment, its name and size; a tap opens it. */
export function CommentFileWidget(props: { attachment: CommentAttachment }): ReactNode {
  const { attachment } = props;
  const [label] = useState(() => sizeLabel(attachment.size));
  return (
    <button
      type="button"
      className="comment-file"
      onClick={() => void openUrl(attachmentFileUrl(attachment))}
    >
      <AssetImage name="assets/images/file.png" size={18} />
      <span className="comment-file__name">{attachment.name}</span>
      <span className="comment-file__size">{label}</span>
    </button>
  );
}

/** `CommentImageWidget`: a stored picture of a comment, its 600-pixel copy; a tap shows it full size. */
export function CommentImageWidget(props: { attachment: CommentAttachment }): ReactNode {
  const { showModalBottomSheet } = useNavigation();
  const [failed, setFailed] = useState(false);
  const thumbnail = attachmentThumbnailUrl(props.attachment);
  const open = () =>
    void showModalBottomSheet(() => <AttachmentImageViewScreen imageUrl={fullSizeImageUrl(thumbnail)} />, {
      maxHeight: 1,
      height: 1,
      color: '#000000',
      showGrabBar: false,
      label: 'Image',
    });
  return (
    <button type="button" className="comment-image" aria-label="Show the image" onClick={open}>
      {failed ? (
        <AssetImage name="assets/images/editor_icons/image.png" size={20} />
      ) : (
        <img
          className="comment-image__img"
          src={thumbnail}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}
