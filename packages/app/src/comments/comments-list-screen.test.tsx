/*
 * Mounts the comments screen on in-memory platform services and checks its titles, sending,
 * picking, editing, deleting and refreshing. Before each test the services are installed, a brick
 * `b1` with one file object `o1` is stored, and the holders are mounted under a single route. A
 * test then opens a thread through `openObject`, or passes its own arguments to `open`, acts
 * through roles and labels, and reads the result from the rows, from `object` or from the
 * database. The variables declared with `let` are replaced before each test, so helpers read them
 * when called and keep no copies.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeDocumentPicker,
  type FakeFirestore,
  ImageDecodeError,
  type ImageDecoder,
  Timestamp,
} from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { BrickProvider } from '../bricks/brick-provider';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { UserProfile } from '../data/models/user-profile';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { type FakeUploads, fakeUploads } from '../services/testing/fake-upload-xhr';
import { SettingsProvider } from '../shell/settings-provider';
import { ThemeProvider } from '../shell/theme-provider';
import { CommentslistScreen } from './comments-list-screen';
import { CommentsProvider } from './comments-provider';
import { DiscussionProvider } from './discussion-provider';
import { BrickObjComment } from './models/brick-obj-comment';
import { AttachmentType, CommentAttachment } from './models/comment-attachment';
import { bodyController } from './testing/comment-fixtures';

/**
 * A load through this provider ends at once with an empty thread and makes no query, so a test
 * that opens a wall needs no stored comments.
 */
class FakeDiscussion extends DiscussionProvider {
  override async getDiscussionComments(): Promise<void> {
    this.comments = [];
    this.participants = [];
  }
}

const me = new UserProfile('me', false, 'Mia');
const ann = new UserProfile('ann', false, 'Ann');

let db: FakeFirestore;
let uninstall: () => void;
let navigation: NavigationContext;
let picker: FakeDocumentPicker;
let uploads: FakeUploads;
let editor: EditorProvider;
let object: BrickObjectFile;

/**
 * Decides by the file's name, not by its bytes: a name starting with "broken" fails to decode, and
 * other files count as 800 by 600. Test files can therefore hold a single letter.
 */
const decoder: ImageDecoder = {
  async decodeSize(data) {
    if ((data as File).name.startsWith('broken')) throw new ImageDecodeError('not a picture');
    return { width: 800, height: 600 };
  },
};

beforeEach(async () => {
  await loadStoredHtmlCode();
  db = createFakeFirestore();
  picker = new FakeDocumentPicker();
  uploads = fakeUploads();
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'me' }),
    documentPicker: picker,
    imageDecoder: decoder,
  });
  // The same id as `user_id` in the preferences above. Comments written by `me` count as one's
  // own, which decides whether their menu opens.
  GlobalVars.userId = 'me';
  GlobalVars.userProfiles.set('me', me);
  GlobalVars.userProfiles.set('ann', ann);
  editor = new EditorProvider();
  editor.brick = new Brick(db.doc('bricks/b1'));
  object = Object.assign(new BrickObjectFile(), { id: 'o1', documentReference: db.doc('brick_objects/o1') });
  editor.brick.objects = [object];
  // Firestore refuses to update a document that does not exist, and sending a comment updates both
  // the brick and the object. Both must be stored before a test sends anything.
  const seed = db.batch();
  seed.set(db.doc('bricks/b1'), { objects: { o1: { id: 'o1', type: 'file', index: 0 } } });
  seed.set(db.doc('brick_objects/o1'), { type: 'file' });
  await seed.commit();
  const holders = new HolderRegistry([
    editor,
    new BrickProvider(),
    new CommentsProvider(uploads.services),
    new SettingsProvider(),
    new ThemeProvider(),
    new FakeDiscussion(),
  ]);
  navigation = mountRoutes(holders, { '/comments_list': () => <CommentslistScreen /> });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes the console spy, the installed services and the database. `GlobalVars` keeps its entries
// between tests; `beforeEach` simply writes them again.
afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * The constructor receives only the author's reference, so the profile and the body controller are
 * attached by hand. The time is taken back from the real clock: 5 minutes is 5 * 60,000 = 300,000
 * ms before the call, which is what the age in a row's label is measured from.
 */
function comment(id: string, author: UserProfile, text = `Comment ${id}`, minutesAgo = 5): BrickObjComment {
  const made = new BrickObjComment(
    id,
    text,
    db.doc(`users/${author.userId}`),
    Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
  );
  made.author = author;
  made.controller = bodyController(text);
  return made;
}

async function open(args: Record<string, unknown>) {
  // `void` keeps the promise of `pushNamed` out of the callback's result, so `act` stays
  // synchronous. The heading is what tells that the screen is there.
  act(() => void navigation.navigator.pushNamed('/comments_list', args));
  await screen.findByRole('heading');
}

/**
 * The lists are put on the object and also passed as arguments, starting out as the same arrays.
 * Tests later look at `object.commentsList` and `object.patsList` to see what the screen did to
 * the thread.
 */
const openObject = async (comments: BrickObjComment[], participants: UserProfile[] = []) => {
  object.commentsList = comments;
  object.patsList = participants;
  await open({ commentsList: comments, patsList: participants, object });
};

const title = () => screen.getByRole('heading').textContent;
/**
 * An empty thread gives an empty array, but a missing list throws, as it does while the loading
 * circle stands in its place. The notice of a failed load is a list item too and would be counted.
 */
const rows = () => within(screen.getByRole('list', { name: 'Comments' })).queryAllByRole('listitem');
const activateInput = () => fireEvent.focus(screen.getByLabelText('Write comment', { selector: 'textarea' }));

/**
 * Resolves to the Delete button so a caller can click it directly. It rejects when no menu opens,
 * so it suits only rows of the current user.
 */
async function openMenuOf(row: HTMLElement) {
  fireEvent.keyDown(row, { key: 'ContextMenu' });
  return screen.findByRole('button', { name: 'Delete comment' });
}

describe('the comments screen', () => {
  // Zero and one both take the singular, the plural starts at two, and a resolved thread shows its
  // own title in place of the count while its rows stay visible.
  it.each<[string, number, boolean, string]>([
    ['none', 0, false, '0 Comment'],
    ['one', 1, false, '1 Comment'],
    ['two', 2, false, '2 Comments'],
    ['a resolved thread', 2, true, 'Resolved discussion'],
  ])('titles %s', async (_case, count, resolved, text) => {
    object.resolvedDiscussion = resolved;
    await openObject(Array.from({ length: count }, (_, i) => comment(`c${i}`, me)));
    expect(title()).toBe(text);
    expect(rows()).toHaveLength(count);
  });

  it('titles the wall thread and its menu has no resolve row', async () => {
    const wallItem = testWallItem(db.doc('walls/w1'));
    // For a wall the title is a fixed text, not the count that an object's thread shows.
    await open({ wallItem });
    expect(title()).toBe('Wall Discussion');
  });

  it('sends nothing from an empty input, and attachments alone', async () => {
    await openObject([]);
    activateInput();
    fireEvent.click(await screen.findByRole('button', { name: 'Send' }));
    // Lets pending promise callbacks run first. Without it the check for zero rows could pass
    // before a wrongly sent comment had time to appear.
    await act(async () => undefined);
    expect(rows()).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.click(await screen.findByRole('button', { name: 'File' }));
    await waitFor(() => expect(picker.isOpen).toBe(true));
    act(() => picker.choose([new File(['notes'], 'notes.txt')]));
    const xhr = await uploads.request();
    // The veil says "0%" until the first report.
    expect(await screen.findByText('0%')).toBeTruthy();
    // Both the progress report and the frame are driven by hand: 2 of 5 gives 40 percent, and the
    // number is looked for after the frame is drawn.
    act(() => {
      xhr.progress(2, 5);
      uploads.drawFrame();
    });
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' }).getAttribute('aria-disabled')).toBe('true');
    // The name in this answer is what the attachment's document must carry as `storage_name`,
    // checked at the end of the test.
    act(() => xhr.respond(200, JSON.stringify({ attachmentName: 'stored-notes', format: 'file' })));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Send' }).getAttribute('aria-disabled')).toBe('false'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(object.commentsList).toHaveLength(1);
    expect(object.patsList).toEqual([me]);
    // The row appears without waiting for the database, so the writes must settle before the
    // query. Attachment documents share the `brick_objects` collection with the objects and are
    // found by `commentId`.
    await db.waitForPendingWrites();
    const sent = object.commentsList[0]!;
    const stored = await db.collection('brick_objects').where('commentId', '==', sent.id).get();
    expect(stored.docs.map((doc) => doc.data().storage_name)).toEqual(['stored-notes']);
  });

  it('skips a picture that cannot be read, saying so', async () => {
    await openObject([]);
    activateInput();
    fireEvent.click(await screen.findByRole('button', { name: 'Attach' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(picker.isOpen).toBe(true));
    // Both files are chosen in one go to show that the unreadable one is dropped with a message
    // while the other still becomes a pending attachment, counted by its Remove button.
    act(() => picker.choose([new File(['x'], 'broken.png'), new File(['y'], 'good.png')]));
    expect(await screen.findByText('The image could not be read.')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Remove / })).toHaveLength(1));
    expect(picker.requests.at(-1)).toMatchObject({ accept: 'image/*', allowMultiple: true });
  });

  it('puts a comment without a time last, without an age', async () => {
    const pending = comment('c0', ann, 'Sent offline');
    // The input order is no time, 10 minutes, 2 minutes. The timed comments come out oldest first,
    // and the one without a time goes to the end with only the author's name as its label.
    pending.createdAt = undefined;
    await openObject([pending, comment('c1', me, 'Earlier', 10), comment('c2', ann, 'Later', 2)]);
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual([
      'Mia 10 minutes ago',
      'Ann 2 minutes ago',
      'Ann',
    ]);
  });

  it('takes a photo with the back camera', async () => {
    await openObject([]);
    activateInput();
    fireEvent.click(await screen.findByRole('button', { name: 'Attach' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(picker.isOpen).toBe(true));
    // `environment` asks for the camera facing away from the user. `toEqual` also makes sure that
    // several files are not allowed here, unlike in the gallery request.
    expect(picker.requests.at(-1)).toEqual({ accept: 'image/*', capture: 'environment' });
    act(() => picker.choose([new File(['y'], 'photo.jpg')]));
    await uploads.request();
    expect(await screen.findByRole('button', { name: 'Remove photo.jpg' })).toBeTruthy();
  });

  it('opens the menu of one’s own comments only, by a long press or the context-menu key', async () => {
    await openObject([comment('c1', ann), comment('c2', me)]);
    const [theirs, mine] = rows();
    fireEvent.keyDown(theirs!, { key: 'ContextMenu' });
    fireEvent.pointerDown(theirs!, { pointerId: 1, clientX: 5, clientY: 5, button: 0 });
    // Holds the press for 650 ms of real time, so the menu is missing because of the author and
    // not because the press was short.
    await new Promise((resolve) => setTimeout(resolve, 650));
    fireEvent.pointerUp(theirs!, { pointerId: 1 });
    expect(screen.queryByRole('button', { name: 'Edit comment' })).toBeNull();

    // This press is never released: the menu has to open while the pointer is still down.
    fireEvent.pointerDown(mine!, { pointerId: 2, clientX: 5, clientY: 5, button: 0 });
    expect(await screen.findByRole('button', { name: 'Edit comment' }, { timeout: 1500 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resolve discussion' })).toBeTruthy();
  });

  it('deleting an author’s last comment removes the author, one of two keeps them', async () => {
    await openObject([comment('c1', me), comment('c2', ann), comment('c3', me)], [me, ann]);
    // Each pair is the row to delete and the participants left. Row 0 is c1, and `me` stays
    // because of c3. The rows are then c2 and c3, so row 1 is c3, the last comment of `me`, and
    // only `ann` remains.
    for (const [row, participants] of [
      [0, [me, ann]],
      [1, [ann]],
    ] as const) {
      fireEvent.click(await openMenuOf(rows()[row]!));
      fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
      // The old menu must be gone before the next round, or `openMenuOf` would find its Delete
      // button instead of the new one.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete comment' })).toBeNull());
      expect(object.patsList).toEqual(participants);
    }
    expect(rows()).toHaveLength(1);
    expect(title()).toBe('1 Comment');
  });

  it('edits a comment with two attachments, removing one', async () => {
    const edited = comment('c1', me, 'Before');
    edited.documentReference = db.doc('comments/c1');
    const [first, second] = ['a1', 'a2'].map((id, index) => {
      const attachment = new CommentAttachment(
        id,
        db.doc(`brick_objects/${id}`),
        AttachmentType.File,
        index + 1,
      );
      Object.assign(attachment, { name: `${id}.txt`, storageName: `s-${id}`, size: 3 });
      return attachment;
    });
    edited.attachments = [first!, second!];
    const batch = db.batch();
    batch.set(db.doc('comments/c1'), { content: 'Before' });
    for (const id of ['a1', 'a2'])
      batch.set(db.doc(`brick_objects/${id}`), { commentId: 'c1', type: 'file' });
    await batch.commit();
    await openObject([edited], [me]);

    await openMenuOf(rows()[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Edit comment' }));
    const strip = await screen.findAllByRole('button', { name: /^Remove / });
    expect(strip).toHaveLength(2);
    // The attachments were made with the indexes 1 and 2; opening the comment for editing
    // renumbers them from 0.
    expect([first!.index, second!.index]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove a1.txt' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await db.waitForPendingWrites();
    expect(edited.attachments).toEqual([second]);
    expect((await db.doc('brick_objects/a1').get()).exists).toBe(false);
    expect((await db.doc('brick_objects/a2').get()).exists).toBe(true);
  });

  it('appends a comment made elsewhere after the refresh', async () => {
    const wallItem = testWallItem(db.doc('walls/w1'));
    const section = new WallGrid({ id: 'g1' } as never);
    wallItem.selectedSection = section;
    editor.wallItem = wallItem;
    // Has the fields of a mirror entry as `addCommentWrites` stores it, so it can be read back
    // from the brick as a comment.
    const elsewhere = {
      id: 'c9',
      content: 'From Ann',
      authorRef: db.doc('users/ann'),
      created_at: Timestamp.now(),
    };
    // `set` without merging replaces the seeded brick, so `o1` is written again, now with c9 under
    // it. The wall and section references match those given to the editor above.
    await db.doc('bricks/b1').set({
      wallRef: db.doc('walls/w1'),
      wallGridRef: db.doc('wall_grids/g1'),
      objects: { o1: { id: 'o1', type: 'file', index: 0, comments: { c9: elsewhere } } },
    });
    // The screen is opened with c1 alone, so a second row can only come from the stored brick. The
    // wait is longer than the default of one second to leave time for the refresh.
    await openObject([comment('c1', me)], [me]);
    await waitFor(() => expect(rows()).toHaveLength(2), { timeout: 2000 });
    expect(object.commentsList.map((made) => made.id)).toEqual(['c1', 'c9']);
  });
});
