/*
 * Covers the rich text helpers around pasting: new paragraphs, headings, list items and links, the
 * toolbar's paste hand-over, image addresses, stored alignment and the selection fill. The paste
 * tests share one set-up, in which `editorWith` builds a brick with a focused first paragraph and
 * logs the saves. `RecordingEditor` replaces the link operations with a log, so the order of calls
 * can be compared as plain strings.
 */
import {
  Delta,
  Document,
  LorvetController,
  TextSelection,
  type TextSelectionDelegate,
} from '@solvane/lorvet';
import {
  createFakeFirestore,
  createFakePrefs,
  type FakeFirestore,
  fakeClientConfig,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditorProvider, type StoredHtmlSavers } from '../brick-editor/editor-provider';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { BrickObjectImage } from '../data/models/brick-object-image';
import { BrickObjectLink } from '../data/models/brick-object-link';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectListItem } from '../data/models/brick-object-list-item';
import { BrickObjectText } from '../data/models/brick-object-text';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { setTextAlignment } from './alignment-helper';
import {
  AppCupertinoTextSelectionControls,
  AppMaterialTextSelectionControls,
} from './app-text-selection-controls';
import { getCommentAttachmentImageUrl, getImageUrl } from './image-url';
import { pasteNewHeading, pasteNewLink, pasteNewListItem, pasteNewParagraph } from './paste-handler';
import { getSelectedItemColor } from './selected-widget-color';
import { fixtureBrick, textsOf } from './testing/brick-fixture';

let db: FakeFirestore;
let uninstall: () => void;

beforeEach(async () => {
  await loadStoredHtmlCode();
  db = createFakeFirestore();
  // The `storageBase` given here is the prefix of the attachment addresses expected further down.
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'u1' }),
    clientConfig: { ...fakeClientConfig, storageBase: 'https://files.example/v0/b' },
  });
});

afterEach(async () => {
  // The services hold this database, so they are uninstalled before it is terminated.
  uninstall();
  await db.terminate();
});

/** The editor's link operations, built with the link objects, recorded here: each call's address and reuse. */
class RecordingEditor extends EditorProvider {
  links: string[] = [];
  /**
   * What the page preview lookup answers. A test sets it to an empty map or to undefined to act
   * out a page without a preview.
   */
  details: Record<string, string> | undefined = { title: 'A page' };
  override addNewHyperLink(
    _context: HolderRegistry,
    image: string,
    title: string,
    _description: string,
    address: string,
    isPlaceholder: boolean,
    _after = true,
    existing?: BrickObjectLink,
  ): BrickObjectLink {
    // A new link takes its id from the length of the log, so the first is link0 and a second
    // placeholder logged right after it is link1. A call that passes `existing` keeps that link's
    // id, which shows in the log that the object was reused.
    const link = existing ?? new BrickObjectLink({ id: `link${this.links.length}` });
    Object.assign(link, { image, title, finalUrl: address });
    this.links.push(`${isPlaceholder ? 'placeholder' : 'final'} ${link.id} ${address}`);
    return link;
  }
  override async getHyperLinkDetails(address: string) {
    // Gives up one turn, as a real lookup would, so that two pastes started together can
    // interleave.
    await Promise.resolve();
    const found = this.details;
    // A preview comes back with a `finalurl` that differs from the typed address, which lets the
    // log show which of the two the final link was given. An empty or undefined answer is passed
    // on unchanged.
    return found && Object.keys(found).length > 0 ? { ...found, finalurl: `${address}/final` } : found;
  }
  override updateHyperLinkDetails(link: BrickObjectLink): void {
    this.links.push(`details ${link.id}`);
  }
  /**
   * Does nothing, so the link tests look at the calls alone and no object sync runs.
   */
  override async syncBrickObjectsOnCloud(): Promise<void> {}
}

/**
 * `saved` is filled by the savers as the test goes on, so it can be read at any later point. The
 * brick holds an empty paragraph, which has the focus, and one reading "end"; whatever is pasted
 * has to land between them.
 */
function editorWith(editor: EditorProvider) {
  const saved: string[] = [];
  const savers: StoredHtmlSavers = {
    updateCloudText: (html, object) => saved.push(`${object.id}: ${html}`),
    updateCloudListItem: (_list, item) => saved.push(`item: ${item.text}`),
    updateCloudCell: () => {},
    updateCloudWallDescription: () => {},
  };
  editor.savers = savers;
  editor.brick = fixtureBrick(db, 'b1', [
    ['paragraph', ''],
    ['paragraph', 'end'],
  ]);
  editor.focusedObject = editor.brick.objects[0];
  return { editor, context: new HolderRegistry([editor]), saved };
}

describe('pasting lines into a brick', () => {
  it('makes paragraphs and headings after the focused object, holding their text, waiting for their write', async () => {
    const { editor, context, saved } = editorWith(new EditorProvider());
    const paragraph = pasteNewParagraph(context, 'first line');
    // Only the first "# " is the heading mark; the second stays in the text, giving "# Title".
    const heading = pasteNewHeading(context, '# # Title');
    expect(textsOf(editor.brick!)).toEqual([
      'paragraph:',
      'paragraph:first line',
      'heading:# Title',
      'paragraph:end',
    ]);
    // Each paste moves the focus to its new object, which is why the heading follows the pasted
    // paragraph instead of preceding it. The caret sits at the end of the text: "# Title" has 7
    // characters, not counting the closing line break.
    expect(editor.focusedObject).toBe(heading);
    expect(heading.controller!.selection.baseOffset).toBe(7);
    expect(editor.pastedTextObjects).toEqual([paragraph, heading]);
    // Their text is their content already, for the paste's one write.
    expect([paragraph.content, heading.content]).toEqual(['first line\n', '# Title\n']);
    expect(saved).toEqual([`${paragraph.id}: first line\n`, `${heading.id}: # Title\n`]);
    // The texts went to the savers only; no commit has reached the database.
    expect(db.server.commits).toEqual([]);
  });

  it('puts the text into the focused list item, and does nothing without one', () => {
    const { editor, context, saved } = editorWith(new EditorProvider());
    const list = new BrickObjectList();
    list.id = 'l1';
    // A list has the focus but none of its items does, so this first paste must save nothing.
    editor.focusedObject = list;
    pasteNewListItem(context, 'milk');
    expect(saved).toEqual([]);
    const item = new BrickObjectListItem({
      textEditingController: new LorvetController(new Document(), TextSelection.collapsed(0)),
    });
    list.items = [item];
    editor.brick!.objects.push(list);
    // The list was pushed behind the two paragraphs, so its position is 2.
    list.index = 2;
    editor.focusedListItem = item;
    pasteNewListItem(context, 'milk');
    expect(item.textEditingController!.document.toPlainText()).toBe('milk\n');
    // The caret ends up behind the 4 letters of "milk". The document closes with a line break,
    // while the item's saved text has none.
    expect(item.textEditingController!.selection.baseOffset).toBe(4);
    expect(saved).toEqual(['item: milk']);
  });

  it('shows a link as a placeholder first, then fills that same object with the page preview', async () => {
    const { editor, context } = editorWith(new RecordingEditor());
    const recording = editor as RecordingEditor;
    // Both placeholders are logged before either preview arrives, so each paste must remember its
    // own link: a final call that mixed them up would show the wrong id. The line break after the
    // first address is gone in the log.
    await Promise.all([pasteNewLink(context, 'a.example/x\n'), pasteNewLink(context, 'b.example')]);
    expect(recording.links).toEqual([
      'placeholder link0 a.example/x',
      'placeholder link1 b.example',
      'final link0 a.example/x/final',
      'details link0',
      'final link1 b.example/final',
      'details link1',
    ]);
  });

  it('keeps the placeholder when there is no preview, and skips the fetch when told to', async () => {
    const { editor, context } = editorWith(new RecordingEditor());
    const recording = editor as RecordingEditor;
    // An empty map and undefined both mean that no preview was found, so neither link gets a final
    // call. The third paste passes false and asks for no preview at all.
    recording.details = {};
    await pasteNewLink(context, 'a.example');
    recording.details = undefined;
    await pasteNewLink(context, 'b.example');
    await pasteNewLink(context, 'c.example', false);
    expect(recording.links).toEqual([
      'placeholder link0 a.example',
      'placeholder link1 b.example',
      'placeholder link2 c.example',
    ]);
  });
});

describe('the text selection controls of the brick editor', () => {
  it.each([
    ['material', AppMaterialTextSelectionControls],
    ['cupertino', AppCupertinoTextSelectionControls],
  ] as const)('hand the toolbar’s paste to the owner without waiting (%s)', async (_look, Controls) => {
    const calls: string[] = [];
    // Replaced once the handler runs. Until `finish` is called at the end, the paste stays
    // pending, so a `handlePaste` that waited for it would hang this test.
    let finish = () => {};
    const controls = new Controls(
      (delegate) =>
        new Promise<void>((resolve) => {
          calls.push(`paste ${delegate === fakeDelegate}`);
          finish = resolve;
        }),
    );
    // The handler above may name this constant before its declaration because it runs only during
    // `handlePaste`. The cast is needed as the delegate has just the one method that the controls
    // call.
    const fakeDelegate = { hideToolbar: () => calls.push('hide') } as unknown as TextSelectionDelegate;
    await controls.handlePaste(fakeDelegate);
    // The toolbar is hidden before the owner gets the paste, and the owner receives the very same
    // delegate.
    expect(calls).toEqual(['hide', 'paste true']);
    finish();
  });
});

describe('image addresses', () => {
  const image = (source: string, storageName?: string) =>
    Object.assign(new BrickObjectImage(), { source, storageName });
  // The source decides the route: giphy and unsplash names are used as whole addresses, others
  // become a storage path. That path is encoded as one piece, so "attachments/a b#c-600px" turns
  // into "attachments%2Fa%20b%23c-600px"; a bare "#" would cut the address off as a fragment.
  it.each([
    [
      'a found animated image, from its own address',
      image('giphy', 'https://media.example/a.gif'),
      'https://media.example/a.gif',
    ],
    [
      'a found photo, from its own address',
      image('unsplash', 'https://photos.example/p?w=1'),
      'https://photos.example/p?w=1',
    ],
    ['a found image over plain http: nothing', image('giphy', 'http://media.example/a.gif'), ''],
    ['a found image of another scheme: nothing', image('unsplash', 'javascript:alert(1)'), ''],
    [
      'a pasted image, from its 600 px rendition',
      image('memory', '26122026-1'),
      'https://files.example/v0/b/demo-solvane.appspot.com/o/attachments%2F26122026-1-600px?alt=media',
    ],
    [
      'an image of no source, likewise',
      image('', 'a b#c'),
      'https://files.example/v0/b/demo-solvane.appspot.com/o/attachments%2Fa%20b%23c-600px?alt=media',
    ],
    ['an image without a name: nothing', image('gallery'), ''],
  ])('%s', (_name, object, url) => {
    expect(getImageUrl(object)).toBe(url);
  });

  it('shows a comment attachment from its 600 px rendition', () => {
    // The slashes in the name are encoded too, so ".." stays plain text within one path segment
    // and does not climb a folder.
    expect(getCommentAttachmentImageUrl('x/../y')).toBe(
      'https://files.example/v0/b/demo-solvane.appspot.com/o/attachments%2Fx%2F..%2Fy-600px?alt=media',
    );
  });
});

describe('setTextAlignment', () => {
  it.each([
    ['center', { align: 'center' }],
    ['right', { align: 'right' }],
    ['left', { align: 'left' }],
    ['justify', undefined],
    [undefined, undefined],
  ])('%s', (alignment, attributes) => {
    // The caret is collapsed in the only line, yet the alignment covers that whole line: it is
    // stored on the closing line break, not on the letter. For "justify" and undefined the
    // document stays exactly as it was.
    const controller = new LorvetController(
      Document.fromDelta(new Delta().insert('a\n')),
      TextSelection.collapsed(0),
    );
    const object = Object.assign(new BrickObjectText(), { textAlignment: alignment });
    setTextAlignment(controller, object);
    expect(controller.document.toDelta().toJson()).toEqual(
      attributes ? [{ insert: 'a' }, { insert: '\n', attributes }] : [{ insert: 'a\n' }],
    );
  });
});

describe('getSelectedItemColor', () => {
  // In light mode the fill is the same on a white and a coloured brick. In dark mode the brick
  // matters: opacity 0.5 on white, 0.3 on a colour.
  it.each([
    ['light', 'ffffff', 'rgba(224, 224, 224, 0.8)'],
    ['light', 'f4b400', 'rgba(224, 224, 224, 0.8)'],
    ['dark', 'FFFFFF', 'rgba(97, 97, 97, 0.5)'],
    ['dark', 'f4b400', 'rgba(97, 97, 97, 0.3)'],
  ] as const)('%s mode on a brick of %s', (mode, color, fill) => {
    const theme = new ThemeProvider();
    theme.themeMode = mode;
    const editor = new EditorProvider();
    editor.brick = fixtureBrick(db, 'b1', []);
    editor.brick.color = color;
    expect(getSelectedItemColor(new HolderRegistry([theme, editor]))).toBe(fill);
  });
});
