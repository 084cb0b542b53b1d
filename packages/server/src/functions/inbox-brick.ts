import {
  autoId,
  documentName,
  encodeFields,
  formatFieldPath,
  ReferenceValue,
  StatusError,
  type Write,
} from '@solvane/wire';
import type { DocumentStore } from '../store';
import { readOf } from './store-reads';
import { isMap } from './stored-values';

/** The one object a brick made by the backend starts with: its kind and its own stored fields. */
export interface InboxObject {
  type: 'paragraph' | 'embed' | 'image';
  /** Fields of the object beside those every object has (id, index, type, author, times). */
  fields: Record<string, unknown>;
}

/** The day texts Inbox days are named by: "ddMMyyyy". */
const dayPattern = /^(\d{2})(\d{2})(\d{4})$/;

/** The caller's "ddMMyyyy" day (their own calendar's today), or an INVALID_ARGUMENT refusal. */
export function requireDayId(value: string | undefined): string {
  const match = dayPattern.exec(value ?? '');
  const [day, month, year] = (match ?? []).slice(1).map(Number) as [number, number, number];
  const date = match ? new Date(Date.UTC(year, month - 1, day)) : undefined;
  if (!date || date.getUTCDate() !== day || date.getUTCMonth() !== month - 1 || year < 1970) {
    throw new StatusError('INVALID_ARGUMENT', 'todayDate must be a day written as ddMMyyyy.');
  }
  return value as string;
}

const now = (fieldPath: string) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' as const });

/**
 * Makes a brick in the Inbox day `day` of the user `uid`, in one commit, as the app's Inbox quick adds make
 * one: the brick document with its object in the `objects` map, the object's own document, and the brick's
 * entry in the day's document, filed after the day's other bricks. Answers the new brick's id.
 */
export async function createInboxBrick(
  store: DocumentStore,
  uid: string,
  day: string,
  object: InboxObject,
): Promise<string> {
  const name = (path: string) => documentName(store.projectId, path);
  const user = new ReferenceValue(name(`users/${uid}`));
  const dayPath = `users/${uid}/Today/${day}`;
  const stored = await store.get(name(dayPath));
  const filed = stored ? readOf(stored).data.bricks : undefined;
  const index = isMap(filed) ? Object.keys(filed).length : 0;

  const brickId = autoId();
  const objectId = autoId();
  const brick = new ReferenceValue(name(`bricks/${brickId}`));
  const objectEntry = { id: objectId, authorRef: user, type: object.type, index: 0, ...object.fields };
  const entryPath = formatFieldPath(['bricks', brickId]);
  const objectPath = formatFieldPath(['objects', objectId]);
  const writes: Write[] = [
    {
      update: {
        name: name(`bricks/${brickId}`),
        fields: encodeFields({
          index,
          col: 1,
          width: 'col-1',
          background: '#FFFFFF',
          commentsCount: 0,
          updated_by: user,
          authorRef: user,
          wallGridRef: null,
          wallRef: null,
          objects: { [objectId]: objectEntry },
          workspaceRef: null,
          deleted_at: null,
          mobileColumn: 1,
        }),
      },
      updateTransforms: [now('created_at'), now('updated_at'), now(`${objectPath}.created_at`)],
      currentDocument: { exists: false },
    },
    {
      update: {
        name: name(`brick_objects/${objectId}`),
        fields: encodeFields({ brickRef: brick, updated_by: user, ...objectEntry }),
      },
      updateTransforms: [now('created_at'), now('updated_at')],
      currentDocument: { exists: false },
    },
    {
      update: {
        name: name(dayPath),
        fields: encodeFields({ bricks: { [brickId]: { brickRef: brick, index, col: 1 } } }),
      },
      updateMask: { fieldPaths: [entryPath] },
      updateTransforms: [now('updated_at'), now(`${entryPath}.created_at`)],
    },
  ];
  await store.commit(writes);
  return brickId;
}
