/*
 * Feeds stored object maps to `BrickHelper.fillBrickObjects` over a fake document store and a fake
 * HTTP client, then checks the typed objects that land in the brick. Each test gets a new store,
 * client and holder registry through the shared variables that `beforeEach` fills, and the helpers
 * read those when called. Awaiting `parse` covers only the objects themselves: wall-link targets,
 * comment authors and nested list items arrive later. Tests for those therefore wait for the
 * refresh callback, a request or a log line before they look at the result.
 */
import {
  createFakeFirestore,
  type DocumentData,
  type FakeFirestore,
  FakeHttpClient,
  Query,
  Timestamp,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installDocumentChangeHandler, registerEditorView } from '../brick-editor/brick-editor-hooks';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { CommentsProvider } from '../comments/comments-provider';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { BrickHelper } from './brick-helper';
import { BackendFunctions } from './helpers/backend-functions';
import { GlobalVars } from './helpers/global-vars';
import { Brick } from './models/brick';
import type { BrickObject } from './models/brick-object';
import type { BrickObjectList } from './models/brick-object-list';
import type { BrickObjectText } from './models/brick-object-text';
import type { BrickObjectWallLink } from './models/brick-object-wall-link';
import { UserProfile } from './models/user-profile';
import { WallItem } from './models/wall-item';

// The holders' stored-HTML code loads with the home screen in the app; here before the tests are collected.
await loadStoredHtmlCode();

let db: FakeFirestore;
let http: FakeHttpClient;
let context: HolderRegistry;
let listView: ListViewProvider;

const at = (seconds: number) => new Timestamp(seconds, 0);
const View = () => null;
/**
 * The cast is unchecked, so this is only meaningful for objects that carry a text controller.
 */
const plainText = (object: BrickObject) => (object as BrickObjectText).controller?.document.toPlainText();

beforeEach(() => {
  db = createFakeFirestore();
  // Every request gets this answer unless a test replaces it with `respondWith`. Its section id
  // `s1` is the one the wall-link test stores as `sectionId`.
  http = new FakeHttpClient(() => ({
    json: { name: 'Target', icon: 'x.svg', sections: { s: { id: 's1' } } },
  }));
  const uninstall = installServices({
    firestore: db,
    backendFunctions: new BackendFunctions({
      functionsBase: 'http://fn.example',
      http,
      getIdToken: async () => 't',
    }),
  });
  // Kept in a variable of its own so that a test can listen to the very provider the parser finds
  // in the registry.
  listView = new ListViewProvider();
  context = new HolderRegistry([new CommentsProvider(), new ThemeProvider(), listView]);
  // The store holds no `users/ann` document, so the name "Ann" that the comment test expects comes
  // from this profile.
  GlobalVars.userProfiles.set('ann', new UserProfile('ann', false, 'Ann'));
  // Besides keeping the output quiet, this spy is what the failed-join test reads to learn that
  // the join gave up.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the services
  // are uninstalled each time.
  return uninstall;
});

// Puts back `console.log` and also `Query.prototype.get`, which one test makes reject; left in
// place, that would break the list tests that follow.
afterEach(() => vi.restoreAllMocks());

function wall(): WallItem {
  return new WallItem({
    id: 'w0',
    name: 'Home',
    icon: undefined,
    isWall: true,
    isCollapsed: false,
    isDefaultFolder: false,
    wallRef: db.doc('walls/w0'),
    workspaceRef: undefined,
  });
}

/**
 * Without `onWall` the parser gets no wall item and leaves wall links out. The returned brick may
 * still be waiting for its late data.
 */
async function parse(objects: DocumentData, options: { refresh?: () => void; onWall?: boolean } = {}) {
  const brick = new Brick(db.doc('bricks/b1'));
  await new BrickHelper().fillBrickObjects(
    objects,
    context,
    brick,
    options.refresh,
    options.onWall ? wall() : undefined,
  );
  return brick;
}

const comment = (id: string, seconds: number, content: string) => ({
  id,
  content,
  authorRef: db.doc('users/ann'),
  created_at: at(seconds),
});

describe('fillBrickObjects', () => {
  // The entries also cover index forms: the heading's string '1' is accepted, while the paragraph
  // at 2.5 is dropped. The `wall` entry is missing from the result because no wall is passed.
  it('reads each kind, leaves out deleted entries and unknown kinds, and gives every object its reference', async () => {
    const brick = await parse({
      p: { id: 'p', type: 'paragraph', index: 0, content: 'Hi <b>there</b>\n' },
      h: { id: 'h', type: 'heading', index: '1', content: 'Title\n' },
      i: { id: 'i', type: 'image', index: 2, storage_name: 'pic.png' },
      d: { id: 'd', type: 'divider', index: 3, comments: { c: comment('c', 1, 'x') } },
      f: { id: 'f', type: 'file', index: 4, size: 1999 },
      e: { id: 'e', type: 'embed', index: 5, title: 'Site' },
      u: { id: 'u', type: 'button', index: 6, text: 'Go' },
      gone: { id: 'gone', type: 'heading', index: 7, deleted: true },
      odd: { id: 'odd', type: 'poll', index: 8 },
      bad: { id: 'bad', type: 'paragraph', index: 2.5 },
      wall: { id: 'wall', type: 'wall', wallRef: db.doc('walls/w9') },
    });
    expect(brick.objects.map((object) => [object.id, object.constructor.name])).toEqual([
      ['p', 'BrickObjectText'],
      ['h', 'BrickObjectText'],
      ['i', 'BrickObjectImage'],
      ['d', 'BrickObjectDivider'],
      ['f', 'BrickObjectFile'],
      ['e', 'BrickObjectLink'],
      ['u', 'BrickObjectButton'],
    ]);
    expect(brick.objects.map((object) => object.documentReference?.path)).toEqual(
      ['p', 'h', 'i', 'd', 'f', 'e', 'u'].map((id) => `brick_objects/${id}`),
    );
    const [paragraph, heading] = brick.objects as BrickObjectText[];
    expect(plainText(paragraph!)).toBe('Hi there\n');
    // "Hi there\n" has nine characters, so offset 8 puts a paragraph's cursor at the end of its
    // text, before the closing newline. A heading's cursor starts at 0.
    expect(paragraph!.controller?.selection.baseOffset).toBe(8);
    expect(heading!.controller?.selection.baseOffset).toBe(0);
    // The stored divider has a comment, yet its list stays empty: comments are not read for this
    // kind.
    expect(brick.objects[3]!.commentsList).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  it('gives objects without content an empty document', async () => {
    const brick = await parse({ p: { id: 'p', type: 'paragraph', index: 0 } });
    // A rich-text document ends in a newline even when it has no text, hence '\n' and not an empty
    // string.
    expect(plainText(brick.objects[0]!)).toBe('\n');
  });

  it('reads comments oldest first, each with its display text and its authors', async () => {
    const brick = await parse({
      p: {
        id: 'p',
        type: 'paragraph',
        index: 0,
        comments: { late: comment('late', 20, 'second'), early: comment('early', 10, '<i>first</i>') },
      },
    });
    const [object] = brick.objects;
    expect(object!.commentsList.map((c) => c.id)).toEqual(['early', 'late']);
    expect(object!.commentsList[0]!.controller?.document.toPlainText()).toBe('first\n');
    // Authors are filled in after the parse, so this waits. Two comments by the same author give
    // one entry.
    await vi.waitFor(() => expect(object!.patsList.map((p) => p.name)).toEqual(['Ann']));
  });

  it('builds the editor views the brick editor registered, keyed by the object id', async () => {
    // The view has to be registered before the parse, which builds `editorView` while it reads the
    // object.
    registerEditorView('EditorButtonWidget', View);
    const brick = await parse({ u: { id: 'u', type: 'button', index: 0 } });
    expect(brick.objects[0]!.editorView).toMatchObject({
      type: View,
      key: 'u',
      props: { object: brick.objects[0] },
    });
  });

  it('reads wall links only on a wall, resolves them later and then refreshes the views', async () => {
    const refresh = vi.fn();
    const rebuilt = vi.fn();
    listView.addListener(rebuilt);
    const entry = { id: 'l', type: 'wall', index: 0, wallRef: db.doc('walls/w9'), sectionId: 's1' };
    expect((await parse({ l: entry })).objects).toEqual([]);
    const brick = await parse({ l: entry }, { refresh, onWall: true });
    const link = brick.objects[0] as BrickObjectWallLink;
    expect(link).toMatchObject({ id: 'l', type: 'wall', deleted: false, brick, isWholeWall: false });
    expect(link.parentWallItem?.id).toBe('w0');
    // The refresh call is the sign that the target has arrived; `wallItem` may only be checked
    // after it.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledOnce());
    expect(link.wallItem?.name).toBe('Target');
    expect(http.requests[0]!.json).toEqual({ wallId: 'w9' });
    expect(rebuilt).toHaveBeenCalledOnce();
  });

  it('keeps a wall link whose target cannot be found, without refreshing for it', async () => {
    http.respondWith(() => ({ status: 403, json: { error: { message: 'no' } } }));
    const refresh = vi.fn();
    // The two links differ in their index: `l` has none and is kept, while the other has the
    // string '1' and is left out. That is why a single request is expected.
    const brick = await parse(
      {
        l: { id: 'l', type: 'wall', wallRef: db.doc('walls/w9') },
        text: { id: 't', type: 'wall', index: '1', wallRef: db.doc('walls/w9') },
      },
      { refresh, onWall: true },
    );
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // A recorded request only shows that the question was sent. The short pause lets the refusal
    // be handled, so that a wrong refresh would have had time to happen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(brick.objects.map((object) => object.id)).toEqual(['l']);
    expect((brick.objects[0] as BrickObjectWallLink).wallItem).toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('nested list items', () => {
  async function store(items: Record<string, DocumentData>): Promise<void> {
    const batch = db.batch();
    for (const [id, data] of Object.entries(items)) batch.set(db.doc(`list_items/${id}`), data);
    await batch.commit();
  }

  // A function, because `db` is replaced before each test and a reference made here once would be
  // built before any store exists.
  const listRef = () => db.doc('brick_objects/L');
  // `extra` is spread last, so a test can override any default, such as `created_at` or `parent`.
  const nested = (parent: string, index: number, text: string, extra: DocumentData = {}) => ({
    listRef: listRef(),
    parent: db.doc(`list_items/${parent}`),
    index,
    text,
    created_at: at(index),
    ...extra,
  });
  // The text doubles as the id, so `topLevel('A', 1)` is the parent that `nested('A', ...)` points
  // to.
  const topLevel = (text: string, index: number) => ({ id: text, index, text, type: 'ordered-list' });

  // Waits for the refresh that follows a finished join, so it suits only lists whose join
  // succeeds. In each row, `number` counts among siblings and `index` is the place in the
  // flattened list.
  async function parseList(type: string, items: Record<string, DocumentData>) {
    const refresh = vi.fn();
    const brick = await parse({ L: { id: 'L', type, index: 0, items } }, { refresh });
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledOnce());
    const list = brick.objects[0] as BrickObjectList;
    return {
      brick,
      list,
      rows: list.items.map((item) => [
        item.id,
        item.level,
        item.number,
        item.index,
        item.textEditingController?.document.toPlainText(),
      ]),
    };
  }

  it('joins three levels whatever order the documents come in, with the pending passes', async () => {
    await store({
      // In the answer D and C come before their parents: C joins in the first pass, D in the second.
      D: nested('C', 0, 'd'),
      C: nested('B', 1, 'c'),
      B: nested('A', 2, 'b'),
      A: { listRef: listRef(), index: 0, text: 'A', parent: null },
      E: nested('A', 3, 'e'),
    });
    const { rows, list } = await parseList('list', { A: topLevel('A', 1), Z: topLevel('Z', 2) });
    // E is the second child of A, so its number is 2, but its index is 4 because B, C and D come
    // before it. A is also stored as a document without a parent, yet appears once.
    expect(rows).toEqual([
      ['A', 0, 1, 0, 'A\n'],
      ['B', 1, 1, 1, 'b\n'],
      ['C', 2, 1, 2, 'c\n'],
      ['D', 3, 1, 3, 'd\n'],
      ['E', 1, 2, 4, 'e\n'],
      ['Z', 0, 2, 5, 'Z\n'],
    ]);
    // `childCount` takes in direct children only: B counts C but not D below it.
    expect(list.items[1]).toMatchObject({ parentId: 'A', childCount: 1, type: undefined });
    expect(list.items.map((item) => item.documentReference?.path)).toEqual(
      ['A', 'B', 'C', 'D', 'E', 'Z'].map((id) => `list_items/${id}`),
    );
  });

  it('leaves out an item whose parent is gone, nests the others after their own parents, and types checklist items', async () => {
    await store({
      orphan: nested('deleted', 0, 'lost'),
      A2: nested('A', 1, 'a2', { checked: true }),
      B1: nested('B', 0, 'b1', { type: 'unordered-list' }),
      A1: nested('A', 0, '', { comments: { c: comment('c', 1, 'hidden') } }),
    });
    const { rows, list } = await parseList('checklist', { A: topLevel('A', 1), B: topLevel('B', 2) });
    expect(rows).toEqual([
      ['A', 0, 1, 0, 'A\n'],
      ['A1', 1, 1, 1, '\n'],
      ['A2', 1, 2, 2, 'a2\n'],
      ['B', 0, 2, 3, 'B\n'],
      ['B1', 1, 1, 4, 'b1\n'],
    ]);
    // The list's own kind wins over the types stored on its items, which here are ordered,
    // unordered or absent.
    expect(list.items.map((item) => item.type)).toEqual(Array(5).fill('checklist'));
    expect(list.items.map((item) => item.checked)).toEqual([false, false, true, false, false]);
    expect(list.items[1]!.commentsList).toEqual([]);
  });

  it('gives top-level items their plain note and hands every item change to the brick editor', async () => {
    const changes = vi.fn();
    // The handler is installed for the whole module, so it is removed when this test ends and
    // cannot hear edits made in later ones.
    onTestFinished(installDocumentChangeHandler(changes));
    await store({ B: nested('A', 0, 'b') });
    const { list } = await parseList('list', { A: { ...topLevel('A', 1), note: 'see &lt;here&gt;' } });
    expect(list.items[0]!.noteController).toEqual({ text: 'see <here>' });
    expect(list.items[1]!.noteController).toBeUndefined();
    // Inserts '!' at offset 1 and removes nothing, which turns "b\n" into "b!\n".
    list.items[1]!.textEditingController!.replaceText(1, 0, '!', null);
    await vi.waitFor(() => expect(changes).toHaveBeenCalledOnce());
    expect(changes.mock.calls[0]![0].text).toBe('b!\n');
    expect(changes.mock.calls[0]![1]).toBe(context);
  });

  it('leaves out an item document it cannot read, alone, and still joins the others', async () => {
    await store({
      // X's parent comes later in the answer, so X is read in a pass; Y names its parent wrongly.
      X: nested('C', 0, 'x', { created_at: at(9), checked: 'yes' }),
      Y: { ...nested('A', 1, 'y'), parent: 'A' },
      B: nested('A', 2, 'b', { checked: 'yes' }),
      C: nested('A', 3, 'c'),
      D: nested('B', 4, 'under the damaged one'),
    });
    const { rows } = await parseList('list', { A: topLevel('A', 1) });
    // X and B fall out because `checked` is a string, and Y because its parent is a string instead
    // of a reference. D is readable itself but goes with its parent B. C then follows A directly,
    // as child number 1.
    expect(rows).toEqual([
      ['A', 0, 1, 0, 'A\n'],
      ['C', 1, 1, 1, 'c\n'],
    ]);
  });

  it('keeps the top-level items alone when the item documents cannot be read', async () => {
    // Patched on the prototype, so the query the parser builds for itself is refused too.
    vi.spyOn(Query.prototype, 'get').mockRejectedValue(new Error('refused'));
    const refresh = vi.fn();
    const brick = await parse(
      { L: { id: 'L', type: 'list', index: 0, items: { A: topLevel('A', 1) } } },
      { refresh },
    );
    // No refresh comes after a failed join, so the log line is the only sign to wait for, and
    // `parseList` cannot be used here.
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        expect.stringContaining('could not be joined'),
        expect.anything(),
      ),
    );
    expect((brick.objects[0] as BrickObjectList).items.map((item) => item.id)).toEqual(['A']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('leaves out a list none of whose items is live, without asking for item documents', async () => {
    // The spy has no replacement, so calls still reach the fake store and are merely recorded.
    const query = vi.spyOn(db, 'collection');
    const brick = await parse({
      L: { id: 'L', type: 'list', index: 0, items: { A: { ...topLevel('A', 1), deleted: true } } },
    });
    expect(brick.objects).toEqual([]);
    expect(query).not.toHaveBeenCalledWith('list_items');
  });
});
