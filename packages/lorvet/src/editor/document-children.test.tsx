import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LorvetController } from '../model/controller/lorvet-controller';
import { TextSelection } from '../model/controller/text-selection';
import { Document } from '../model/document';
import { LorvetEditor } from './lorvet-editor';
import { boxOf } from './render/render-box';
import { buildTextLine } from './text-line';

vi.mock('./text-line', async (original) => {
  const module = await original<typeof import('./text-line')>();
  return { ...module, buildTextLine: vi.fn(module.buildTextLine) };
});

const drawn = vi.mocked(buildTextLine);

/** The lines drawn since the last call, by their text. */
function linesDrawn(): string[] {
  const texts = drawn.mock.calls.map(([props]) => props.line.toPlainText().trimEnd());
  drawn.mockClear();
  return texts;
}

function editorOf(json: unknown[], readOnly = false) {
  const controller = new LorvetController(Document.fromJson(json), TextSelection.collapsed(0));
  const view = render(<LorvetEditor controller={controller} readOnly={readOnly} />);
  const lines = () => [...view.container.querySelectorAll<HTMLElement>('.lorvet-line')];
  return { controller, view, lines };
}

const document = [
  { insert: 'one\ntwo' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'three' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'four\n' },
];

describe('the lines of an editor', () => {
  it('draws again only the line an edit changes, and moving the selection draws none', () => {
    const { controller } = editorOf(document);
    linesDrawn();
    act(() => controller.replaceText(10, 0, 'x', TextSelection.collapsed(11)));
    expect(linesDrawn()).toEqual(['thxree']);
    act(() => controller.replaceText(0, 0, 'y', TextSelection.collapsed(1)));
    expect(linesDrawn()).toEqual(['yone']);
    act(() => controller.updateSelection(new TextSelection(0, 12)));
    expect(linesDrawn()).toEqual([]);
  });

  it('keeps each line on its own element when lines come and go above it', () => {
    const { controller, lines } = editorOf(document);
    const [one, two, three, four] = lines();
    act(() => controller.replaceText(3, 0, '\nnew', TextSelection.collapsed(7)));
    expect(lines().map((line) => line.textContent)).toEqual(['one', 'new', 'two', 'three', 'four']);
    expect(lines().filter((_, index) => index !== 1)).toEqual([one, two, three, four]);
    act(() => controller.replaceText(4, 8, '', TextSelection.collapsed(4)));
    expect(lines().map((line) => line.textContent)).toEqual(['one', 'three', 'four']);
    expect(lines()).toEqual([one, three, four]);
  });

  it('lets go of the render boxes of the lines and the editor when they leave the page', () => {
    const { controller, view, lines } = editorOf(document);
    const removed = lines()[1]!;
    const line = boxOf(removed)!;
    act(() => controller.replaceText(4, 4, '', TextSelection.collapsed(4)));
    expect([boxOf(removed), line.isBound]).toEqual([undefined, false]);
    const editor = boxOf(view.container.querySelector('.lorvet-editor'))!;
    const rest = lines().map((element) => boxOf(element)!);
    view.unmount();
    expect([editor, ...rest].map((box) => box.isBound)).toEqual([false, false, false, false]);
  });
});
