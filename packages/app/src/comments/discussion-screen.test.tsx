/*
 * Mounts the wall discussion screen on its route and drives it by clicks and keys, with a stub in
 * place of the provider that would read and write the store. A test sets what the stub will load,
 * or the error it will throw, before calling `open`, because the screen loads only once during
 * set-up. It then checks the rows on screen and the texts and ids the stub has recorded. Services,
 * holders and the route are built anew for each test and taken down afterwards.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  type FakeFirestore,
  Timestamp,
} from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { GlobalVars } from '../data/helpers/global-vars';
import { UserProfile } from '../data/models/user-profile';
import { testWallItem } from '../data/testing/test-wall-item';
import { MentionProvider } from '../richtext/mention-provider';
import { installServices } from '../services/install-services';
import { SettingsProvider } from '../shell/settings-provider';
import { ThemeProvider } from '../shell/theme-provider';
import { CommentsProvider } from './comments-provider';
import { DiscussionProvider } from './discussion-provider';
import { DiscussionScreen } from './discussion-screen';
import { BrickObjComment } from './models/brick-obj-comment';
import { bodyController } from './testing/comment-fixtures';

// The wall discussion screen over a stand-in store: what it shows while loading, empty, failed and full,
// and its own writes.

const me = new UserProfile('me', false, 'Mia');
/**
 * Another member, whose comments the user 'me' may read but not change.
 */
const ann = new UserProfile('ann', false, 'Ann');

/**
 * Replaces the four operations that would reach the store. `loaded` and `failure` are the input of
 * a test; `added` and `updated` collect the plain text of the bodies, `deleted` the ids.
 */
class StubDiscussion extends DiscussionProvider {
  loaded: BrickObjComment[] = [];
  failure?: Error;
  readonly added: string[] = [];
  readonly updated: string[] = [];
  readonly deleted: string[] = [];
  override async getDiscussionComments(): Promise<void> {
    if (this.failure) throw this.failure;
    this.comments = this.loaded;
    // The set compares by identity, so several comments sharing one profile object give one
    // participant, as the real list of distinct authors does.
    this.participants = [...new Set(this.loaded.map((comment) => comment.author!))];
  }
  override async addCloudComment(comment: BrickObjComment): Promise<void> {
    // The text is taken at the moment of the call, so a later change to the comment's body cannot
    // alter the record. It includes the closing newline.
    this.added.push(comment.controller!.document.toPlainText());
  }
  override async updateCloudComment(comment: BrickObjComment): Promise<void> {
    this.updated.push(comment.controller!.document.toPlainText());
  }
  override async deleteCloudComment(comment: BrickObjComment): Promise<void> {
    this.deleted.push(comment.id);
  }
}

let db: FakeFirestore;
let uninstall: () => void;
let navigation: NavigationContext;
let discussion: StubDiscussion;

beforeEach(async () => {
  await loadStoredHtmlCode();
  db = createFakeFirestore();
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'me' }),
  });
  GlobalVars.userId = 'me';
  // The profile behind the name 'Mia', which the sending test expects on the row of the new
  // comment.
  GlobalVars.userProfiles.set('me', me);
  discussion = new StubDiscussion();
  const mentions = new MentionProvider();
  // Set-up loads the wall's members without awaiting them and attaches a `catch`, so the
  // replacement has to return a promise; a resolved one keeps the member read away from the fake
  // store.
  vi.spyOn(mentions, 'setMentionsList').mockResolvedValue();
  const holders = new HolderRegistry([
    new CommentsProvider(),
    new SettingsProvider(),
    new ThemeProvider(),
    mentions,
    discussion,
  ]);
  navigation = mountRoutes(holders, { '/discussion_screen': () => <DiscussionScreen /> });
  // Silences the console for the test; `restoreAllMocks` gives it back afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * Makes a comment as it looks after loading. The stub skips the step that finds authors and builds
 * bodies, so both are set here; the stub and the screen rely on them.
 */
function comment(id: string, author: UserProfile, text: string): BrickObjComment {
  const made = new BrickObjComment(id, text, db.doc(`users/${author.userId}`), Timestamp.now());
  made.author = author;
  made.controller = bodyController(text);
  return made;
}

/**
 * Opens the screen and returns once loading is over. The heading shows that the route is up, and
 * the missing progress bar that set-up has ended, whether it succeeded or failed.
 */
async function open() {
  // `void` discards what `pushNamed` returns, so `act` gets no promise and stays synchronous.
  act(
    () =>
      void navigation.navigator.pushNamed('/discussion_screen', {
        wallItem: testWallItem(db.doc('walls/w1')),
      }),
  );
  await screen.findByRole('heading', { name: 'Wall Discussion' });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * A function rather than a value, because sending and deleting change the list and each check
 * needs the current rows.
 */
const rows = () => within(screen.getByRole('list', { name: 'Comments' })).queryAllByRole('listitem');

describe('the wall discussion screen', () => {
  // Each case gives its name, the failure, the text that must show and the text that must not. The
  // two cases swap the texts, so an empty wall and a failed load cannot be confused.
  it.each<[string, Error | undefined, string, string]>([
    ['a silent wall says "No messages"', undefined, 'No messages', 'The discussion could not be loaded.'],
    [
      'an outage is not taken for silence',
      new Error('offline'),
      'The discussion could not be loaded.',
      'No messages',
    ],
  ])('%s', async (_case, failure, shown, hidden) => {
    discussion.failure = failure;
    await open();
    screen.getByText(shown);
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('sends only a written comment, appended at the bottom', async () => {
    discussion.loaded = [comment('c1', ann, 'First')];
    await open();
    // The input starts active: the buttons show at once.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The input is still empty, so the click sends nothing.
    expect(discussion.added).toEqual([]);
    // The button puts an '@' into the input, which is enough to make it count as written.
    fireEvent.click(screen.getByRole('button', { name: 'Mention' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The new row is the second one, below 'First', and carries the name of the user who sent it.
    expect(rows()[1]?.textContent).toContain('@');
    expect(rows()[1]?.textContent).toContain('Mia');
    expect(discussion.added).toEqual(['@\n']);
  });

  it('edits and deletes one’s own comment from a menu without resolving', async () => {
    discussion.loaded = [comment('c1', ann, 'Theirs'), comment('c2', me, 'Mine')];
    await open();
    fireEvent.keyDown(rows()[0]!, { key: 'ContextMenu' });
    // The row is Ann's, so its menu key must not bring up a way to delete the comment.
    expect(screen.queryByRole('button', { name: 'Delete comment' })).toBeNull();

    fireEvent.keyDown(rows()[1]!, { key: 'ContextMenu' });
    await screen.findByRole('button', { name: 'Edit comment' });
    expect(screen.queryByText(/Resolve/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Edit comment' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // Nothing was typed, so 'Mine\n' shows that the comment was copied into the input and taken
    // back from it unchanged.
    expect(discussion.updated).toEqual(['Mine\n']);

    fireEvent.keyDown(rows()[1]!, { key: 'ContextMenu' });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete comment' }));
    // The row goes only after this confirmation; choosing the menu entry merely asks.
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(discussion.deleted).toEqual(['c2']);
    // c2 was the only comment by 'me', so its author leaves the participants with it, while Ann
    // stays because of c1.
    expect(discussion.participants).toEqual([ann]);
  });
});
