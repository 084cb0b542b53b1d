/*
 * Checks how pasted text becomes brick content, first for single lines and then for whole pastes.
 * The line tests call `pastedLineOf` and `isWebAddress` directly, with no editor. The paste tests
 * share one test bed: `openBrick` stores a three-paragraph brick and focuses its middle one, a
 * paste runs against that focus, and the result is read from the brick's objects, the list's items
 * or the stored document. An empty target takes the pasted lines as content of its own, while one
 * holding text leaves the whole paste to the `standard` callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BrickObjectLink } from '../../data/models/brick-object-link';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { fixtureBrick, fixtureDocuments } from '../../richtext/testing/brick-fixture';
import { loadStoredHtmlCode } from '../stored-html-code';
import { structuralEditsSettled } from '../structural-writes';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { pasteTextToEditorTextObject, pasteTextToListItem } from './paste-into-text';
import { isWebAddress, pastedLineOf } from './pasted-lines';

await loadStoredHtmlCode();
const bed = setUpEditorTestBed();

describe('a pasted line', () => {
  // Each row is a case name, the line and the expected result, where `undefined` means the line
  // yields nothing. A heading keeps its "# " at this stage, whereas a list item has already lost
  // its leading "- " but not the later ones. The "| " mark gives a link without a preview fetch.
  it.each<[string, string, ReturnType<typeof pastedLineOf>]>([
    ['a heading', '# Plans # 2', { kind: 'heading', text: '# Plans # 2' }],
    [
      'a copied image address',
      '| https://files.example/a.png',
      { kind: 'link', address: 'https://files.example/a.png', fetchPreview: false },
    ],
    [
      'a web address',
      'https://example.com/a?b=1',
      { kind: 'link', address: 'https://example.com/a?b=1', fetchPreview: true },
    ],
    [
      'a host with a path',
      ' example.co.uk/path ',
      { kind: 'link', address: 'example.co.uk/path', fetchPreview: true },
    ],
    [
      'a local address with its port',
      'http://127.0.0.1:8080/page',
      { kind: 'link', address: 'http://127.0.0.1:8080/page', fetchPreview: true },
    ],
    [
      'a sentence naming a site',
      'see example.com for more',
      { kind: 'paragraph', text: 'see example.com for more' },
    ],
    ['a word ending in .app', 'my.app is down', { kind: 'paragraph', text: 'my.app is down' }],
    ['a copied list item', '- milk - and well- known', { kind: 'paragraph', text: 'milk - and well- known' }],
    ['plain text', 'Hello', { kind: 'paragraph', text: 'Hello' }],
    ['an empty line', '', undefined],
    ['a line of spaces', '   ', undefined],
  ])('%s', (_case, line, made) => {
    expect(pastedLineOf(line)).toEqual(made);
  });

  it.each(['ftp://example.com', 'javascript:alert(1)', 'example', 'http://', 'a .com'])(
    'is no web address: %s',
    (text) => expect(isWebAddress(text)).toBe(false),
  );
});

/** An open brick b1 whose middle paragraph holds `middle` and is focused. */
async function openBrick(middle: string) {
  const brick = fixtureBrick(bed.db, 'b1', [
    ['paragraph', 'one'],
    ['paragraph', middle],
    ['paragraph', 'three'],
  ]);
  const user = bed.db.doc('users/u1');
  // The documents are stored before the paste, so the test can read `bricks/b1` back with the
  // paste's changes applied to it.
  for (const [path, data] of Object.entries(fixtureDocuments(brick, user, null)))
    await bed.db.doc(path).set(data);
  bed.editor.brick = brick;
  // The paste functions get no target argument; the editor's focus decides where the text goes.
  bed.editor.focusedObject = brick.objects[1];
  return brick;
}

/**
 * Lists objects as `type:text` or `link:address`. The plain text ends in one extra character,
 * which the slice drops.
 */
const shown = (brick: { objects: unknown[] }) =>
  brick.objects.map((object) =>
    object instanceof BrickObjectText
      ? `${object.type}:${object.controller!.document.toPlainText().slice(0, -1)}`
      : `link:${(object as BrickObjectLink).finalUrl}`,
  );

describe('pasting into a paragraph', () => {
  // The text has six lines, one of them empty, so five objects replace the middle paragraph and
  // the brick grows from three objects to seven.
  it('lays the lines out in order in the place of an empty paragraph, and stores them with every index', async () => {
    const brick = await openBrick('');
    const standard = vi.fn();
    const text = '# Title\r\n\nexample.com/a\n- well- known\n| https://files.example/f.pdf\nlast';
    await pasteTextToEditorTextObject(bed.editor, standard, bed.context, text);
    expect(standard).not.toHaveBeenCalled();
    expect(shown(brick)).toEqual([
      'paragraph:one',
      'heading:Title',
      'link:example.com/a',
      'paragraph:well- known',
      'link:https://files.example/f.pdf',
      'paragraph:last',
      'paragraph:three',
    ]);
    // Position 5 is "last", the final pasted object.
    expect(bed.editor.focusedObject).toBe(brick.objects[5]);
    expect(bed.editor.pastedTextObjects).toEqual([]);
    // The stored brick is read only once the pending writes have settled.
    await structuralEditsSettled();
    const stored = (await bed.db.doc('bricks/b1').get()).data()?.objects as Record<
      string,
      Record<string, unknown>
    >;
    // The replaced paragraph's entry stays in the map, marked as deleted.
    expect(stored['b1-1']?.deleted).toBe(true);
    const live = brick.objects.map((object) => [stored[object.id]?.index, stored[object.id]?.type]);
    // Stored indexes must match positions for untouched objects too: "three" moves from 2 to 6.
    expect(live).toEqual(brick.objects.map((object, index) => [index, object.type]));
  });

  it('puts the pasted objects at the top when the empty paragraph was the first', async () => {
    const brick = await openBrick('two');
    const first = brick.objects[0] as BrickObjectText;
    // Removes the three characters of "one", leaving the first paragraph empty.
    first.controller!.replaceText(0, 3, '', null);
    bed.editor.focusedObject = first;
    await pasteTextToEditorTextObject(bed.editor, vi.fn(), bed.context, 'a\nb');
    expect(shown(brick)).toEqual(['paragraph:a', 'paragraph:b', 'paragraph:two', 'paragraph:three']);
  });

  it('inserts the whole text at the caret of a paragraph with text, and pastes nothing empty', async () => {
    const brick = await openBrick('two');
    const standard = vi.fn();
    await pasteTextToEditorTextObject(bed.editor, standard, bed.context, '# a\nexample.com');
    await pasteTextToEditorTextObject(bed.editor, standard, bed.context, '');
    // One call for two pastes: the first goes over unsplit, the empty one not at all. The mock
    // inserts nothing, so "two" stays as it was.
    expect(standard).toHaveBeenCalledTimes(1);
    expect(shown(brick)).toEqual(['paragraph:one', 'paragraph:two', 'paragraph:three']);
  });
});

describe('pasting into a list item', () => {
  it('fills an empty item with the first line and adds one item per further line below it, in order', async () => {
    const brick = await openBrick('two');
    const list = bed.editor.addNewList('ordered-list', bed.context);
    const standard = vi.fn();
    await pasteTextToListItem(bed.editor, standard, bed.context, '- milk\n\n# eggs\nwell- known');
    const texts = list.items.map((item) => item.textEditingController!.document.toPlainText().slice(0, -1));
    // The blank line adds no item, and "# " stays because a list item has no heading form here.
    expect(texts).toEqual(['milk', '# eggs', 'well- known']);
    expect(list.items.map((item) => item.number)).toEqual([1, 2, 3]);
    await pasteTextToListItem(bed.editor, standard, bed.context, 'more');
    // By now every item holds text, so "more" goes to the standard paste.
    expect(standard).toHaveBeenCalledTimes(1);
    expect(brick.objects).toContain(list);
  });
});
