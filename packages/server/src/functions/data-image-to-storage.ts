import type { AuthUser } from '../accounts';
import type { Settings } from '../settings';
import { storeAttachment } from '../storage/attachment-uploads';
import type { StoredFiles } from '../storage/stored-files';
import type { UploadForm } from '../storage/upload-form';
import type { DocumentStore } from '../store';
import { createInboxBrick, requireDayId } from './inbox-brick';
import { requireSameUser } from './send-to-desk';
import { requireSharedSecret } from './shared-secret';

/** The text fields the share upload carries beside its picture. */
export const shareUploadFields = ['secret', 'todayDate', 'foo'] as const;

/** What a share upload is judged and stored with. */
export interface SharedImage {
  auth: AuthUser | null;
  form: UploadForm;
  files: StoredFiles;
  store: DocumentStore;
  settings: Settings;
}

/**
 * `dataimagetostorage`: a picture shared from another app becomes a new brick of the caller's Inbox day
 * `todayDate`, holding it as its one image; answers {brickId}. The caller is the token's (`foo` and the
 * secret are only checked beside it), the file must be a picture by its content, and it is stored under a
 * server-made name like any upload. Nothing is kept of a refused share.
 */
export async function saveSharedImage({ auth, form, files, store, settings }: SharedImage): Promise<unknown> {
  const { part, fields } = form;
  let stored: string | undefined;
  try {
    const caller = requireSameUser(auth, fields.foo);
    requireSharedSecret(fields.secret, settings.shareUploadSecret, 'share upload');
    const day = requireDayId(fields.todayDate);
    // Whatever the part says it is, only a picture is taken: it is shown in the Inbox as one.
    const upload = await storeAttachment(files, { ...part, declaredType: 'image/*' }, caller.uid);
    stored = upload.attachmentName;
    const brickId = await createInboxBrick(store, caller.uid, day, {
      type: 'image',
      fields: { storage_name: upload.attachmentName, filename: part.fileName, source: 'gallery' },
    });
    return { brickId };
  } catch (error) {
    await files.discard(part.file);
    if (stored !== undefined) {
      await Promise.all([
        files.remove({ name: stored, reduced: false }),
        files.remove({ name: stored, reduced: true }),
      ]);
    }
    throw error;
  }
}
