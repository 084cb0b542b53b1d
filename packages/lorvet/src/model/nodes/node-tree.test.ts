/*
 * Checks the document tree by editing it through the root at document offsets and comparing what
 * comes out. A case builds a tree from delta operations, applies inserts, retains or deletes, then
 * looks at the resulting delta, the nesting of blocks and lines, or the nodes' ids and stamps.
 * Offsets count UTF-16 units, one for an embed and one for the newline that ends a line, so the
 * numbers in a case depend on the texts it starts from. `checkTree` follows nearly every edit, as
 * a matching delta alone does not show how blocks and leaves are cut.
 */
import { describe, expect, it } from 'vitest';
import { Embeddable } from '../embeddable';
import { StateError } from '../errors';
import { Style } from '../style';
import { doc, embed, h, li, line, styled } from '../testing/test-document';
import { checkFreshLoad, checkTree, rootOf } from '../testing/tree-fixtures';
import { Embed, Text } from './leaf';
import { Block, Line } from './line';
import type { Node } from './node';
import { Root } from './root';

const NL = '\n';
/**
 * A null value makes an unset: merging it into a node's style removes the key, which is how the
 * cases below take a format away.
 */
const style = (json: Record<string, unknown>) => Style.fromJson(json);

describe('Root, Block and Line content operations', () => {
  it.each<[string, number, Record<string, unknown> | null, Record<string, unknown>[]]>([
    ['into a text of its style', 1, null, [{ insert: 'axb' }, { insert: 'cd', attributes: { bold: true } }]],
    [
      'at the start of a text, after a text of its style',
      2,
      null,
      [{ insert: 'abx' }, { insert: 'cd', attributes: { bold: true } }],
    ],
    [
      'at the start of a text of its style',
      2,
      { bold: true, italic: null },
      [{ insert: 'ab' }, { insert: 'xcd', attributes: { bold: true } }],
    ],
    [
      'into a text of another style',
      3,
      null,
      [
        { insert: 'ab' },
        { insert: 'c', attributes: { bold: true } },
        { insert: 'x' },
        { insert: 'd', attributes: { bold: true } },
      ],
    ],
  ])('types %s as a fresh load of the result would hold it', (_, at, attributes, json) => {
    // Units 0 and 1 are `ab`, 2 and 3 the bold `cd`, 4 the newline. Offset 2 is a boundary, which
    // `queryChild` gives to the later leaf, so a plain `x` typed there arrives at the bold text
    // and still has to end up in `ab`.
    const root = rootOf([{ insert: 'ab' }, { insert: 'cd', attributes: { bold: true } }, { insert: NL }]);
    root.insert(at, 'x', attributes === null ? null : style(attributes));
    checkTree(root);
    checkFreshLoad(root);
    expect(root.toDelta().toJson()).toEqual([...json, { insert: NL }]);
  });

  it('splits a line at each inserted newline; the split-off line keeps the former line format', () => {
    const root = rootOf([{ insert: NL, attributes: { header: 1 } }]);
    root.insert(0, `a${NL}b`, style({ italic: true }));
    checkTree(root);
    // The first newline is italic as well, because the ended line takes the whole insert style as
    // its format; that is why `a`, the newline and `b` form one operation.
    expect(root.toDelta().toJson()).toEqual([
      { insert: `a${NL}b`, attributes: { italic: true } },
      { insert: NL, attributes: { header: 1 } },
    ]);
  });

  it('splits off an empty line with the former format when a newline goes at the end of a line', () => {
    const root = rootOf([{ insert: 'ab' }, { insert: NL, attributes: { align: 'center' } }]);
    root.insert(2, NL, null);
    checkTree(root);
    expect(root.toDelta().toJson()).toEqual([
      { insert: `ab${NL}` },
      { insert: NL, attributes: { align: 'center' } },
    ]);
    // Alignment is a block attribute, so the line began inside a block. Clearing its format must
    // also unwrap it, or it would stay in a centred block with no style of its own.
    expect(root.first).toBeInstanceOf(Line);
  });

  // The newline of `b` is unit 3 (`a` 0, newline 1, `b` 2). Only a retain covering exactly the
  // newline formats the line; the new block is then folded into the one above by `adjust`.
  it('wraps a line given a list into a block, merging it with an equal block above', () => {
    const root = rootOf(doc(li('a'), 'b').delta);
    expect(root.first).toBeInstanceOf(Block);
    root.retain(3, 1, style({ list: 'bullet' }));
    checkTree(root);
    expect(root.childCount).toBe(1);
    expect((root.first as Block).childCount).toBe(2);
  });

  // Unwrapping a middle line moves the lines before it into a clone of the block, while the old
  // block keeps those after it. Both halves therefore carry the bullet style.
  it('leaves two blocks around a middle line whose only block attribute is unset', () => {
    const root = rootOf(doc(li('a'), li('b'), li('c')).delta);
    root.retain(3, 1, style({ list: null }));
    checkTree(root);
    const kinds = [...root.children()].map((child) => child.constructor.name);
    expect(kinds).toEqual(['Block', 'Line', 'Block']);
    expect((root.last as Block).style.toJson()).toEqual({ list: 'bullet' });
  });

  // The change names only `list`, so the new block has to be built from the line's merged style;
  // built from the change alone it would lose `indent`.
  it('moves a line whose list kind changes into a block of the new kind that keeps the indent', () => {
    const bullet = { list: 'bullet', indent: 1 };
    const root = rootOf(doc(line(bullet, 'a'), line(bullet, 'b')).delta);
    root.retain(3, 1, style({ list: 'ordered' }));
    checkTree(root);
    expect([...root.children()].map((block) => block.style.toJson())).toEqual([
      bullet,
      { list: 'ordered', indent: 1 },
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>[]]>([
    [
      'keeps a quote line in its quote block when a code block it lacks is unset',
      { blockquote: true, indent: 2 },
      { 'code-block': null },
      [{ blockquote: true, indent: 2 }],
    ],
    [
      'keeps a list line in its list when a quote it lacks is unset',
      { list: 'bullet' },
      { blockquote: null },
      [{ list: 'bullet' }],
    ],
    [
      'keeps an indented list line in its list when a code block it lacks is unset',
      { list: 'ordered', indent: 1 },
      { 'code-block': null },
      [{ list: 'ordered', indent: 1 }],
    ],
    [
      'moves a line that loses every block key out to the root',
      { list: 'bullet', indent: 1 },
      { list: null, indent: null },
      [],
    ],
  ])('%s', (_, before, format, blocks) => {
    // The newline of `a` is unit 1. The unformatted `b` stays at the root throughout, so the
    // filter below leaves just the block of `a`, if it still has one.
    const root = rootOf(doc(line(before, 'a'), 'b').delta);
    root.retain(1, 1, style(format));
    checkTree(root);
    checkFreshLoad(root);
    expect(
      [...root.children()].filter((child) => child instanceof Block).map((block) => block.style.toJson()),
    ).toEqual(blocks);
  });

  // Unit 2 is the newline of `ab`. Its leaves move onto the heading line, in front of `cd`, and
  // the emptied list block removes itself, leaving one child at the root.
  it('joins two lines on deleting the newline between them; the joined line keeps the second format', () => {
    const root = rootOf(doc(li('ab'), h(2, 'cd')).delta);
    root.delete(2, 1);
    checkTree(root);
    expect(root.childCount).toBe(1);
    expect(root.toDelta().toJson()).toEqual([{ insert: 'abcd' }, { insert: NL, attributes: { header: 2 } }]);
  });

  // The lines take units 0–2, 3–5, 6–8 and 9–11, so the range 1–8 covers three newlines. Lines are
  // cut front to back and joined back to front, until `a` lands in front of `gh`.
  it('deletes across several lines and blocks at once', () => {
    const root = rootOf(doc(li('ab'), 'cd', line({ blockquote: true }, 'ef'), 'gh').delta);
    root.delete(1, 8);
    checkTree(root);
    expect(root.toDelta().toJson()).toEqual([{ insert: `agh${NL}` }]);
  });

  // Units 2 and 3 are all of `b`. With no text left to move, the line is just unlinked, and the
  // block before it is adjusted so that it absorbs the equal one after it.
  it('merges the blocks around a root-level line that goes', () => {
    const list = { list: 'ordered' };
    const root = rootOf(doc(line(list, 'a'), 'b', line(list, 'c')).delta);
    root.delete(2, 2);
    checkTree(root);
    expect(root.childCount).toBe(1);
    expect((root.first as Block).childCount).toBe(2);
  });

  it('merges a text formatted and unformatted again back into one leaf', () => {
    const root = rootOf([{ insert: `abc${NL}` }]);
    root.retain(1, 1, style({ bold: true }));
    expect((root.first as Line).childCount).toBe(3);
    root.retain(1, 1, style({ bold: null }));
    checkTree(root);
    expect((root.first as Line).childCount).toBe(1);
  });

  it('keeps equal texts apart around an embed and merges them once it goes', () => {
    const root = rootOf([{ insert: 'a' }, { insert: { image: 'u' } }, { insert: `b${NL}` }]);
    const line = root.first as Line;
    expect([...line.children()].map((leaf) => leaf.constructor.name)).toEqual(['Text', 'Embed', 'Text']);
    expect(line.hasEmbed).toBe(true);
    expect(root.toPlainText()).toBe(`a\uFFFCb${NL}`);
    root.delete(1, 1);
    checkTree(root);
    // `line` still refers to the live node, since edits change nodes in place.
    expect(line.childCount).toBe(1);
  });

  // `nextLine` has to enter the block from the root, step inside it, and then find nothing after
  // the block.
  it('answers the next line across blocks and none after the last line', () => {
    const root = rootOf(doc('a', li('b'), li('c')).delta);
    const first = root.first as Line;
    const second = first.nextLine!;
    expect(second.parent).toBeInstanceOf(Block);
    expect(second.nextLine?.toPlainText()).toBe(`c${NL}`);
    expect(second.nextLine?.nextLine).toBeNull();
  });

  it('answers queries by offset: the later child on a boundary, the last one at the end when inclusive', () => {
    const root = rootOf([{ insert: `ab${NL}cd${NL}` }]);
    expect(root.queryChild(3, false).node).toBe(root.last);
    expect(root.queryChild(6, false).node).toBeNull();
    // The end of the container, 6, belongs to no child unless the query is inclusive; then it is
    // the last line at its full length, 3.
    expect(root.queryChild(6, true)).toMatchObject({ node: root.last, offset: 3 });
    expect(root.queryChild(-1, true).node).toBeNull();
    expect((root.last as Line).documentOffset).toBe(3);
    expect((root.last as Line).containsOffset(5)).toBe(true);
  });

  // Containers get their default child on the first insert, not on creation, so a new one has no
  // first or last child to return.
  it('fails with the fixed texts on misuse', () => {
    expect(() => new Line().first).toThrow(new StateError('No such element'));
    expect(() => new Block().last).toThrow('No such element');
  });

  // The list shows up twice because a line in a block keeps the block attributes in its own style
  // too. Inline keys print as `bolditalic` although italic was given first.
  it('prints the tree for diagnostics', () => {
    const root = rootOf(doc(li(styled({ italic: true, bold: true }, 'a'), embed({ image: 'u' })), 'b').delta);
    expect(String(root)).toBe(
      [
        '§ {list: bullet}',
        '  └ ¶ ⟨a⟩bolditalic → ⟨{image: u}⟩ image ⏎ {Attribute{key: list, scope: AttributeScope.BLOCK, value: bullet}}',
        '¶ ⟨b⟩ ⏎',
      ].join('\n'),
    );
  });
});

describe('leaves', () => {
  it('creates an embed for an embeddable and a text otherwise', () => {
    const root = new Root();
    root.insert(0, new Embeddable('image', 'u'), null);
    root.insert(1, 'x', null);
    expect([...(root.first as Line).children()].map((leaf) => leaf.constructor.name)).toEqual([
      'Embed',
      'Text',
    ]);
    expect((root.first as Line).first).toBeInstanceOf(Embed);
    // A cloned text keeps its characters, whereas a cloned container comes out empty.
    expect(new Text('ab').clone().value).toBe('ab');
  });
});

describe('node identity and change stamps', () => {
  // `one` takes units 0–3, `two` 4–7 and `three` 8–13, with 13 the last newline; the edits below
  // rely on these offsets.
  const threeLines = () => rootOf(doc('one', li('two'), 'three').delta);

  it.each<[string, (root: Root) => void, string[]]>([
    ['typing into a list line', (root) => root.insert(5, 'x', null), ['two', 'block', 'root']],
    ['bolding a word', (root) => root.retain(0, 3, style({ bold: true })), ['one', 'root']],
    ['a heading on the last line', (root) => root.retain(13, 1, style({ header: 1 })), ['three', 'root']],
    ['deleting inside a line', (root) => root.delete(9, 2), ['three', 'root']],
  ])('%s stamps the line and its containers, and nothing else', (_name, edit, changed) => {
    const root = threeLines();
    const block = root.children().next().value!.next as Block;
    const nodes: Record<string, Node> = {
      one: root.first,
      two: block.first,
      three: root.last,
      block,
      root,
    };
    // Stamps are copied as numbers before the edit, because the nodes themselves are changed in
    // place.
    const stamps = Object.fromEntries(Object.entries(nodes).map(([name, node]) => [name, node.stamp]));
    const ids = Object.values(nodes).map((node) => node.id);
    edit(root);
    const moved = Object.entries(nodes).filter(([name, node]) => node.stamp !== stamps[name]);
    // Names come out in the key order of `nodes`, so the expected lists must follow it: lines,
    // then block, then root.
    expect(moved.map(([name]) => name)).toEqual(changed);
    expect(Object.values(nodes).map((node) => node.id)).toEqual(ids);
  });

  // The split clones the line for the second half, and a clone draws a fresh id. The last check
  // rules out mistaking the old following block for that new half.
  it('keeps the id of a line split in two on the first half, and gives the second a new one', () => {
    const root = threeLines();
    const first = root.first;
    const [id, next] = [first.id, first.next!.id];
    root.insert(1, NL, null);
    expect(root.first).toBe(first);
    expect(first.id).toBe(id);
    expect(first.next!.id).not.toBe(id);
    expect(first.next!.id).not.toBe(next);
  });
});
