import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import {
  createFakePrefs,
  FakeAnalytics,
  type Firestore,
  fakeClientConfig,
  Timestamp,
} from '@solvane/platform';
import { installServices } from '../../services/install-services';
import { BrickObjComment } from '../models/brick-obj-comment';

/** The body controller of a comment whose text is `text`. */
export function bodyController(text: string): LorvetController {
  return new LorvetController(Document.fromJson([{ insert: `${text}\n` }]), TextSelection.collapsed(0));
}

/** A comment made on the device by `userId`, as the comment screen makes one to send. */
export function newTestComment(
  firestore: Firestore,
  id: string,
  userId: string,
  text = 'Hi',
): BrickObjComment {
  const comment = new BrickObjComment(id, text, firestore.doc(`users/${userId}`), Timestamp.now());
  comment.documentReference = firestore.doc(`comments/${id}`);
  comment.controller = bodyController(text);
  return comment;
}

/** The services a comment view's test draws with: the fake document store, prefs and settings. */
export function installViewServices(firestore: Firestore): () => void {
  return installServices({
    firestore,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({}),
    clientConfig: fakeClientConfig,
  });
}
