import {
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  serverTimestamp,
  type WriteBatch,
} from '@solvane/platform';
import { formatDayId } from '../data/helpers/date-helper';

/**
 * Whether a view document can be used as it is: it exists, has data, and its `bricks` is not the text
 * "undefined" (a missing `bricks` passes).
 */
export function viewDocumentExists(snapshot: DocumentSnapshot): boolean {
  const data = snapshot.data();
  return snapshot.exists && data !== undefined && data.bricks !== 'undefined';
}

/** A new board column: untitled, uncoloured, at `index`. */
function newColumn(id: string, index: number): DocumentData {
  return { id, color: null, created_at: serverTimestamp(), index, title: '' };
}

/** The five columns of a new table: the title column "main", then notes, budget, due date and status. */
function defaultTableColumns(firestore: Firestore, userRef: DocumentReference): DocumentData {
  const ids = ['main', ...[1, 2, 3, 4].map(() => firestore.collection('table_columns').doc().id)];
  const shapes: [string, string, number][] = [
    ['String', 'Title', 390],
    ['String', 'Notes', 260],
    ['Number', 'Budget', 150],
    ['Due_Date', 'Due date', 195],
    ['Tags', 'Status', 160],
  ];
  return Object.fromEntries(
    shapes.map(([type, name, width], index) => {
      const id = ids[index]!;
      return [id, { created_at: serverTimestamp(), created_by: userRef, id, index, type, name, width }];
    }),
  );
}

/**
 * Adds to `batch` the default view document of `viewWord`, merged into `viewRef`: a board of two untitled
 * columns (the merge, then the two column updates), an empty list, a table of five columns, or a calendar
 * on `today`. Any other word writes nothing. Column ids are drawn from `columns` and `table_columns`, where
 * nothing is written.
 */
export function addDefaultViewDocument(
  firestore: Firestore,
  batch: WriteBatch,
  viewRef: DocumentReference,
  viewWord: string,
  userRef: DocumentReference,
  today: Date,
): void {
  if (viewWord === 'kanban') {
    const [first, second] = [
      firestore.collection('columns').doc().id,
      firestore.collection('columns').doc().id,
    ];
    batch.set(viewRef, { columns: {}, bricks: {} }, { merge: true });
    batch.update(viewRef, { [`columns.${first}`]: newColumn(first, 0) });
    batch.update(viewRef, { [`columns.${second}`]: newColumn(second, 1) });
  } else if (viewWord === 'list') {
    batch.set(viewRef, { bricks: {}, showResolved: true }, { merge: true });
  } else if (viewWord === 'table') {
    batch.set(
      viewRef,
      { bricks: {}, columns: defaultTableColumns(firestore, userRef), showResolved: true },
      { merge: true },
    );
  } else if (viewWord.includes('calendar')) {
    batch.set(
      viewRef,
      { type: 'days', bricks: {}, columns: {}, selectedDate: formatDayId(today) },
      { merge: true },
    );
  }
}
