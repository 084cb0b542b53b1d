/*
 * Checks what the setters of the render boxes ask of the frame pipeline, and how the pipeline
 * serves those requests. Most cases are table rows: a fresh box is built, one setter is called
 * through requestsOf, and the recorded requests are compared with the row's list, where an empty
 * list means the setter found nothing to do. The document, its first line and its block are shared
 * by the rows, so a row that needs changed text makes its own document. The last group drives a
 * PipelineOwner by hand, with a scheduler that only collects frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextSelection } from '../../model/controller/text-selection';
import { Document } from '../../model/document';
import type { Block, Line } from '../../model/nodes/line';
import { DefaultStyles } from '../default-styles';
import { LayerLink } from './layer-link';
import { type PipelineClient, PipelineOwner } from './pipeline';
import { type RenderBox, RenderElementBox } from './render-box';
import { RenderEditableTextBlock } from './render-editable-text-block';
import { RenderEditableTextLine } from './render-editable-text-line';
import { RenderEditor } from './render-editor';
import { RenderParagraphProxy } from './render-paragraph-proxy';
import { RenderSingleChildViewport, ScrollPosition } from './render-single-child-viewport';

/**
 * Gives a plain line of length 4 ("one" and its newline) followed by a block holding the bullet
 * line "two", so the cast below depends on this order.
 */
const document = Document.fromJson([
  { insert: 'one\n' },
  { insert: 'two' },
  { insert: '\n', attributes: { list: 'bullet' } },
]);
const [firstLine, block] = [...document.root.children()] as [Line, Block];
const styles = DefaultStyles.getInstance({ themeMode: 'light' });

type Request = 'layout' | 'paint' | 'semantics';

/** What one call asked of the pipeline. */
function requestsOf(box: RenderBox, call: () => void): Request[] {
  // The spies sit on the box itself and replace the methods, so a request is recorded in call
  // order and never reaches the pipeline. Indirect requests count too: a container's setPadding
  // gets to markNeedsLayout through markNeedsPaddingResolution.
  const requests: Request[] = [];
  const layout = vi.spyOn(box, 'markNeedsLayout').mockImplementation(() => requests.push('layout'));
  const paint = vi.spyOn(box, 'markNeedsPaint').mockImplementation(() => requests.push('paint'));
  const semantics = vi
    .spyOn(box, 'markNeedsSemanticsUpdate')
    .mockImplementation(() => requests.push('semantics'));
  call();
  // Restoring lets the same box be measured again, as the paragraph proxy test does several times.
  layout.mockRestore();
  paint.mockRestore();
  semantics.mockRestore();
  return requests;
}

/**
 * The starting values that the "same" and "equal" rows repeat: left-to-right, ratio 2, no padding,
 * light inline code style.
 */
function lineBox(): RenderEditableTextLine {
  return new RenderEditableTextLine({
    line: firstLine,
    textDirection: 'ltr',
    enableInteractiveSelection: true,
    devicePixelRatio: 2,
    padding: { start: 0, top: 0, end: 0, bottom: 0 },
    inlineCodeStyle: styles.inlineCode,
  });
}

describe('line box setters', () => {
  it.each<[string, (box: RenderEditableTextLine) => void, Request[]]>([
    ['the same line', (box) => box.setLine(firstLine), []],
    ['another line', (box) => box.setLine(block.first), ['layout']],
    [
      'the same line, changed since',
      (box) => {
        // A line's content changes in place, so identity alone can't show it. The first setLine
        // asks for layout because the line is another object; the insert moves its stamp, and the
        // second setLine asks again although the object is the same.
        const line = new Document().root.first as Line;
        box.setLine(line);
        line.insert(0, 'x', null);
        box.setLine(line);
      },
      ['layout', 'layout'],
    ],
    ['equal padding', (box) => box.setPadding({ start: 0, top: 0, end: 0, bottom: 0 }), []],
    ['new padding', (box) => box.setPadding({ start: 32, top: 6, end: 0, bottom: 0 }), ['layout']],
    ['the same direction', (box) => box.setTextDirection('ltr'), []],
    ['another direction', (box) => box.setTextDirection('rtl'), ['layout']],
    ['the same device pixel ratio', (box) => box.setDevicePixelRatio(2), []],
    ['another device pixel ratio', (box) => box.setDevicePixelRatio(3), ['layout']],
    [
      'an equal inline code style',
      (box) => box.setInlineCodeStyle(DefaultStyles.getInstance({ themeMode: 'light' }).inlineCode),
      [],
    ],
    [
      'another inline code style',
      (box) => box.setInlineCodeStyle(DefaultStyles.getInstance({ themeMode: 'dark' }).inlineCode),
      ['layout'],
    ],
    ['the same interactive selection', (box) => box.setEnableInteractiveSelection(true), []],
    ['no interactive selection', (box) => box.setEnableInteractiveSelection(false), ['layout', 'semantics']],
  ])('%s', (_name, call, expected) => {
    const box = lineBox();
    // The comparison covers order and number as well, so a setter that asked for layout twice
    // would fail its row.
    expect(requestsOf(box, () => call(box))).toEqual(expected);
  });
});

describe('block and editor box setters', () => {
  // Starts with 6 above, no decoration and the default zero content padding.
  const blockBox = () =>
    new RenderEditableTextBlock(block, 'ltr', { left: 0, top: 6, right: 0, bottom: 0 }, undefined);

  // Direction is expected to ask for nothing because a container only stores it; its lines have
  // their own.
  it.each<[string, (box: RenderEditableTextBlock) => void, Request[]]>([
    ['equal padding', (box) => box.setPadding({ left: 0, top: 6, right: 0, bottom: 0 }), []],
    ['new padding', (box) => box.setPadding({ left: 0, top: 8, right: 0, bottom: 8 }), ['layout']],
    [
      'new content padding',
      (box) => box.setContentPadding({ left: 16, top: 16, right: 16, bottom: 16 }),
      ['layout'],
    ],
    ['an equal decoration', (box) => box.setDecoration(undefined), []],
    ['a new decoration', (box) => box.setDecoration({ color: 0xfffafafa, borderRadius: 2 }), ['paint']],
    ['the same block', (box) => box.setContainer(block), []],
    ['a direction', (box) => box.setTextDirection('rtl'), []],
  ])('block: %s', (_name, call, expected) => {
    const box = blockBox();
    expect(requestsOf(box, () => call(box))).toEqual(expected);
  });

  it('keeps a block box padded by its block and content padding together', () => {
    const box = blockBox();
    // Top starts at 6 + 16 = 22. The next call replaces the 6 and keeps the 16, giving 8 + 16 = 24
    // at the top and 4 + 16 = 20 at the bottom.
    box.setContentPadding({ left: 16, top: 16, right: 16, bottom: 16 });
    box.setPadding({ left: 0, top: 8, right: 0, bottom: 4 });
    expect(box.padding).toEqual({ left: 16, top: 24, right: 16, bottom: 20 });
  });

  const editorBox = () =>
    new RenderEditor({
      document,
      textDirection: 'ltr',
      hasFocus: false,
      selection: TextSelection.collapsed(0),
      startHandleLayerLink: new LayerLink(),
      endHandleLayerLink: new LayerLink(),
      onSelectionChanged: () => {},
      onSelectionCompleted: () => {},
      selectionColor: 0x66000000,
      enableInteractiveSelection: true,
    });

  // Turning interactive selection off asks the editor for paint, where a line box asks for layout.
  // Links, scroll positions and documents count as new when they are other objects, even freshly
  // made ones.
  it.each<[string, (box: RenderEditor) => void, Request[]]>([
    ['an equal selection', (box) => box.setSelection(TextSelection.collapsed(0)), []],
    ['a new selection', (box) => box.setSelection(TextSelection.collapsed(2)), ['paint']],
    ['the same selection colour', (box) => box.setSelectionColor(0x66000000), []],
    ['a new selection colour', (box) => box.setSelectionColor(0x66ff0000), ['paint']],
    ['interactive selection, as before', (box) => box.setEnableInteractiveSelection(true), []],
    ['no interactive selection', (box) => box.setEnableInteractiveSelection(false), ['paint', 'semantics']],
    ['focus', (box) => box.setHasFocus(true), ['semantics']],
    ['a new start handle link', (box) => box.setStartHandleLayerLink(new LayerLink()), ['paint']],
    ['a scroll position', (box) => box.setScrollOffset(new ScrollPosition()), ['layout']],
    ['no scroll position, as before', (box) => box.setScrollOffset(null), []],
    ['the same document', (box) => box.setDocument(document), []],
    ['another document', (box) => box.setDocument(new Document()), ['layout']],
  ])('editor: %s', (_name, call, expected) => {
    const box = editorBox();
    expect(requestsOf(box, () => call(box))).toEqual(expected);
  });

  it('lets the extension origin follow the selection, except while shift is held', () => {
    const box = editorBox();
    box.setSelection(new TextSelection(1, 3));
    expect(box.extendSelectionOrigin).toEqual(new TextSelection(1, 3));
    // With shift reported as held, the selection moves on to 1–5 while the origin stays at the 1–3
    // set before.
    box.shiftPressed = () => true;
    box.setSelection(new TextSelection(1, 5));
    expect(box.extendSelectionOrigin).toEqual(new TextSelection(1, 3));
  });
});

describe('proxy and viewport setters', () => {
  it('lays a paragraph proxy out again only for a style that differs by value', () => {
    const box = new RenderParagraphProxy({ fontSize: 16, height: 1.5 }, 'start', 'ltr');
    // A new object with equal values, so a comparison by identity would wrongly ask for layout
    // here.
    expect(requestsOf(box, () => box.setTextStyle({ fontSize: 16, height: 1.5 }))).toEqual([]);
    expect(box.preferredLineHeight).toBe(24);
    expect(requestsOf(box, () => box.setTextStyle({ fontSize: 20, height: 1.5 }))).toEqual(['layout']);
    // 20 × 1.5 = 30, after 16 × 1.5 = 24. The layout request was swallowed by the spy, so the new
    // height has to come from the setter itself and not from a layout pass.
    expect(box.preferredLineHeight).toBe(30);
    expect(requestsOf(box, () => box.setTextAlign('center'))).toEqual(['layout']);
    expect(requestsOf(box, () => box.setTextScaleFactor(2))).toEqual([]);
  });

  it('lays a viewport out again for a new scroll position', () => {
    const position = new ScrollPosition();
    const box = new RenderSingleChildViewport(position);
    expect(requestsOf(box, () => box.setOffset(position))).toEqual([]);
    expect(requestsOf(box, () => box.setOffset(new ScrollPosition()))).toEqual(['layout']);
  });
});

describe('PipelineOwner', () => {
  it('serves all requests in one frame: layouts, then every measurement, then every paint', () => {
    // Scheduled flushes are kept instead of run, so the test decides when a frame happens.
    const frames: (() => void)[] = [];
    const owner = new PipelineOwner((flush) => frames.push(flush));
    const log: string[] = [];
    const client = (name: string, bound = true): PipelineClient => ({
      isBound: bound,
      performLayout: () => log.push(`${name} layout`),
      measureForPaint: () => log.push(`${name} measure`),
      paint: () => log.push(`${name} paint`),
      updateSemantics: () => log.push(`${name} semantics`),
    });
    const a = client('a');
    const b = client('b');
    // Client a asks for layout and paint, b for paint and semantics. Since b asked for paint
    // first, it is measured and painted before a.
    owner.request(a, 'layout');
    owner.request(b, 'paint');
    owner.request(b, 'semantics');
    owner.request(a, 'paint');
    owner.request(client('gone', false), 'paint');
    // Five requests, a single scheduled flush.
    expect(frames).toHaveLength(1);
    frames[0]!();
    // Both measurements come before either paint, so no box reads layout after another has
    // written. The unbound client leaves no entry at all.
    expect(log).toEqual(['a layout', 'b measure', 'a measure', 'b paint', 'a paint', 'b semantics']);
    expect(owner.isPending(a, 'paint')).toBe(false);
  });

  it('fails when a box reads layout while the boxes write, and lets it read while they measure', () => {
    const frames: (() => void)[] = [];
    const owner = new PipelineOwner((flush) => frames.push(flush));
    const box = new RenderElementBox();
    // The size getter asks the box's own owner whether layout may be read. Left on the default
    // pipeline, the box would not notice the phases of this one.
    box.owner = owner;
    // Binding and size need nothing of the element beyond getBoundingClientRect, so a bare object
    // will do.
    box.bind({ getBoundingClientRect: () => ({ left: 0, top: 0, width: 10, height: 10 }) } as HTMLElement);
    // Reads the box's size in the one phase named and does nothing in the others.
    const reader = (phase: 'measure' | 'paint'): PipelineClient => ({
      isBound: true,
      performLayout: () => {},
      measureForPaint: () => (phase === 'measure' ? box.size : undefined),
      paint: () => (phase === 'paint' ? box.size : undefined),
      updateSemantics: () => {},
    });
    owner.request(reader('measure'), 'paint');
    frames.pop()!();
    owner.request(reader('paint'), 'paint');
    expect(() => frames.pop()!()).toThrow('Layout was read while the editor writes to the page');
    // The failed frame leaves the pipeline able to serve the next one.
    owner.request(reader('measure'), 'paint');
    // This fails as well if no new frame was scheduled, because pop would then give undefined and
    // calling that throws.
    expect(() => frames.pop()!()).not.toThrow();
  });
});
