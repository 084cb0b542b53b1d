import { type DocumentReference, type Firestore, serverTimestamp, type WriteBatch } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { addTextObjectWrites } from '../../brick-editor/text-object-writes';
import { CalendarProvider } from '../../bricks/calendar-provider';
import { getAppPrefs } from '../../services/app-services';
import { formatDayId } from '../helpers/date-helper';
import type { Brick } from '../models/brick';
import type { BrickObjectText } from '../models/brick-object-text';
import { CalendarViewBrick } from '../models/placements';
import type { WallGrid } from '../models/wall-grid';
import type { WallItem } from '../models/wall-item';

/**
 * Writes a new brick to the cloud in one batch: its Inbox day entry (Inbox bricks), the brick document, its
 * first heading and paragraph, and its placement in the section's view document. The batch is built only
 * after the user id has been read, so fields a caller sets on the brick right after `newElement` are the
 * ones stored. Resolves when the server took the batch; rejects when it refused it or no user is signed in.
 */
export async function addCloudBrick(
  firestore: Firestore,
  brick: Brick,
  heading: BrickObjectText | undefined,
  paragraph: BrickObjectText | undefined,
  context: HolderRegistry,
  wallItem: WallItem | undefined,
  section: WallGrid | undefined,
  columnId: string | undefined,
): Promise<void> {
  const userId = await getAppPrefs().getString('user_id');
  if (!userId) throw new Error('No user is signed in, so the new brick was kept on this device only.');
  const day = formatDayId(context.read(CalendarProvider).calendarDay);
  const user = firestore.collection('users').doc(userId);
  const batch = firestore.batch();
  if (!wallItem) {
    const inboxDay = user.collection('Today').doc(day);
    batch.set(inboxDay, { updated_at: serverTimestamp() }, { merge: true });
    batch.update(inboxDay, {
      [`bricks.${brick.id}`]: {
        brickRef: brick.documentReference,
        created_at: serverTimestamp(),
        index: brick.index ?? null,
        col: brick.col ?? null,
      },
    });
  }
  batch.set(brick.documentReference, {
    index: brick.index ?? null,
    col: brick.col ?? null,
    width: 'col-1',
    background: '#FFFFFF',
    commentsCount: 0,
    created_at: serverTimestamp(),
    updated_at: serverTimestamp(),
    updated_by: user,
    authorRef: user,
    wallGridRef: section?.id ? firestore.collection('wall_grids').doc(section.id) : null,
    wallRef: wallItem?.wallRef ?? null,
    objects: {},
    workspaceRef: wallItem?.workspaceRef ?? null,
    deleted_at: null,
    mobileColumn: brick.mobileColumn ?? null,
    // A grid add puts the brick first on narrow screens too; other makers leave the narrow place unset.
    ...(brick.mobileIndex === undefined ? {} : { mobileIndex: brick.mobileIndex }),
    // The Assigned tab, pinned bricks and search find an Inbox brick's day by it.
    ...(wallItem ? {} : { deskDate: day }),
  });
  for (const object of [heading, paragraph]) {
    if (object) addTextObjectWrites(batch, brick, object, user);
  }
  if (section) addPlacement(firestore, batch, brick, section, columnId, user);
  await batch.commit();
}

/** The brick's entry in the section's view document, for the view kinds that keep placements. */
function addPlacement(
  firestore: Firestore,
  batch: WriteBatch,
  brick: Brick,
  section: WallGrid,
  columnId: string | undefined,
  user: DocumentReference,
): void {
  const view = section.sectionView;
  const word = section.sectionViewId;
  if (!view || !section.id || !word || word === 'visual') return;
  let entry: Record<string, unknown>;
  if (word.includes('calendar')) {
    // A calendar section files the brick on the calendar's own day, not on the Inbox day.
    const date = view.selectedDate ?? new Date();
    entry = { index: 0, startDate: formatDayId(date) };
    view.calendarBricks ??= [];
    view.calendarBricks.push(new CalendarViewBrick(brick.id, 0, date));
  } else if (word.includes('list')) {
    entry = { id: brick.id, index: 0, created_at: serverTimestamp(), authorRef: user };
  } else if (word.includes('table')) {
    entry = { id: brick.id, index: brick.index ?? null, created_at: serverTimestamp(), authorRef: user };
  } else if (word.includes('kanban')) {
    entry = { id: brick.id, index: 0, columnId: columnId ?? null };
  } else {
    return;
  }
  const viewDocument = firestore.collection('wall_grids').doc(section.id).collection('views').doc(word);
  batch.update(viewDocument, { [`bricks.${brick.id}`]: entry });
}
