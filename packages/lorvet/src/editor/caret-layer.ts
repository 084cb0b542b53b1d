import { TextPosition, type TextSelection } from '../model/controller/text-selection';
import { cssColor } from './color';
import type { CursorCont } from './cursor';
import { type CaretPaint, CursorPainter, paintCaret } from './cursor-painter';
import { setStyle } from './inline-style';
import type { RenderEditableBox } from './render/editable-box';
import { addOffset, type Offset, type Rect } from './render/geometry';
import { type PipelineClient, type PipelineOwner, pipeline } from './render/pipeline';
import { RenderEditableContainerBox } from './render/render-editable-container-box';
import { RenderEditableTextLine } from './render/render-editable-text-line';
import type { RenderEditor } from './render/render-editor';

/** The line box showing a document offset, looked for through the blocks. */
export function lineBoxAt(editor: RenderEditor, offset: number): RenderEditableTextLine | null {
  let box: RenderEditableBox = editor.childAtPosition(new TextPosition(offset));
  let local = offset - box.container.offset;
  while (box instanceof RenderEditableContainerBox) {
    const child: RenderEditableBox = box.childAtPosition(new TextPosition(local));
    local -= child.container.offset;
    box = child;
  }
  return box instanceof RenderEditableTextLine ? box : null;
}

/** Where a box stands in the editor. */
function offsetInEditor(editor: RenderEditor, element: Element): Offset {
  const origin = editor.globalRect;
  const rect = element.getBoundingClientRect();
  return { x: rect.left - origin.left, y: rect.top - origin.top };
}

/**
 * The editor's caret, painted in an element of its own over or under the text, and the place of the text
 * input at it. It measures in the frame's read phase and writes afterwards; the blink only recolours the
 * element it painted, without measuring again.
 */
export class CaretLayer implements PipelineClient {
  owner: PipelineOwner = pipeline;
  #editor: RenderEditor | null = null;
  #host: HTMLElement | null = null;
  #caret: HTMLElement | null = null;
  #cursorCont: CursorCont | null = null;
  #devicePixelRatio = 1;
  #painted: CaretPaint | null = null;
  #inputRect: Rect | null = null;
  readonly #onColor = () => this.#recolour();
  /** Told where the caret stands after each paint that measured one, selected range or not. */
  onCaretRect: ((rect: Rect) => void) | null = null;

  get isBound(): boolean {
    return this.#editor?.isBound === true && this.#host !== null;
  }

  /** The caret last measured, in the editor's coordinates; none while no caret shows. */
  get paintedRect(): Rect | null {
    return this.#painted?.rect ?? null;
  }

  setEditor(editor: RenderEditor | null): void {
    if (editor === this.#editor) return;
    this.#editor = editor;
    this.markNeedsPaint();
  }

  /** Binds the element the caret element goes into: positioned over the editor's content. */
  readonly bindHost = (host: HTMLElement | null): void => {
    if (host === this.#host) return;
    this.#caret?.remove();
    this.#caret = null;
    this.#host = host;
    this.markNeedsPaint();
  };

  setCursorCont(cursorCont: CursorCont | null): void {
    if (cursorCont === this.#cursorCont) return;
    this.#cursorCont?.caretColor.removeListener(this.#onColor);
    this.#cursorCont = cursorCont;
    cursorCont?.caretColor.addListener(this.#onColor);
    this.markNeedsPaint();
  }

  setDevicePixelRatio(ratio: number): void {
    if (ratio === this.#devicePixelRatio) return;
    this.#devicePixelRatio = ratio;
    this.markNeedsPaint();
  }

  markNeedsPaint(): void {
    this.owner.request(this, 'paint');
  }

  performLayout(): void {}

  updateSemantics(): void {}

  measureForPaint(): void {
    this.#painted = null;
    this.#inputRect = null;
    const editor = this.#editor;
    const cursor = this.#cursorCont;
    if (editor === null || !editor.isBound || cursor === null || !editor.hasFocus) return;
    const selection = editor.selection;
    const line = lineBoxAt(editor, selection.extentOffset);
    if (line?.body === undefined) return;
    const position = new TextPosition(
      selection.extentOffset - line.container.documentOffset,
      selection.affinity,
    );
    const painter = new CursorPainter(
      line.body,
      cursor.style,
      line.caretPrototype,
      cursor.caretColor.value,
      this.#devicePixelRatio,
    );
    const origin = editor.globalRect;
    const measured = painter.measure(
      offsetInEditor(editor, line.body.element),
      position,
      line.container.hasEmbed,
      (point) => addOffset(point, { x: origin.left, y: origin.top }),
    );
    this.#inputRect = measured?.rect ?? null;
    if (measured !== null && this.#showsCaret(selection)) this.#painted = measured;
  }

  /** A caret is drawn for a collapsed selection of a focused editor that shows one. */
  #showsCaret(selection: TextSelection): boolean {
    return selection.isCollapsed && this.#cursorCont?.showCaret.value === true;
  }

  paint(): void {
    const host = this.#host;
    if (host === null) return;
    if (this.#inputRect !== null) this.onCaretRect?.(this.#inputRect);
    const painted = this.#painted;
    if (painted === null) {
      this.#caret?.remove();
      this.#caret = null;
      return;
    }
    if (this.#caret === null || this.#caret.parentNode !== host) {
      this.#caret = host.ownerDocument.createElement('div');
      this.#caret.className = 'lorvet-caret';
      host.append(this.#caret);
    }
    paintCaret(this.#caret, painted);
  }

  #recolour(): void {
    const color = this.#cursorCont?.caretColor.value;
    if (this.#caret === null || color === undefined) return;
    setStyle(this.#caret, 'background', cssColor(color));
  }
}
