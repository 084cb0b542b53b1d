import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LorvetController } from '../model/controller/lorvet-controller';
import { TextSelection } from '../model/controller/text-selection';
import { Document } from '../model/document';
import { LorvetEditor } from './lorvet-editor';
import { boxOf } from './render/render-box';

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
  it('lets go of the render boxes of the lines and the editor when they leave the page', () => {
    const { view, lines } = editorOf(document);
    const editor = boxOf(view.container.querySelector('.lorvet-editor'))!;
    const rest = lines().map((element) => boxOf(element)!);
    view.unmount();
    expect([editor, ...rest].map((box) => box.isBound)).toEqual([false, false, false, false, false]);
  });
});
