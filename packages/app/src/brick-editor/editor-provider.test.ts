/*
 * Tests how stored HTML becomes rich-text documents and how edited documents become HTML again.
 * The builder tests read HTML straight into controllers, while the editor tests set the focus and
 * options by hand, convert a document and look at which saver received the HTML. Savers are mocks,
 * so a test sees the hand-over itself and no cloud write. The stored-HTML code must be loaded
 * before any test runs, because the builders and the editor's conversions both go through it.
 */
import { Delta, Document } from '@solvane/lorvet';
import { createFakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Brick } from '../data/models/brick';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectListItem } from '../data/models/brick-object-list-item';
import { BrickObjectText } from '../data/models/brick-object-text';
import { WallItem } from '../data/models/wall-item';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { TableViewCell } from '../table-view/models/table-view-cell';
import type { TableViewRow } from '../table-view/models/table-view-row';
import { listBuildControllerFromHtml, paragraphBuildControllerFromHtml } from './controller-builders';
import { EditorProvider, type StoredHtmlSavers } from './editor-provider';
import { loadStoredHtmlCode } from './stored-html-code';

// The holders' stored-HTML code loads with the home screen in the app; here before the tests are collected.
await loadStoredHtmlCode();

const db = createFakeFirestore();
let theme: ThemeProvider;
let context: HolderRegistry;
let editor: EditorProvider;
/**
 * Typing each mock from `StoredHtmlSavers` makes the compiler catch a changed saver signature
 * here.
 */
const makeSavers = () => ({
  updateCloudText: vi.fn<StoredHtmlSavers['updateCloudText']>(),
  updateCloudListItem: vi.fn<StoredHtmlSavers['updateCloudListItem']>(),
  updateCloudCell: vi.fn<StoredHtmlSavers['updateCloudCell']>(),
  updateCloudWallDescription: vi.fn<StoredHtmlSavers['updateCloudWallDescription']>(),
});
let savers: ReturnType<typeof makeSavers>;

beforeEach(() => {
  theme = new ThemeProvider();
  editor = new EditorProvider();
  context = new HolderRegistry([theme, editor]);
  savers = makeSavers();
  // Replaces the default savers, of which those for cells and the wall description throw.
  editor.savers = savers;
  // The returned function is the uninstall, which Vitest runs after each test, so services do not
  // leak into the next one.
  return installServices({ firestore: db });
});

const document = (delta: Delta) => Document.fromDelta(delta);
/**
 * The shared sample: its stored form is `H<i><b>ell</b></i>o` plus a line feed, with italic
 * written outside bold.
 */
const hello = () =>
  document(new Delta().insert('H').insert('ell', { bold: true, italic: true }).insert('o\n'));

describe('controller builders', () => {
  it('build the stored text with the caret at its start', () => {
    const controller = paragraphBuildControllerFromHtml('H<i><b>ell</b></i>o\n', context);
    expect(controller.document.toDelta().toJson()).toEqual(hello().toDelta().toJson());
    expect(controller.selection.baseOffset).toBe(0);
  });

  // The cases are functions because the table is built while tests are collected, before
  // `beforeEach` has given `context` a value.
  it.each([
    ['an empty paragraph', () => paragraphBuildControllerFromHtml('', context)],
    ['an absent list item text', () => listBuildControllerFromHtml(context, undefined)],
  ])('give %s an empty document', (_case, build) => {
    expect(build().document.toDelta().toJson()).toEqual([{ insert: '\n' }]);
  });

  it('mark mentions for the theme in use, and as light without a theme holder', () => {
    const html = "<span class='mention' user-id='u'>@A</span>";
    const background = (registry: HolderRegistry) =>
      paragraphBuildControllerFromHtml(html, registry).document.toDelta().first?.attributes?.background;
    theme.changeTheme('dark');
    expect(background(context)).toBe('rgba(255,255,255,0.06)');
    // Reading the theme from an empty registry throws, and `isDarkMode` turns that into light,
    // hence the black tint.
    expect(background(new HolderRegistry([]))).toBe('rgba(0,0,0,0.06)');
  });
});

describe('EditorProvider', () => {
  it('leaves the delta JSON of stored HTML for the caller', () => {
    editor.parseHtmlToDocument('a<b>b</b>', context);
    // The HTML has no line feed, yet the delta ends with one, since a document closes with a line
    // break.
    expect(JSON.parse(editor.htmlDeltaJson)).toEqual([
      { insert: 'a' },
      { insert: 'b', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    // A second parse replaces the text left by the first instead of adding to it.
    editor.parseHtmlToDocument('', context);
    expect(JSON.parse(editor.htmlDeltaJson)).toEqual([{ insert: '\n' }]);
  });

  function focusText(): BrickObjectText {
    const text = new BrickObjectText();
    text.id = 't1';
    editor.focusedObject = text;
    return text;
  }

  // Focuses a list and one of its items; with `found` false the open brick has no objects, so the
  // focused list cannot be located in it.
  function focusList(found = true): { list: BrickObjectList; item: BrickObjectListItem } {
    const list = new BrickObjectList();
    list.id = 'L';
    list.index = 2;
    list.documentReference = db.doc('brick_objects/L');
    const item = new BrickObjectListItem({ id: 'i1' });
    const brick = new Brick(db.doc('bricks/b'));
    brick.objects = found ? [new BrickObjectText(), list] : [];
    editor.brick = brick;
    editor.focusedObject = list;
    editor.focusedListItem = item;
    return { list, item };
  }

  it('saves a focused text object under its id', () => {
    const text = focusText();
    editor.parseDocumentToHtml(hello(), context);
    expect(savers.updateCloudText).toHaveBeenCalledWith('H<i><b>ell</b></i>o\n', text, 't1');
  });

  it('keeps the HTML and tag positions on the object when splitting, saving nothing', () => {
    const text = focusText();
    editor.parseDocumentToHtml(hello(), context, { isSplitting: true });
    expect(text.splitHtml).toBe('H<i><b>ell</b></i>o\n');
    // Offsets count characters of the HTML: H is 0, the outer tag opens at 1 and the last closing
    // tag ends before 18. The range thus spans both nested tags, although the entry names only the
    // inner one.
    expect(text.splitTagPositions).toMatchObject([{ htmlStart: 1, htmlEnd: 18, openingTag: '<b>' }]);
    expect(Object.values(savers).some((saver) => saver.mock.calls.length > 0)).toBe(false);
  });

  it('saves a list item without zero-width spaces and without its final line feed', () => {
    const { list, item } = focusList();
    editor.parseDocumentToHtml(document(new Delta().insert('\u200bword\n')), context);
    // Unlike a text object, whose saved HTML keeps the closing line feed, a list item stores the
    // bare word.
    expect(item.text).toBe('word');
    expect(savers.updateCloudListItem).toHaveBeenCalledWith(list, item, context);
  });

  it('refuses, saving nothing, when the focused list is not among the brick objects', () => {
    const { item } = focusList(false);
    expect(() => editor.parseDocumentToHtml(hello(), context)).toThrow(/not found/);
    // The item's text must still be unset, so the list lookup has to fail before anything is
    // assigned.
    expect(item.text).toBeUndefined();
    expect(savers.updateCloudListItem).not.toHaveBeenCalled();
  });

  it('hands table cells and the wall description their HTML, and the focused object nothing then', () => {
    // A text holds the focus throughout, so a call that wrongly fell back to the focused object
    // would show up in `updateCloudText`.
    focusText();
    const cell = new TableViewCell({
      id: 'c',
      columnId: 'col',
      value: '',
      rowId: 'r',
      columnIndex: 0,
      type: 'text',
      row: {} as TableViewRow,
    });
    const wallItem = new WallItem({
      icon: undefined,
      id: 'w',
      isCollapsed: false,
      isDefaultFolder: false,
      isWall: true,
      name: 'W',
      wallRef: db.doc('walls/w'),
      workspaceRef: undefined,
    });
    editor.parseDocumentToHtml(hello(), context, { isTableView: true, cell });
    // With the flag set but no cell given, the HTML is dropped; the same holds below for a wall
    // description without its wall.
    editor.parseDocumentToHtml(hello(), context, { isTableView: true });
    editor.parseDocumentToHtml(hello(), context, { isWallDescription: true, wallItem });
    editor.parseDocumentToHtml(hello(), context, { isWallDescription: true });
    // Comparing the whole call list also proves that the calls without a target added nothing.
    expect(savers.updateCloudCell.mock.calls).toEqual([['H<i><b>ell</b></i>o\n', cell]]);
    expect(savers.updateCloudWallDescription.mock.calls).toEqual([['H<i><b>ell</b></i>o\n', context]]);
    expect(savers.updateCloudText).not.toHaveBeenCalled();
  });

  it('refuses a document holding an embed', () => {
    focusText();
    // An embed has no text form here, so the conversion throws instead of saving the rest without
    // it.
    expect(() =>
      editor.parseDocumentToHtml(document(new Delta().insert({ image: 'x' }).insert('\n')), context),
    ).toThrow(/embedded/);
    expect(savers.updateCloudText).not.toHaveBeenCalled();
  });
});
